/*
 * Lists the user's stored sessions and lets them be opened, renamed or deleted. The full list is
 * kept in screen state and filtered during render; it is read again after a rename, after a delete
 * and whenever the outbox reports a change. Renaming runs through a dialog whose fields live in
 * the store, whereas deletion asks for confirmation and may be refused with a reason. Failures of
 * these operations end in an alert, and the screen stays usable.
 */
import { useCallback, useEffect, useState } from "react";
import { ROUTES } from "../../app/routes";
import { useAuth } from "../../auth";
import { COLORS, errorMessage, FILTERS, formatDate, SessionType } from "../../common";
import {
  ActivityOverlay,
  BackButton,
  Icon,
  ModalFrame,
  NavBar,
  PrimaryButton,
  Screen,
  SegmentedControl,
  type SwipeAction,
  SwipeableRow,
  showAlert,
  useNavigateOnce,
} from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import {
  getNoLongerScheduledCountIds,
  getSessions,
  isQueued,
  type Session,
} from "../../database/reads";
import { useNetwork } from "../../network";
import { log } from "../../platform/crashReporting";
import { failureReason, onOutboxChange } from "../../signoff";
import {
  creators,
  deleteStoredSession,
  openStoredSession,
  renameSession,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import {
  canRename,
  filterSessions,
  NO_LONGER_SCHEDULED,
  type SessionFilter,
  sessionStatusWords,
  sessionTypeWords,
} from "./ManageSessionsList";
import styles from "./ManageSessionsScreen.module.css";
import { WaitingToSend } from "./WaitingToSend";

const DELETE_MESSAGE =
  "Are you sure you would like to delete this entry? Once deleted, this will be permanently removed and cannot be retrieved.";

/**
 * Kept outside the screen so NavBar gets the same component on each render and the back button is
 * not remounted.
 */
function BackToLanding() {
  return <BackButton redirect={ROUTES.LANDING} />;
}

/** The user's stored sessions: open or view one, rename it, delete it. */
export function ManageSessionsScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { post } = useNetwork();
  const { user } = useAuth();
  // The rename dialog's open flag, the id of the session being renamed and the text typed so far.
  const dialog = useAppSelector((state) => state.manageSessions);

  // Holds sessions of every status, so switching between open, closed and all needs no new read.
  const [sessions, setSessions] = useState<Session[]>([]);
  // Ids of counts that are no longer scheduled. A row shows the note only if its id is in this set
  // and the session is a cycle count.
  const [unscheduled, setUnscheduled] = useState<ReadonlySet<string>>(new Set());
  const [filter, setFilter] = useState<SessionFilter>(FILTERS.SESSIONS.OPEN);
  const [isBusy, setIsBusy] = useState(false);
  // A single id rather than a flag per row, so swiping one row open closes the one before it. Null
  // means that no row is open.
  const [swipedId, setSwipedId] = useState<string | null>(null);

  // Taking the id out of the user object makes the callback below depend on a string: a new user
  // object with the same id does not trigger another read.
  const userId = user?._id;
  // Without a user the list becomes empty instead of keeping the former user's rows. The two reads
  // run in order, so if the second fails the new sessions are already shown beside the earlier set
  // of unscheduled ids.
  const readList = useCallback(async () => {
    try {
      setSessions(userId ? await getSessions(userId) : []);
      setUnscheduled(await getNoLongerScheduledCountIds());
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
  }, [userId]);

  // The value returned by onOutboxChange serves as the effect's cleanup. When the user id changes,
  // readList changes too, so the old subscription ends and a new one reads for the new user.
  useEffect(() => {
    void readList();
    // A session the outbox sends or gives back changes its row while the list is shown.
    return onOutboxChange(() => void readList());
  }, [readList]);

  // The store decides which path and route state suit the session. Navigation waits for that
  // result, so a session that cannot be opened leaves the user on the list with an alert.
  const openSession = async (session: Session) => {
    try {
      const opened = await dispatch(openStoredSession(session));
      navigate(opened.path, { state: opened.state });
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
  };

  // The id and current name are stored before the dialog becomes visible, so it opens already
  // filled. A session without a custom name starts with an empty field, which keeps Save disabled.
  const startRename = (session: Session) => {
    dispatch(creators.MANAGE_SESSIONS.SET_SELECTED_COUNT_ID(session.id));
    dispatch(creators.MANAGE_SESSIONS.SET_MODAL_NAME_FIELD(session.customName ?? ""));
    dispatch(creators.MANAGE_SESSIONS.SET_MODAL_VISIBILITY(true));
  };

  const closeDialog = () => dispatch(creators.MANAGE_SESSIONS.RESET());

  const saveName = async () => {
    // The same condition disables the Save button; checking it here as well keeps an empty name
    // from being stored however this function is called.
    if (dialog.modalNameField === "") return;
    try {
      await renameSession(dialog.selectedCountId, dialog.modalNameField);
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
    // Runs after a failed rename too. The reset clears the selected id, so it must follow the
    // rename that uses it. The list is then read again to show the stored name before the swiped
    // row closes.
    closeDialog();
    await readList();
    setSwipedId(null);
  };

  const confirmDelete = async (session: Session) => {
    const pressed = await showAlert("Confirm Delete", DELETE_MESSAGE, [
      { text: "Delete", style: "destructive" },
      { text: "Cancel", style: "cancel" },
    ]);
    // Only the Delete button goes on. Cancel, or an alert that ends without a pressed button,
    // changes nothing.
    if (pressed?.text !== "Delete") return;
    // Set after the confirmation, so the overlay covers the deletion and not the question.
    setIsBusy(true);
    try {
      const outcome = await deleteStoredSession(session, post);
      // A refusal is a returned outcome, not an exception. The early return skips the new read and
      // leaves the row swiped open, since the session is still there.
      if (outcome.kind === "refused") {
        await showAlert(outcome.title, outcome.message, [{ text: "OK" }]);
        return;
      }
      setSwipedId(null);
      await readList();
    } catch (error) {
      await showAlert("Error", errorMessage(error));
    } finally {
      // Reached on success, refusal and error alike, so the overlay cannot stay up after the
      // function ends.
      setIsBusy(false);
    }
  };

  const actionsOf = (session: Session): SwipeAction[] => {
    const remove = {
      text: "Delete",
      color: COLORS.RED,
      onPress: () => void confirmDelete(session),
    };
    // A session that cannot be renamed, such as a cycle count, gets Delete alone; others get
    // Rename first and then Delete.
    if (!canRename(session)) return [remove];
    // White on amber reads at 2.6:1; black at 8.2:1.
    const rename = {
      text: "Rename",
      color: COLORS.AMBER,
      textColor: COLORS.BLACK,
      onPress: () => startRename(session),
    };
    return [rename, remove];
  };

  return (
    <Screen label="Manage Sessions">
      <NavBar title="Manage Sessions" CustomBackButton={BackToLanding} />
      <div className={styles.filter}>
        <SegmentedControl
          buttons={FILTERS.SESSIONS.allItems}
          selectedButton={filter}
          onSelect={(label) => setFilter(label as SessionFilter)}
        />
        <WaitingToSend userId={userId} />
      </div>
      <ItemList
        label="Sessions List"
        items={filterSessions(sessions, filter)}
        keyOf={(session) => session.id}
        renderItem={(session) => (
          <SwipeableRow
            actions={actionsOf(session)}
            isOpen={swipedId === session.id}
            onOpenChange={(open) => setSwipedId(open ? session.id : null)}
          >
            <SessionRow
              session={session}
              isUnscheduled={
                session.type === SessionType.CYCLE_COUNT && unscheduled.has(session.id)
              }
              onOpen={() => void openSession(session)}
            />
          </SwipeableRow>
        )}
      />
      <ModalFrame
        isOpen={dialog.isModalOpen}
        onClose={closeDialog}
        label="Rename Session"
        ModalView={() => (
          <div className={styles.dialog}>
            <h2 className={styles.dialogTitle}>Rename Session</h2>
            <div className={styles.nameField}>
              <input
                className={styles.nameInput}
                type="text"
                aria-label="New Session Name"
                data-testid="New Session Name"
                placeholder="New Session Name"
                value={dialog.modalNameField}
                autoComplete="off"
                onChange={(event) =>
                  dispatch(creators.MANAGE_SESSIONS.SET_MODAL_NAME_FIELD(event.target.value))
                }
              />
              <button
                type="button"
                className={styles.clear}
                onClick={() => {
                  log("Tapped Clear");
                  // Empties only the text in the dialog. The stored name stays as it is, and Save
                  // is disabled until something is typed.
                  dispatch(creators.MANAGE_SESSIONS.SET_MODAL_NAME_FIELD(""));
                }}
              >
                Clear
              </button>
            </div>
            <PrimaryButton
              text="Save"
              disabled={dialog.modalNameField === ""}
              onPress={() => void saveName()}
            />
          </div>
        )}
      />
      {isBusy && <ActivityOverlay />}
    </Screen>
  );
}

type SessionRowProps = { session: Session; isUnscheduled: boolean; onOpen: () => void };

/**
 * Draws one session as a single button. A custom name becomes the title with the id below it;
 * without one, the id is the title. An account without a name adds no line, and a creation date
 * that cannot be formatted leaves its line blank.
 */
function SessionRow({ session, isUnscheduled, onOpen }: SessionRowProps) {
  const named = Boolean(session.customName);
  // Depends on the close date alone and picks the colour of the status, while the words also
  // consider the outbox. A queued session without a close date therefore reads "Waiting to Send"
  // in the open style.
  const isOpen = !session.closeDate;
  const status = sessionStatusWords(session);
  // A failure is shown only while the session is open and not queued. Once it is queued again or
  // closed, an earlier failure no longer describes its state and is hidden.
  const reason =
    isOpen && !isQueued(session) && session.transmissionFailure
      ? failureReason(session.transmissionFailure)
      : null;
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <span className={styles.left}>
        {named ? (
          <>
            <span className={styles.title}>{session.customName}</span>
            <span className={styles.idBelow}>{session.id}</span>
          </>
        ) : (
          <span className={styles.title}>{session.id}</span>
        )}
        {session.account?.name ? (
          <span className={styles.detail}>{session.account.name}</span>
        ) : null}
        <span className={styles.detail}>{formatDate(session.createdDate) ?? ""}</span>
        <span className={styles.detail}>{sessionTypeWords(session.type)}</span>
        {isUnscheduled && <span className={styles.detail}>{NO_LONGER_SCHEDULED}</span>}
        {reason && (
          <span className={styles.detail} data-testid="Transmission Failure Reason">
            Transmission Failed: {reason}
          </span>
        )}
      </span>
      <span className={isOpen ? styles.open : styles.closed}>{status}</span>
      <Icon name="chevron-forward" size={20} color={COLORS.CHEVRON_OPEN} />
    </button>
  );
}
