/**
 * Loading, finishing and clearing the signature of the open session. The signature slice is
 * the form; what is finished is written to the database and into the session's signature map.
 */
import { SignatureType } from "../common";
import { type User, writeSignature } from "../database";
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

/** Who is logged in, as far as a signature needs it. */
export type Signer = Pick<User, "firstName" | "lastName" | "username">;

/** The logged-in rep's name and e-mail, which a fresh sales rep signature starts with. */
function signerFields(signer: Signer | null | undefined): Pick<SignatureState, "name" | "email"> {
  if (!signer) return { name: "", email: "" };
  const name = [signer.firstName, signer.lastName].map((part) => part.trim()).filter(Boolean);
  return { name: name.join(" "), email: signer.username.trim() };
}

/**
 * The session's stored signature of the type, or a fresh one for the session. A fresh sales rep
 * signature starts with the logged-in rep's name and e-mail (still editable); others start empty.
 */
function signatureToLoad(
  session: { sessionId: string; signatures: ReadonlyMap<string, SessionSignature> },
  signatureType: string,
  signer?: Signer | null,
): Partial<SignatureState> {
  const stored = session.signatures.get(signatureType);
  if (stored) return { ...stored, imageData: stored.imageData ?? null };
  const fresh = { sessionId: session.sessionId, signatureType };
  return signatureType === SignatureType.SALES_REP ? { ...fresh, ...signerFields(signer) } : fresh;
}

/** Loads the signature slice with the session's signature of the type, before "/sign-report". */
export function loadSessionSignature(
  signatureType: string,
  signer?: Signer | null,
): AppThunk<SignatureState> {
  return (dispatch, getState) => {
    dispatch(notifySignatureLoad(signatureToLoad(getState().scanSession, signatureType, signer)));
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
function isSignatureFilled(signature: SignatureState): boolean {
  return (
    signature.name !== "" && signature.role !== "" && signature.email !== "" && signature.didSign
  );
}

/** Writes the signature for the open session and puts it into the session's map. */
function storeSignature(signature: SignatureState): AppThunk<Promise<void>> {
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
