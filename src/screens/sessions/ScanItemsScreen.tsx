/*
 * Shows the items of the session in the store and starts whatever can be done with them. Data runs
 * one way: the session's items are narrowed by category into a list, which feeds the totals and
 * the completion, and the search then narrows only what is drawn. Row actions go back as store
 * operations addressed by item key, and the list redraws from the changed store; when such a write
 * fails, the stored items are loaded again. The finish button follows the step the counting rules
 * pick for the session, and navigation that depends on a write waits for it to succeed.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router";
import { ROUTES, workflowPrefix } from "../../app/routes";
import { useLeaveWorkflow } from "../../app/workflowHistory";
import { useAuth } from "../../auth";
import {
  errorMessage,
  expirationStatus,
  FILTERS,
  isTransferSession,
  MAX_NOTES_LENGTH,
  type SessionItem,
  SessionType,
  SignatureType,
} from "../../common";
import {
  ActivityOverlay,
  BackButton,
  CharacterCount,
  Footer,
  ListControls,
  NavBar,
  PrimaryButton,
  Screen,
  ShareButton,
  showAlert,
  useNavigateOnce,
  WithSignedMark,
} from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import {
  closeScanOnlySession,
  countCompletion,
  EXPIRED_ITEMS_MESSAGE,
  EXPIRED_ITEMS_TITLE,
  expiryReference,
  finishStepFor,
  loadComparison,
  lockBlindCountAndCompare,
  pauseSession,
} from "../../counting";
import { whenIdle } from "../../platform/idle";
import { playCheckInError } from "../../platform/sound";
import { preloadPdfWriter } from "../../reports";
import { hasCompleteSignature, loadSessionSignature } from "../../signoff";
import {
  ACTIONS,
  creators,
  deleteViewChangesData,
  editSessionNotes,
  type ScanSessionState,
  selectCountSheet,
  selectFromAccount,
  selectIsBlindCount,
  selectScanSession,
  selectToAccount,
  setValueFromInlineViewChanges,
  toggleMoreInfoFromInlineViewChanges,
  updateValueFromInlineViewChanges,
  useAppDispatch,
  useAppSelector,
} from "../../store";
// The files themselves, not the scanning index, which brings the camera screens along.
import { ScanStatus } from "../scanning/ScanStatus";
import { useScannerCheckIn } from "../scanning/useScannerCheckIn";
import { textForDiscrepancyReportButton } from "./discrepancy";
import { ScanItemRow, type ScanItemRowActions } from "./ScanItemRow";
import {
  type ListedItem,
  listedItems,
  type ScanItemsFilter,
  scanTotals,
  searchItems,
} from "./ScanItemsList";
import { reloadStoredItems } from "./ScanItemsReload";
import styles from "./ScanItemsScreen.module.css";
import { NO_ITEMS_MESSAGE, NO_ITEMS_TITLE, shareScanItemsReports } from "./scanItemsShare";

/** A row without notes at a phone's width; rows are measured once drawn. */
const ROW_HEIGHT = 96;

/**
 * Defined outside the screen so that the navigation bar gets the same component on each render;
 * one created inside would be a new type each time, and React would mount it afresh.
 */
function BackToSessions() {
  return <BackButton redirect={ROUTES.MANAGE_SESSIONS} />;
}

/**
 * Does not wait for the alert to be dismissed, so callers go on with their recovery while it is
 * open.
 */
function showError(error: unknown): void {
  void showAlert("Error", errorMessage(error));
}

