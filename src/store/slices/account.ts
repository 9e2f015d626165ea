import type { ActionType } from "../actions";
import { ACTIONS } from "../actions";
import { payloadRecord, sliceReducer, type Transition } from "../transitions";

/** A chosen customer account; it counts as chosen once `_id` is non-empty. */
export interface AccountState {
  _id?: string;
  cac: string;
  shipTo: string;
  name: string;
  country?: string;
  locations?: string[];
  /** The chosen location, null when none is chosen. */
  location: string | null;
}

export const initialAccountState: AccountState = {
  cac: "",
  shipTo: "",
  name: "",
  location: "",
};

/** The payload is copied deeply, so later changes to the caller's record cannot reach it. */
const editAccount: Transition<AccountState> = (state, action) => {
  const record = payloadRecord(action);
  return record ? { ...state, ...structuredClone(record) } : state;
};

const resetAccount: Transition<AccountState> = () => initialAccountState;

function accountReducer(edit: ActionType, reset: ActionType) {
  return sliceReducer(initialAccountState, { [edit]: editAccount, [reset]: resetAccount });
}

export const fromAccountReducer = accountReducer(
  ACTIONS.ACCOUNT.EDIT_ACCOUNT,
  ACTIONS.ACCOUNT.RESET_ACCOUNT,
);

export const toAccountReducer = accountReducer(
  ACTIONS.TO_ACCOUNT.EDIT_ACCOUNT,
  ACTIONS.TO_ACCOUNT.RESET_ACCOUNT,
);
