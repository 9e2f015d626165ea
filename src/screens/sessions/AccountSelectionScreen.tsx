import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { ROUTES } from "../../app/routes";
import { useAuth } from "../../auth";
import { errorMessage, SessionType } from "../../common";
import { Footer, NavBar, PrimaryButton, Screen, SearchField, showAlert } from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import { type CustomerAccount, getAccounts } from "../../database/reads";
import {
  dropUnscannedSession,
  SAME_ACCOUNT_MESSAGE,
  SAME_ACCOUNT_TITLE,
  type StartableSessionType,
  scannerRouteOf,
  selectCountry,
  selectFromAccount,
  selectToAccount,
  startSession,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import { AccountRow } from "./AccountRow";
import styles from "./AccountSelectionScreen.module.css";
import {
  type AccountSelectionState,
  accountSelectionVariant,
  readNavigationState,
} from "./AccountSelectionVariants";
import { MIN_SEARCH_LENGTH } from "./CycleCountSelectionList";
import { RecentAccounts, useRecentAccounts } from "./RecentAccounts";

/**
 * Picks the account (and optionally a location) of a session. Shown at four routes; each
 * showing of a route (a push or a return through "Back") runs the search kept in its history
 * entry, so the "from" page comes back with what it found and chose before.
 */
export function AccountSelectionScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuth();
  const variant = accountSelectionVariant(location.pathname);
  const navigationState = readNavigationState(location.state);
  const account = useAppSelector((state) => state[variant.slice]);
  const fromAccount = useAppSelector(selectFromAccount);
  const toAccount = useAppSelector(selectToAccount);
  const country = useAppSelector(selectCountry) ?? "";
  const recent = useRecentAccounts(user?._id, country);

  const storedSearch = navigationState.search ?? "";
  const [search, setSearch] = useState(storedSearch);
  const [accounts, setAccounts] = useState<readonly CustomerAccount[]>([]);
  // The same screen stays mounted between its routes: a new route starts from its own entry.
  const [shownPath, setShownPath] = useState(location.pathname);
  if (shownPath !== location.pathname) {
    setShownPath(location.pathname);
    setSearch(storedSearch);
    setAccounts([]);
  }
  // Only the answer to the latest query may reach the list.
  const latestQuery = useRef(0);
  const isStarting = useRef(false);
  const lists = useRef<HTMLDivElement>(null);

  const showResult = (found: readonly CustomerAccount[]) => {
    // A new result is read from its top.
    const list = lists.current?.querySelector('[data-testid="Account List"]');
    if (list) list.scrollTop = 0;
    setAccounts(found);
  };

  const runSearch = (text: string) => {
    if (text === "") {
      latestQuery.current++;
      setAccounts([]);
      dispatch(variant.resetAccount());
      return;
    }
    if (text.length < MIN_SEARCH_LENGTH) return;
    const query = ++latestQuery.current;
    getAccounts(country, text)
      .then((found) => {
        if (query === latestQuery.current) showResult(found);
      })
      .catch((error: unknown) => void showAlert("Error", errorMessage(error)));
  };

  // Back from the camera of a session that got nothing: that session goes.
  useEffect(() => {
    dispatch(dropUnscannedSession()).catch(
      (error: unknown) => void showAlert("Error", errorMessage(error)),
    );
  }, [dispatch]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when a route is shown, not per keystroke
  useEffect(() => {
    // An empty search kept in the entry is a return to a choice made from the recent accounts.
    if (navigationState.search !== "") runSearch(storedSearch);
    return () => {
      latestQuery.current++;
    };
  }, [location.pathname]);

  const keepSearch = (text: string) => {
    const kept = typeof location.state === "object" && location.state ? location.state : {};
    const state: AccountSelectionState = { ...kept, search: text };
    const { pathname, search: query, hash } = location;
    navigate({ pathname, search: query, hash }, { replace: true, state });
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    keepSearch(text);
    runSearch(text);
  };

  const chooseAccount = (row: CustomerAccount) => {
    if (account._id === row._id) {
      dispatch(variant.resetAccount());
      return;
    }
    dispatch(
      variant.editAccount({
        _id: row._id,
        cac: row.cac,
        shipTo: row.shipTo,
        name: row.name,
        country: row.country,
        locations: [...row.locations],
        location: null,
      }),
    );
  };

  const chooseRecent = (row: CustomerAccount) => {
    keepSearch("");
    chooseAccount(row);
  };

  const chooseLocation = (text: string) =>
    dispatch(variant.editAccount({ location: account.location === text ? null : text }));

  const start = async (type: StartableSessionType) => {
    if (isStarting.current) return;
    isStarting.current = true;
    try {
      await dispatch(startSession(type, user?._id ?? null));
      // Started for good: this screen stays tappable while the camera screen's code loads, and
      // a second tap (or a scanner's Enter on the focused button) must not start another session.
      navigate(scannerRouteOf(type));
    } catch (error) {
      isStarting.current = false;
      void showAlert("Error", errorMessage(error));
    }
  };

  const proceed = () => {
    switch (variant.proceed) {
      case "startScanOnly":
        void start(SessionType.SCAN_ONLY);
        return;
      case "countSelect":
        navigate(ROUTES.SCAN.CYCLE_COUNT.COUNT_SELECT);
        return;
      case "accountSelectTo":
        navigate(ROUTES.SCAN.INVENTORY_TRANSFER.ACCOUNT_SELECT_TO, {
          state: { sessionType: navigationState.sessionType },
        });
        return;
      case "startTransfer":
        if (fromAccount._id === toAccount._id) {
          void showAlert(SAME_ACCOUNT_TITLE, SAME_ACCOUNT_MESSAGE);
        } else if (navigationState.sessionType) {
          void start(navigationState.sessionType);
        } else {
          void showAlert("Error", "Choose the transfer type again on the landing screen.");
        }
    }
  };

  const isChosen = Boolean(account._id);

  return (
    <Screen label={variant.title}>
      <NavBar title={variant.title} />
      <div className={styles.search}>
        <SearchField value={search} onChangeText={changeSearch} />
      </div>
      <div className={styles.lists} ref={lists}>
        {search === "" && recent.length > 0 ? (
          <RecentAccounts recent={recent} chosenId={account._id} onChoose={chooseRecent} />
        ) : (
          <ItemList
            label="Account List"
            items={accounts}
            keyOf={(row) => row._id}
            renderItem={(row, index) => (
              <AccountRow
                account={row}
                chosen={row._id === account._id}
                onChoose={chooseAccount}
                stripeClass={index % 2 === 0 ? styles.even : styles.odd}
              />
            )}
          />
        )}
        <h2 className={styles.heading}>Select Location (Optional)</h2>
        <ItemList
          label="Location List"
          emptyText=""
          items={isChosen ? (account.locations ?? []) : []}
          keyOf={(text) => text}
          renderItem={(text) => (
            <button
              type="button"
              className={text === account.location ? `${styles.row} ${styles.chosen}` : styles.row}
              aria-pressed={text === account.location}
              onClick={() => chooseLocation(text)}
            >
              <span className={styles.name}>{text}</span>
            </button>
          )}
        />
      </div>
      <Footer>
        <PrimaryButton text={variant.proceedText} disabled={!isChosen} onPress={proceed} />
      </Footer>
    </Screen>
  );
}