/** The hub of an open session: its items, totals, corrections, reports and the way to finish. */
export function ScanItemsScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const leaveWorkflow = useLeaveWorkflow();
  const location = useLocation();
  const { user } = useAuth();
  const scanSession = useAppSelector(selectScanSession);
  const countSheet = useAppSelector(selectCountSheet);
  const isBlindCount = useAppSelector(selectIsBlindCount);
  const fromAccount = useAppSelector(selectFromAccount);
  const toAccount = useAppSelector(selectToAccount);

  // Taken from the path, so the one screen serves the different workflows and its links to the
  // camera and manual entry stay inside the current one.
  const prefix = workflowPrefix(location.pathname);
  const isCycleCountRoute = prefix === ROUTES.SCAN.CYCLE_COUNT.SELF;
  // The location state is null when the screen is opened without one, for example by a plain link,
  // and that counts as not editing.
  const isEditMode = Boolean((location.state as { isEditMode?: boolean } | null)?.isEditMode);
  // Either reason is enough: a closed session is read-only even when it was opened without the
  // edit flag.
  const readOnly = isEditMode || Boolean(scanSession.closeDate);
  const { sessionType } = scanSession;
  const isScanOnly = sessionType === SessionType.SCAN_ONLY;
  const isTransfer = isTransferSession(sessionType);

  const working = scanSession.data;
  const [filter, setFilter] = useState<ScanItemsFilter>(FILTERS.VIEW_CHANGES.ALL);
  // The text, and what the list showed when it was typed: one or two characters keep that.
  const [search, setSearch] = useState<{ text: string; before: readonly ListedItem[] }>({
    text: "",
    before: [],
  });
  const [isBusy, setIsBusy] = useState(false);
  // A hardware scan checks the item in here as on the manual input screen.
  const scanStatus = useScannerCheckIn();

  // Reached with no session (the history of a finished workflow): nothing here to show.
  const openedWithoutSession = useRef(scanSession.sessionId === "");
  // The ref keeps its value from the first render, so only a screen that was opened without a
  // session leaves here. Pausing or closing also empties the session id, but by then the flag is
  // false and the workflow is not left a second time. Clearing it first also stops a repeat if the
  // effect runs again.
  useEffect(() => {
    if (!openedWithoutSession.current) return;
    openedWithoutSession.current = false;
    leaveWorkflow();
  }, [leaveWorkflow]);

  // Totals, completion and the drawn rows all start from this list, so they follow the category.
  // The search comes later and changes none of the figures.
  const listed = useMemo(() => listedItems(working, filter), [working, filter]);
  const totals = useMemo(() => scanTotals(listed), [listed]);
  // Only the counted side follows the category; the count sheet is passed whole. Sets worth 10
  // eaches against a sheet of 20 therefore show 50%.
  const completion = useMemo(
    () =>
      countCompletion(
        listed.map(({ item }) => item),
        countSheet,
      ),
    [listed, countSheet],
  );

  // Sends the items of the chosen category, unaffected by the search. It depends on the memoised
  // list, which changes only with the items or the category; a list rebuilt on each render would
  // dispatch on each render.
  useEffect(() => {
    dispatch(creators.SCAN_SESSION.ADD_ITEMS(listed.map(({ item }) => item)));
  }, [dispatch, listed]);

  // A session with items will be shared or sent as a PDF: its writer loads while nothing else runs.
  const holdsItems = working.size > 0;
  // Depends on whether there are items, not on how many, so further scans do not schedule the load
  // again. What whenIdle returns becomes the effect's cleanup.
  useEffect(() => (holdsItems ? whenIdle(preloadPdfWriter) : undefined), [holdsItems]);

  const displayed = useMemo(
    () => searchItems(listed, search.text, search.before),
    [listed, search],
  );
  // Keeps what is on screen at the moment of typing. After "abc" has found its matches, shortening
  // the text to "ab" keeps those matches, and clearing it lists everything again.
  const changeSearch = (text: string) => setSearch({ text, before: displayed });

  // One reference for all rows, so a closed session is judged at its close date and its labels do
  // not change as time passes.
  const reference = expiryReference(scanSession);

  /** A change that could not be written is undone: the list shows what is stored. */
  const showStoredItemsAfter = async (error: unknown) => {
    // Shown before the reload so the user learns of the failure at once, even if reading the
    // database is slow or fails too.
    showError(error);
    try {
      await dispatch(reloadStoredItems());
    } catch {
      // The database is unreachable: the alert above already says so.
    }
  };

  const refuseSerialIncrease = () => {
    playCheckInError();
    void showAlert("Serial number already scanned", "Increased quantity not possible", [
      { text: "Ok" },
    ]);
  };

  /** A quantity change, stored by the operation; a refused one shows what is stored. */
  const changeQuantity = async (change: () => Promise<ScanSessionState>) => {
    // The change is started inside the try, so an error thrown while dispatching is handled like a
    // rejected write. The returned promise does not reject for either, which is why the callers
    // can drop it.
    try {
      await change();
    } catch (error) {
      await showStoredItemsAfter(error);
    }
  };

  // Only the key goes to the operation. The item given by the row may be a display copy, such as a
  // serialised item shown as 1 while 3 is stored, so its quantity must not be used for the
  // calculation.
  const stepQuantity = (key: string, item: SessionItem, up: boolean) => {
    // Only an increase is refused here; a step down on a serialised item passes on like any other.
    if (up && item.serial) return refuseSerialIncrease();
    const type = up
      ? ACTIONS.SCAN_SESSION.INCREASE_QUANTITY_INLINE
      : ACTIONS.SCAN_SESSION.DECREASE_QUANTITY_INLINE;
    void changeQuantity(() => dispatch(updateValueFromInlineViewChanges(type, key)));
  };

  const typeQuantity = (key: string, item: SessionItem, quantity: number) => {
    // A typed number is refused for a serialised item whatever it is, even 1, because its quantity
    // is not open to editing.
    if (item.serial) return refuseSerialIncrease();
    void changeQuantity(() => dispatch(setValueFromInlineViewChanges(key, quantity)));
  };

  const toggleMoreInfo = async (key: string) => {
    await dispatch(
      toggleMoreInfoFromInlineViewChanges(ACTIONS.SCAN_SESSION.TOGGLE_MORE_INFO_INLINE, key),
    );
  };

  const confirmDelete = async (key: string) => {
    const choice = await showAlert(
      "Confirm Delete",
      "Are you sure you would like to delete this entry?",
      [
        { text: "Delete", style: "destructive" },
        { text: "Cancel", style: "cancel" },
      ],
    );
    // The answer is recognised by its button text, so the label above and this check must change
    // together. No answer at all counts as a cancel.
    if (choice?.text !== "Delete") return;
    try {
      await dispatch(deleteViewChangesData(key));
    } catch (error) {
      // If the item was already gone from the list when the deletion failed, the reload brings it
      // back.
      await showStoredItemsAfter(error);
    }
  };

  const openItem = (key: string, item: SessionItem) => {
    // The item is taken from the session rather than from the row, so editing starts from the
    // stored quantity and not from the 1 shown for a serialised item. The row's item is used only
    // if the key has left the session meanwhile.
    const stored = working.get(key) ?? item;
    navigate(`${prefix}${ROUTES.MANUAL_INPUT}`, {
      state: { isEditMode: true, item: { ...stored, selectableUOMs: [stored.uom] } },
    });
  };

  // One object for every row and render, so a change of one item redraws only its row; it
  // calls the handlers of the latest render.
  const latest = useRef<ScanItemRowActions | null>(null);
  // Replaced on each render, so an action started from an old row still sees the current items,
  // prefix and filter.
  latest.current = {
    open: openItem,
    step: stepQuantity,
    setQuantity: typeQuantity,
    toggleMoreInfo: (key) => void toggleMoreInfo(key),
    remove: (key) => void confirmDelete(key),
  };
  // The empty dependency list is what keeps this object the same. It is correct only because the
  // handlers are looked up when called; naming one here directly would freeze the first render's
  // version.
  const rowActions = useMemo<ScanItemRowActions>(
    () => ({
      open: (...args) => latest.current?.open(...args),
      step: (...args) => latest.current?.step(...args),
      setQuantity: (...args) => latest.current?.setQuantity(...args),
      toggleMoreInfo: (key) => latest.current?.toggleMoreInfo(key),
      remove: (key) => latest.current?.remove(key),
    }),
    [],
  );

  // Called on each edit of the field, whose value comes from the store, so typed text shows only
  // once the operation has updated the session.
  const changeNotes = async (text: string) => {
    try {
      await dispatch(editSessionNotes(text));
    } catch (error) {
      showError(error);
    }
  };

  const pause = async () => {
    const choice = await showAlert(
      "Pause Scanning",
      "Are you sure you want to pause this session?",
      [{ text: "Continue Scanning", style: "cancel" }, { text: "Pause Session" }],
    );
    if (choice?.text !== "Pause Session") return;
    // The store gives up the session before the screen is left; the items stay in the database,
    // from where the session can be resumed.
    dispatch(pauseSession());
    leaveWorkflow();
  };

  const sign = () => {
    // Loaded before navigating, because the signing screen works on the signature in the store:
    // the stored one if there is one, otherwise a fresh one filled in from the user.
    dispatch(loadSessionSignature(SignatureType.SALES_REP, user));
    navigate(ROUTES.SIGN_REPORT);
  };

  const endBlindPhase = async () => {
    const choice = await showAlert(
      "Warning",
      "Are you sure you have scanned all available stock? Once you confirm, you no longer can change the blind count list and it will be saved",
      [{ text: "Yes, confirm" }, { text: "Cancel", style: "cancel" }],
    );
    if (choice?.text !== "Yes, confirm") return;
    // Set only after the confirmation, so the overlay does not cover the question. While it is
    // set, the share button is disabled too.
    setIsBusy(true);
    try {
      await dispatch(lockBlindCountAndCompare());
      // Reached only when the lock and the comparison have succeeded. After a failure the user
      // stays here with the error.
      navigate(ROUTES.DISCREPANCY_REPORT);
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike; otherwise a failed lock would leave the overlay over
      // the screen.
      setIsBusy(false);
    }
  };

  const closeSession = async () => {
    const choice = await showAlert(
      "Finish Scanning",
      "Are you sure you want to close this session?",
      [{ text: "Continue Scanning", style: "cancel" }, { text: "Close Session" }],
    );
    if (choice?.text !== "Close Session") return;
    try {
      await dispatch(closeScanOnlySession());
      // Comes after the awaited close, so a session that could not be closed stays open on screen
      // and can be finished again.
      leaveWorkflow();
    } catch (error) {
      showError(error);
    }
  };

  const finish = () => {
    // Decided from the whole session, not from the listed items, so neither category nor search
    // can hide an expired item from the check.
    switch (finishStepFor(scanSession, isBlindCount)) {
      case "confirmBlindLock":
        void endBlindPhase();
        return;
      case "openDiscrepancyReport":
        // The non-blind way to the report: nothing has to be locked or confirmed, so the
        // comparison is loaded and the report opens directly.
        dispatch(loadComparison());
        navigate(ROUTES.DISCREPANCY_REPORT);
        return;
      case "blockedByExpiredItems":
        // Only informs; the user stays on the list, where the expired items can be deleted before
        // trying again.
        void showAlert(EXPIRED_ITEMS_TITLE, EXPIRED_ITEMS_MESSAGE);
        return;
      case "openTransferDeclaration":
        navigate(ROUTES.SCAN.INVENTORY_TRANSFER.TRANSFER_DECLARATION);
        return;
      case "confirmClose":
        void closeSession();
        return;
    }
  };

  const share = async () => {
    // The reports are made out for a user, so without one the button does nothing and shows no
    // message.
    if (!user) return;
    try {
      const outcome = await shareScanItemsReports(
        {
          isCycleCount: isCycleCountRoute,
          isBlindCount,
          fromAccount,
          toAccount,
          session: scanSession,
          user,
        },
        setIsBusy,
      );
      // Having nothing to share is an ordinary outcome with its own message, kept apart from
      // failures, which arrive as errors.
      if (outcome === "empty") void showAlert(NO_ITEMS_TITLE, NO_ITEMS_MESSAGE);
    } catch (error) {
      showError(error);
    }
  };

  // An empty name or number also becomes a dash, not just a missing one, so the line keeps its two
  // parts.
  const subtitle = `${fromAccount.name || "-"} | ${fromAccount.cac || "-"}`;

  return (
    <Screen label="Scan Items">
      <NavBar
        title="Scan Items"
        subtitle={subtitle}
        CustomBackButton={BackToSessions}
        rightComponent={
          isTransfer ? undefined : <ShareButton onPress={() => void share()} disabled={isBusy} />
        }
      />
      <ScanStatus text={scanStatus} />
      <div className={styles.body}>
        <div className={styles.side}>
          <div className={styles.progress}>
            <span>
              Total Items Scanned: <strong>{totals.items}</strong>
            </span>
            <span>
              Total Eaches Counted: <strong>{totals.eaches}</strong>
            </span>
            {sessionType === SessionType.CYCLE_COUNT && (
              <span>
                Count Completion: <strong>{completion}</strong>
              </span>
            )}
          </div>
          <div className={styles.entry}>
            <PrimaryButton
              text="Camera"
              disabled={readOnly}
              onPress={() => navigate(`${prefix}${ROUTES.SCANDIT}`)}
            />
            <PrimaryButton
              text="Manual Entry"
              disabled={readOnly}
              onPress={() => navigate(`${prefix}${ROUTES.MANUAL_INPUT}`)}
            />
          </div>
          <ListControls
            search={search.text}
            onSearch={changeSearch}
            filters={FILTERS.VIEW_CHANGES.allItems}
            filter={filter}
            onFilter={setFilter}
          />
        </div>
        <div className={styles.main}>
          <ItemList
            label="Scan Items List"
            items={displayed}
            keyOf={({ key }) => key}
            rowHeight={ROW_HEIGHT}
            renderItem={({ key, item }) => (
              <ScanItemRow
                itemKey={key}
                item={item}
                status={expirationStatus(item.expiration, reference)}
                readOnly={readOnly}
                actions={rowActions}
              />
            )}
          />
          {isTransfer && (
            <textarea
              className={styles.transferNotes}
              aria-label="Missing Products"
              placeholder="Enter Missing Products Here (if applicable)"
              value={scanSession.notes}
              maxLength={MAX_NOTES_LENGTH}
              readOnly={isEditMode}
              onChange={(event) => void changeNotes(event.target.value)}
            />
          )}
          {isTransfer && !isEditMode && (
            <span className={styles.notesCount}>
              <CharacterCount length={scanSession.notes.length} max={MAX_NOTES_LENGTH} />
            </span>
          )}
        </div>
      </div>
      <Footer>
        <PrimaryButton text="Pause" disabled={readOnly} onPress={() => void pause()} />
        {isScanOnly && (
          <WithSignedMark
            signed={hasCompleteSignature(scanSession.signatures, SignatureType.SALES_REP)}
            who="Sales Rep"
          >
            <PrimaryButton text="Sign" onPress={sign} />
          </WithSignedMark>
        )}
        <PrimaryButton
          text={textForDiscrepancyReportButton(isCycleCountRoute, isBlindCount)}
          disabled={isScanOnly && Boolean(scanSession.closeDate)}
          onPress={finish}
        />
      </Footer>
      {isBusy && <ActivityOverlay />}
    </Screen>
  );
}
