/*
 * Lists the scheduled counts of the chosen account and country and opens the count sheet of the
 * one the user picks. The counts are read once when the screen is shown, narrowed to the country,
 * then searched, and finally filtered and sorted for the list. The picked count lives in the
 * store, so a tap on a row dispatches and the highlight follows from the selector. Proceed waits
 * for the outcome of proceedToCount, which decides between navigation and an alert.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { ROUTES } from "../../app/routes";
import { useAuth } from "../../auth";
import { errorMessage, FILTERS, formatDate } from "../../common";
import {
  ActivityOverlay,
  Footer,
  ListControls,
  NavBar,
  PrimaryButton,
  Screen,
  showAlert,
  useNavigateOnce,
} from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import { proceedToCount } from "../../counting";
import { type CycleCount, getCycleCounts } from "../../database/reads";
import { useNetwork } from "../../network";
import {
  creators,
  LOCKED_MESSAGE,
  LOCKED_TITLE,
  selectCountry,
  selectCycleCount,
  selectFromAccount,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import {
  type CountFilter,
  countsOfCountry,
  searchCounts,
  visibleCounts,
} from "./CycleCountSelectionList";
import styles from "./CycleCountSelectionScreen.module.css";
import { NO_LONGER_SCHEDULED } from "./ManageSessionsList";

/** The scheduled counts of the chosen account; Proceed opens the chosen one's count sheet. */
export function CycleCountSelectionScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { get } = useNetwork();
  const { user } = useAuth();
  const fromAccount = useAppSelector(selectFromAccount);
  const country = useAppSelector(selectCountry);
  const chosen = useAppSelector(selectCycleCount);

  // The whole list for the country, kept apart from the search result: each new search starts from
  // it, so clearing the text can bring back counts that an earlier search removed.
  const [counts, setCounts] = useState<CycleCount[]>([]);
  const [search, setSearch] = useState("");
  const [searchResult, setSearchResult] = useState<CycleCount[]>([]);
  const [filter, setFilter] = useState<CountFilter>(FILTERS.CYCLE_COUNT.ALL);
  const [isBusy, setIsBusy] = useState(false);
  // The overlay comes up only for the download; a second tap before it must not start again.
  const isProceeding = useRef(false);

  // Built once per showing; the account and country cannot change while the screen is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen is shown
  useEffect(() => {
    // Drops a choice left from an earlier visit, which would otherwise keep Proceed enabled for a
    // count that may not be in this list.
    dispatch(creators.CYCLE_COUNT.RESET_DATA());
    // The cleanup turns this off, so an answer that arrives after the user has left neither sets
    // state nor raises an alert over another screen.
    let shown = true;
    getCycleCounts(fromAccount)
      .then((found) => {
        if (!shown) return;
        const listed = countsOfCountry(found, country);
        setCounts(listed);
        setSearchResult(listed);
      })
      .catch((error: unknown) => {
        if (shown) void showAlert("Error", errorMessage(error));
      });
    return () => {
      shown = false;
    };
  }, []);

  // No date is passed, so "today" is read when this is computed, that is, when the search result
  // or the filter changes.
  const rows = useMemo(() => visibleCounts(searchResult, filter), [searchResult, filter]);

  const changeSearch = (text: string) => {
    setSearch(text);
    // The updater form supplies the latest result as the previous one: going from "SC1" back to
    // "SC" keeps the matches of "SC1", as two characters do not search.
    setSearchResult((previous) => searchCounts(counts, text, previous));
  };

  // At most one count is chosen: tapping another replaces it, and tapping the chosen one again
  // clears the choice, which disables Proceed.
  const toggleCount = (count: CycleCount) => {
    if (chosen._id === count._id) dispatch(creators.CYCLE_COUNT.RESET_DATA());
    else dispatch(creators.CYCLE_COUNT.SELECT_COUNT(count));
  };

  const proceed = async () => {
    // A ref changes at once, so the second of two quick taps already sees true, while a state
    // value would still be the old one until the next render.
    if (!user || isProceeding.current) return;
    isProceeding.current = true;
    const outcome = await dispatch(proceedToCount({ get, user, setBusy: setIsBusy }));
    // Released before the outcome is handled, so after a locked or refused count the user can
    // close the alert and try again.
    isProceeding.current = false;
    if (outcome.kind === "opened") navigate(ROUTES.COUNT_SHEET);
    else if (outcome.kind === "locked") void showAlert(LOCKED_TITLE, LOCKED_MESSAGE);
    else void showAlert(outcome.title, outcome.message);
  };

  return (
    <Screen label="Select Count">
      <NavBar title="Select Count" />
      <ListControls
        search={search}
        onSearch={changeSearch}
        filters={FILTERS.CYCLE_COUNT.allItems}
        filter={filter}
        onFilter={setFilter}
      />
      <ItemList
        label="Cycle Count List"
        items={rows}
        keyOf={(count) => count._id}
        header={
          <div className={styles.columns}>
            <span>COUNT ID</span>
            <span>SCHEDULED DATE</span>
          </div>
        }
        renderItem={(count) => (
          <button
            type="button"
            className={count._id === chosen._id ? `${styles.row} ${styles.chosen}` : styles.row}
            aria-pressed={count._id === chosen._id}
            onClick={() => toggleCount(count)}
          >
            <span>
              {count.countId}
              {count.noLongerScheduled && (
                <span className={styles.unscheduled}>{NO_LONGER_SCHEDULED}</span>
              )}
            </span>
            <span>{formatDate(count.scheduledDate ?? null) ?? "-"}</span>
          </button>
        )}
      />
      <Footer>
        <PrimaryButton
          text="Proceed"
          disabled={chosen.countId === "" || !user || isBusy}
          onPress={() => void proceed()}
        />
      </Footer>
      {isBusy && <ActivityOverlay />}
    </Screen>
  );
}
