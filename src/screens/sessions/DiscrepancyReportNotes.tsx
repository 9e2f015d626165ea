/*
 * Edits the notes of one report line in a dialog whose whole state lives in the store's
 * discrepancy report: whether it is open, which line it belongs to and the text typed so far. Each
 * keystroke dispatches the new text, and saving dispatches a thunk that is given no arguments.
 * Closing resets all three values.
 */
import { MAX_NOTES_LENGTH } from "../../common";
import { CharacterCount, ModalFrame, PrimaryButton, showAlert } from "../../components";
import { log } from "../../platform/crashReporting";
import {
  creators,
  saveDiscrepancyNotes,
  selectDiscrepancyReport,
  selectIsSessionClosed,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import styles from "./DiscrepancyReportScreen.module.css";

/** The notes of one lot line: typed, cleared, saved or dismissed; only read once closed. */
export function DiscrepancyNotesDialog() {
  const dispatch = useAppDispatch();
  const { isModalOpen, checkInNotesForItem } = useAppSelector(selectDiscrepancyReport);
  // A closed session has been transmitted: its notes are shown, never changed.
  const closed = useAppSelector(selectIsSessionClosed);

  // The selected line and the text are reset along with the visibility, so the next line opened
  // does not start from this one's notes. Text that was typed but not saved is dropped.
  const close = () => {
    dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_VISIBILITY(false));
    dispatch(creators.DISCREPANCY_REPORT.SET_SELECTED_ITEM_ID(""));
    dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_DISCREPANCY_NOTES(""));
  };

  // Nothing here closes the dialog or clears the text when saving fails, so after the alert the
  // user can try again.
  const save = async () => {
    try {
      await dispatch(saveDiscrepancyNotes());
    } catch (error) {
      await showAlert("Error", error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <ModalFrame
      isOpen={isModalOpen}
      onClose={close}
      label="Notes"
      ModalView={() => (
        <div className={styles.dialog}>
          <h2 className={styles.dialogTitle}>Notes</h2>
          <textarea
            className={styles.notesField}
            aria-label="Notes"
            data-testid="Notes Field"
            placeholder="Notes"
            maxLength={MAX_NOTES_LENGTH}
            readOnly={closed}
            value={checkInNotesForItem}
            onChange={(event) =>
              dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_DISCREPANCY_NOTES(event.target.value))
            }
          />
          <CharacterCount length={checkInNotesForItem.length} max={MAX_NOTES_LENGTH} />
          <button
            type="button"
            className={styles.clearNotes}
            disabled={closed}
            onClick={() => {
              log("Tapped Clear");
              // Empties only the text in the dialog; the notes in the database change when Save is
              // pressed, and empty text is saved like any other.
              dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_DISCREPANCY_NOTES(""));
            }}
          >
            Clear
          </button>
          <PrimaryButton text="Save" disabled={closed} onPress={() => void save()} />
        </div>
      )}
    />
  );
}
