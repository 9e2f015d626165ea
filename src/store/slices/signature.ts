import { ACTIONS, type ActionOf, creators } from "../actions";
import type { SignatureState } from "../state";
import { sliceReducer } from "../transitions";

export const initialSignatureState: SignatureState = {
  _id: "",
  signatureType: "",
  name: "",
  role: "",
  email: "",
  imageData: null,
  didSign: false,
  signedDate: null,
};

/** A fresh signature, or a stored one that keeps its own id; picture and date mean signed. */
function loadSignature(
  _state: SignatureState,
  action: ActionOf<typeof ACTIONS.SIGNATURE.LOAD>,
): SignatureState {
  const loaded: SignatureState = {
    ...initialSignatureState,
    _id: action.meta.id,
    ...action.payload,
  };
  if (loaded.imageData && loaded.signedDate) loaded.didSign = true;
  return loaded;
}

const G = ACTIONS.SIGNATURE;

export const signatureReducer = sliceReducer(initialSignatureState, {
  [G.LOAD]: loadSignature,
  [G.EDIT]: (state, action) => ({ ...state, ...action.payload }),
  [G.RESET]: () => initialSignatureState,
});

/** Loads the signature slice; the new id is made here so the transition stays pure. */
export function notifySignatureLoad(signature: Partial<SignatureState>, id?: string) {
  return creators.SIGNATURE.LOAD(signature, id);
}
