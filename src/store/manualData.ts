import { type FormItem, initialFormItem } from "./formItem";
import { sliceReducer, type TransitionTable } from "./transitions";

export interface ManualState extends FormItem {
  /** At most 100 characters. */
  checkInNotes: string;
}

export const initialManualState: ManualState = { ...initialFormItem, checkInNotes: "" };

export const manualTransitions: TransitionTable<ManualState> = {};

export const manualScannerReducer = sliceReducer(initialManualState, manualTransitions);
