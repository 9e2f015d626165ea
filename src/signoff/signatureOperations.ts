/**
 * Loading, finishing and clearing the signature of the open session. The signature slice is
 * the form; what is finished is written to the database and into the session's signature map.
 */
import { writeSignature } from "../database";
import { isCompleteSignature } from "../reports";
import {
  type AppThunk,
  creators,
  notifySignatureLoad,
  requireOpenSession,
  type SessionSignature,
  type SignatureState,
  saveSignature,
} from "../store";

export const SIGNATURE_REQUIRED_MESSAGE = "All fields are required";

/** The session's stored signature of the type, or a fresh one for the session. */
export function signatureToLoad(
  session: { sessionId: string; signatures: ReadonlyMap<string, SessionSignature> },
  signatureType: string,
): Partial<SignatureState> {
  const stored = session.signatures.get(signatureType);
  if (stored) return { ...stored, imageData: stored.imageData ?? null };
  return { sessionId: session.sessionId, signatureType };
}

/** Loads the signature slice with the session's signature of the type, before "/sign-report". */
export function loadSessionSignature(signatureType: string): AppThunk<SignatureState> {
  return (dispatch, getState) => {
    dispatch(notifySignatureLoad(signatureToLoad(getState().scanSession, signatureType)));
    return getState().signature;
  };
}

/** Whether the session's signature of the type is complete (named, drawn and dated). */
export function hasCompleteSignature(
  signatures: ReadonlyMap<string, SessionSignature>,
  signatureType: string,
): boolean {
  const signature = signatures.get(signatureType);
  return signature !== undefined && isCompleteSignature(signature);
}

/** Name, role and e-mail entered and a picture drawn or present. */
export function isSignatureFilled(signature: SignatureState): boolean {
  return (
    signature.name !== "" && signature.role !== "" && signature.email !== "" && signature.didSign
  );
}

/** Writes the signature for the open session and puts it into the session's map. */
export function storeSignature(signature: SignatureState): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { sessionId } = getState().scanSession;
    await requireOpenSession(sessionId);
    await writeSignature(sessionId, { ...signature });
    dispatch(creators.SCAN_SESSION.UPDATE_SESSION_SIGNATURE({ ...signature }));
  };
}

/**
 * Stores what was entered, complete or not, and tells whether the signature is filled in: an
 * incomplete signature stays stored as far as it goes.
 */
export function finishSignature(signature: SignatureState): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    await dispatch(storeSignature(signature));
    return isSignatureFilled(signature);
  };
}

/** Takes the pad's picture and the signing time, then finishes. */
export function signWithPicture(
  imageData: string,
  signedDate: Date = new Date(),
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const signed = await dispatch(saveSignature({ imageData, signedDate, didSign: true }));
    return dispatch(finishSignature(signed));
  };
}

/** Removes the picture and stores the signature without it; the signing time stays. */
export function clearSignature(): AppThunk<Promise<SignatureState>> {
  return async (dispatch) => {
    const cleared = await dispatch(saveSignature({ imageData: null, didSign: false }));
    await dispatch(storeSignature(cleared));
    return cleared;
  };
}
