/*
 * Shows how the count differs from its sheet and offers the ways onward from there: notes,
 * sharing, signing, transmitting or leaving. The report, session and count sheet come from the
 * store, while the search text, filter and busy flag live in the screen. Report items pass through
 * three memoised stages, serialised adjustment, then search, then filter, and the result feeds the
 * list. Sharing does not use those displayed lines: it hands the session, sheet and published
 * items to a separate step that builds the files, so search and filter do not affect what is
 * shared.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ROUTES } from "../../app/routes";
import { useLeaveWorkflow } from "../../app/workflowHistory";
import { useAuth } from "../../auth";
import { type AggregationType, FILTERS, SignatureType } from "../../common";
import {
  ActivityOverlay,
  Footer,
  Icon,
  NavBar,
  PrimaryButton,
  Screen,
  SearchField,
  SegmentedControl,
  ShareButton,
  showAlert,
  useNavigateOnce,
  WithSignedMark,
} from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import {
  adjustSerialisedVariances,
  countSerialisedItems,
  type DiscrepancyFilter,
  filterDiscrepancyLines,
  lineTitle,
  searchDiscrepancyLines,
  varianceText,
  varianceTone,
} from "../../counting";
import { getDiscrepancyReportComment } from "../../database/reads";
import { shareReportFiles } from "../../reports";
import { hasCompleteSignature, loadSessionSignature } from "../../signoff";
import {
  changeAggregationType,
  creators,
  type DiscrepancyLine,
  selectCountSheet,
  selectDiscrepancyReport,
  selectFromAccount,
  selectScanSession,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import { DiscrepancyNotesDialog } from "./DiscrepancyReportNotes";
import styles from "./DiscrepancyReportScreen.module.css";
import { shareDiscrepancyReport } from "./DiscrepancyReportShare";
import { discrepancyLineKey } from "./discrepancy";

const TRANSMIT_WARNING = "No Signature available, do you still want to transmit without signature?";
const GENERATING_TEXT = "Generating Discrepancy Report";

/**
 * A catch can receive a value of any type, so one that is not an Error is turned into text: a
 * thrown string "disk full" is shown as it is, an Error by its message alone.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** In place of the back control: back to the count's scan list. */
function ScanListButton() {
  // The button sits outside the screen because NavBar receives it as a component: one defined
  // during render would be a new component type each time, and React would remount it.
  const navigate = useNavigateOnce();
  return (
    <PrimaryButton
      text="Scan List"
      className={styles.scanList}
      onPress={() => navigate(ROUTES.SCAN.CYCLE_COUNT.VIEW_CHANGES)}
    />
  );
}

/**
 * byLot decides whether a row has its lot line and its notes button. onNotes must keep its
 * identity between renders, or the memo around the row no longer prevents redrawing.
 */
type LineRowProps = {
  line: DiscrepancyLine;
  byLot: boolean;
  onNotes: (line: DiscrepancyLine) => void;
};

/** One line of the report; drawn again only when its own line changes. */
const LineRow = memo(function LineRow({ line, byLot, onNotes }: LineRowProps) {
  // The tone returned for the variance is used as a key into the stylesheet, so each tone needs a
  // class of the same name. A missing lot leaves its line blank, whereas an empty description
  // shows "-".
  return (
    <div className={styles.line}>
      <div className={styles.text}>
        <p className={styles.title}>{lineTitle(line)}</p>
        {byLot && <p className={styles.detail}>{line.lot ?? ""}</p>}
        <p className={styles.detail}>{line.description || "-"}</p>
      </div>
      <span className={`${styles.variance} ${styles[varianceTone(line.variance)]}`}>
        {varianceText(line.variance)}
      </span>
      {byLot && (
        <button
          type="button"
          className={styles.notes}
          aria-label="Notes"
          data-testid="Notes"
          onClick={() => onNotes(line)}
        >
          <Icon name="clipboard-outline" size={22} />
        </button>
      )}
    </div>
  );
});

