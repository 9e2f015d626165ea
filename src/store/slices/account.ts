import { ACTIONS, type ActionOf } from "../actions";
import type { AccountState, RootState } from "../state";
import { sliceReducer, type Transition } from "../transitions";

export const initialAccountState: AccountState = {
  cac: "",
  shipTo: "",
  name: "",
  location: "",
};

type EditAccount = ActionOf<
  typeof ACTIONS.ACCOUNT.EDIT_ACCOUNT | typeof ACTIONS.TO_ACCOUNT.EDIT_ACCOUNT
>;

/** The payload is copied deeply, so later changes to the caller's record cannot reach it. */
const editAccount: Transition<AccountState, undefined, EditAccount> = (state, action) =>
  action.payload ? { ...state, ...structuredClone(action.payload) } : state;

const resetAccount = (): AccountState => initialAccountState;

export const fromAccountReducer = sliceReducer(initialAccountState, {
  [ACTIONS.ACCOUNT.EDIT_ACCOUNT]: editAccount,
  [ACTIONS.ACCOUNT.RESET_ACCOUNT]: resetAccount,
});

export const toAccountReducer = sliceReducer(initialAccountState, {
  [ACTIONS.TO_ACCOUNT.EDIT_ACCOUNT]: editAccount,
  [ACTIONS.TO_ACCOUNT.RESET_ACCOUNT]: resetAccount,
});

/** The account a session is for (the source account of a transfer). */
export const selectFromAccount = (state: RootState): AccountState => state.fromAccount;
/** The destination account of a transfer. */
export const selectToAccount = (state: RootState): AccountState => state.toAccount;
