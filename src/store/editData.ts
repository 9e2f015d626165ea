import { type FormItem, initialFormItem } from "./formItem";
import { sliceReducer, type TransitionTable } from "./transitions";

/** The edit form: a loaded session item plus the key it had when it was loaded. */
export interface EditState extends FormItem {
  checkInNotes: string;
  /** Item key of the item as loaded, so a changed key can replace the old line. */
  oldKey: string;
  /** Check-in time of the loaded item; an edit keeps it. */
  createdDate?: string;
}

export const initialEditState: EditState = { ...initialFormItem, checkInNotes: "", oldKey: "" };

export const editTransitions: TransitionTable<EditState> = {};

export const editItemReducer = sliceReducer(initialEditState, editTransitions);
