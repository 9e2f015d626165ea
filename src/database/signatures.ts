/** Signatures of sessions. */
import { bytesToUuid, pickFields, toIsoText, toStoredDate, uuidToBytes } from "./convert";
import { openDatabase } from "./open";
import type { SignatureCopy, SignatureInput, UserSignature } from "./types";

/**
 * Fields copied from the input as they are. `_id`, `sessionId` and `signedDate` are left out
 * because `writeSignature` sets them itself, two of them after conversion.
 */
const SIGNATURE_VALUE_FIELDS = [
  "signatureType",
  "name",
  "email",
  "role",
  "imageData",
] as const satisfies ReadonlyArray<keyof UserSignature>;

/** The session's signatures by kind; of two of one kind, the one read last wins. */
export async function getSignatures(sessionId: string): Promise<Map<string, SignatureCopy>> {
  const db = await openDatabase();
  const signatures = await db.UserSignature.where("sessionId").equals(sessionId).toArray();
  const byType = new Map<string, SignatureCopy>();
  for (const signature of signatures) {
    // The spread comes first so that the converted `_id` and `signedDate` replace their stored
    // forms.
    byType.set(signature.signatureType, {
      ...signature,
      _id: bytesToUuid(signature._id),
      signedDate: toIsoText(signature.signedDate),
    });
  }
  return byType;
}

/** Creates or updates the signature under its UUID, in the session. */
export async function writeSignature(sessionId: string, signature: SignatureInput): Promise<void> {
  const db = await openDatabase();
  const _id = uuidToBytes(signature._id);
  const given = pickFields<UserSignature>(signature, SIGNATURE_VALUE_FIELDS);
  // Read and write share one transaction, so no other write to the table can slip in between and
  // be overwritten.
  await db.transaction("rw", db.UserSignature, async () => {
    const existing = await db.UserSignature.get(_id);
    // Later entries win: blanks, then the stored record, then the given fields, then the key,
    // session and time. A known UUID written under another session therefore moves there, and a
    // stored signing time does not survive a null one.
    await db.UserSignature.put({
      name: "",
      email: "",
      role: "",
      signatureType: "",
      ...existing,
      ...given,
      _id,
      sessionId,
      signedDate: toStoredDate(signature.signedDate),
    });
  });
}
