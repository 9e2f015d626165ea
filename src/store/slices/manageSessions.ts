import { ACTIONS } from "../actions";
import { payloadText, sliceReducer } from "../transitions";

/** The rename dialog of the session list. */
export interface ManageSessionsState {
  isModalOpen: boolean;
  modalNameField: string;
  /** Id of the session being renamed. */
  selectedCountId: string;
}

export const initialManageSessionsState: ManageSessionsState = {
  isModalOpen: false,
  modalNameField: "",
  selectedCountId: "",
};

const M = ACTIONS.MANAGE_SESSIONS;

export const manageSessionsReducer = sliceReducer(initialManageSessionsState, {
  [M.SET_MODAL_VISIBILITY]: (state, action) => ({ ...state, isModalOpen: Boolean(action.payload) }),
  [M.SET_SELECTED_COUNT_ID]: (state, action) => ({
    ...state,
    selectedCountId: payloadText(action),
  }),
  [M.SET_MODAL_NAME_FIELD]: (state, action) => ({ ...state, modalNameField: payloadText(action) }),
  [M.RESET]: () => initialManageSessionsState,
});
