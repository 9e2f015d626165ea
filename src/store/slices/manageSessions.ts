/*
 * Holds the rename dialog's visibility, its name text and the id of its target session; each
 * transition except the reset copies the state and replaces one field.
 */
import { ACTIONS } from "../actions";
import type { ManageSessionsState } from "../state";
import { sliceReducer } from "../transitions";

export const initialManageSessionsState: ManageSessionsState = {
  isModalOpen: false,
  modalNameField: "",
  selectedCountId: "",
};

const M = ACTIONS.MANAGE_SESSIONS;

export const manageSessionsReducer = sliceReducer(initialManageSessionsState, {
  [M.SET_MODAL_VISIBILITY]: (state, action) => ({ ...state, isModalOpen: action.payload }),
  [M.SET_SELECTED_COUNT_ID]: (state, action) => ({
    ...state,
    selectedCountId: action.payload,
  }),
  [M.SET_MODAL_NAME_FIELD]: (state, action) => ({ ...state, modalNameField: action.payload }),
  // Hands back the shared initial record, so resetting an untouched slice keeps its identity.
  [M.RESET]: () => initialManageSessionsState,
});