/** The count against its sheet, line by line, with notes, sharing, signing and transmitting. */
export function DiscrepancyReportScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const leaveWorkflow = useLeaveWorkflow();
  const { user } = useAuth();
  const report = useAppSelector(selectDiscrepancyReport);
  const scanSession = useAppSelector(selectScanSession);
  const countSheet = useAppSelector(selectCountSheet);
  const published = useAppSelector((state) => state.scannedItems);
  const fromAccount = useAppSelector(selectFromAccount);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<DiscrepancyFilter>(FILTERS.DISCREPANCY_REPORT.ALL);
  const [isBusy, setIsBusy] = useState(false);
  // A session with a close date can no longer be saved, signed or transmitted from here. Sharing
  // and notes do not depend on this flag and stay available.
  const closed = Boolean(scanSession.closeDate);
  const byLot = report.aggregationType === FILTERS.AGGREGATION.LOT;

  // The adjustment runs first so that search, filter and the rows all work on the same variances.
  // Typing in the search field leaves its inputs unchanged, so the serialised items are not
  // counted again for each keystroke.
  const adjusted = useMemo(
    () =>
      adjustSerialisedVariances(
        report.items,
        report.aggregationType,
        countSerialisedItems(published, countSheet),
      ),
    [report.items, report.aggregationType, published, countSheet],
  );
  // Holds the preceding search result, which is handed to the next search; before any search it is
  // the full adjusted list. It is a ref because storing a result must not cause another render.
  const previousSearch = useRef<readonly DiscrepancyLine[]>(adjusted);
  const searched = useMemo(
    () => searchDiscrepancyLines(adjusted, search, previousSearch.current),
    [adjusted, search],
  );
  // Written after the render is committed, so the search memo still reads the earlier result while
  // it computes the new one.
  useEffect(() => {
    previousSearch.current = searched;
  }, [searched]);
  // Filtering comes after searching, so changing the filter reuses the search result, and the
  // remembered result never lacks lines that only the filter hid.
  const lines = useMemo(() => filterDiscrepancyLines(searched, filter), [searched, filter]);

  // The LOAD payload carries the sheet and session but not the aggregation, so the new type is
  // awaited before the report is loaded again.
  const changeAggregation = async (label: string) => {
    await dispatch(changeAggregationType({ data: label as AggregationType }));
    dispatch(creators.DISCREPANCY_REPORT.LOAD({ countSheet, scanSession }));
  };

  // The notes are read before anything is dispatched. If the read fails, the alert appears, the
  // dialog stays closed and the selected item id is left as it was.
  const openNotes = async (line: DiscrepancyLine) => {
    const key = discrepancyLineKey(line);
    try {
      const notes = await getDiscrepancyReportComment(scanSession.sessionId, key);
      dispatch(creators.DISCREPANCY_REPORT.SET_SELECTED_ITEM_ID(key));
      dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_DISCREPANCY_NOTES(notes));
      // Visibility is set last, so the dialog opens with the line's key and notes already in the
      // store.
      dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_VISIBILITY(true));
    } catch (error) {
      await showAlert("Error", messageOf(error));
    }
  };

  // One function for every row and render, calling the latest `openNotes`.
  const latestOpenNotes = useRef(openNotes);
  // Refreshed on each render. Without this, the fixed callback below would keep calling the first
  // render's function, with that render's session id.
  latestOpenNotes.current = openNotes;
  // The empty dependency list keeps one identity for the life of the screen, which lets the
  // memoised rows skip redrawing while the user types a search.
  const onNotes = useCallback((line: DiscrepancyLine) => void latestOpenNotes.current(line), []);

  const saveAndExit = () => {
    dispatch(creators.SCAN_SESSION.DISCARD_SESSION());
    dispatch(creators.CYCLE_COUNT.RESET_DATA());
    leaveWorkflow();
  };

  const sign = () => {
    dispatch(loadSessionSignature(SignatureType.SALES_REP, user));
    navigate(ROUTES.SIGN_REPORT);
  };

  // A complete sales rep signature leads straight to transmitting. Otherwise the user decides:
  // "Yes" transmits without one, "No" goes to the signing screen, and an alert that ends without a
  // pressed button leaves the user here.
  const transmit = async () => {
    dispatch(loadSessionSignature(SignatureType.SALES_REP, user));
    if (hasCompleteSignature(scanSession.signatures, SignatureType.SALES_REP)) {
      navigate(ROUTES.TRANSMIT);
      return;
    }
    const pressed = await showAlert("Warning", TRANSMIT_WARNING, [{ text: "Yes" }, { text: "No" }]);
    if (pressed?.text === "Yes") navigate(ROUTES.TRANSMIT);
    else if (pressed?.text === "No") navigate(ROUTES.SIGN_REPORT);
  };

  const share = async () => {
    setIsBusy(true);
    // The type follows the writer's return value, whose entries may be null for files that could
    // not be written.
    let files: Awaited<ReturnType<typeof shareDiscrepancyReport>> = [];
    try {
      files = await shareDiscrepancyReport({
        scanSession,
        countSheet,
        published,
        fromAccount,
        user: user ?? {},
      });
    } catch (error) {
      // The overlay is removed before the alert is awaited, otherwise it would stay up until the
      // user answered. The return keeps the empty list from reaching the share step.
      setIsBusy(false);
      await showAlert("Error", messageOf(error));
      return;
    }
    // Busy covers only the generating of files, matching the overlay's text; it ends before the
    // share step, which may wait on the user.
    setIsBusy(false);
    // The second argument joins account name and ship-to: "North Clinic" with ship-to 1042 gives
    // "North Clinic_1042".
    await shareReportFiles(files, `${fromAccount.name}_${fromAccount.shipTo}`, {
      alert: showAlert,
    });
  };

  return (
    <Screen label="Discrepancy Report">
      <NavBar
        title="Discrepancy Report"
        subtitle={scanSession.sessionId || "-"}
        CustomBackButton={ScanListButton}
        SubtitleRightComponent={
          <div className={styles.aggregation}>
            <SegmentedControl
              buttons={FILTERS.AGGREGATION.allItems}
              selectedButton={report.aggregationType}
              onSelect={(label) => void changeAggregation(label)}
            />
          </div>
        }
        rightComponent={<ShareButton disabled={isBusy} onPress={() => void share()} />}
      />
      <div className={styles.controls}>
        <SearchField value={search} onChangeText={setSearch} />
        <SegmentedControl
          buttons={FILTERS.DISCREPANCY_REPORT.allItems}
          selectedButton={filter}
          onSelect={(label) => setFilter(label as DiscrepancyFilter)}
        />
      </div>
      <ItemList
        label="Discrepancy Report"
        items={lines}
        emptyText="No results"
        keyOf={(line, index) => `${discrepancyLineKey(line)}#${index}`}
        renderItem={(line) => <LineRow line={line} byLot={byLot} onNotes={onNotes} />}
      />
      <Footer>
        <PrimaryButton text="Save and Exit" disabled={closed} onPress={saveAndExit} />
        <WithSignedMark
          signed={hasCompleteSignature(scanSession.signatures, SignatureType.SALES_REP)}
          who="Sales Rep"
        >
          <PrimaryButton text="Sign" disabled={closed} onPress={sign} />
        </WithSignedMark>
        <PrimaryButton text="Transmit" disabled={closed} onPress={() => void transmit()} />
      </Footer>
      <DiscrepancyNotesDialog />
      {isBusy && <ActivityOverlay text={GENERATING_TEXT} />}
    </Screen>
  );
}
