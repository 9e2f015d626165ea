/**
 * The remembered login: the user name and bcrypt hash of the last online login, kept in the
 * secure store. These operations never throw; a store that cannot be read counts as empty.
 */
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from "../platform/secureStore";

export type Credentials = {
  username: string;
  /** A bcrypt hash, never the password itself. */
  password: string;
  /** The session token of that login, when the back-end issued one. */
  sessionToken?: string;
};

/** Replaces the stored entry; true when it was stored. */
export async function setCredentials(
  username: string,
  passwordHash: string,
  sessionToken?: string,
): Promise<boolean> {
  try {
    await writeSecureEntry({
      username,
      password: passwordHash,
      ...(sessionToken && { sessionToken }),
    });
    return true;
  } catch {
    return false;
  }
}

export async function getCredentials(): Promise<Credentials | null> {
  try {
    return await readSecureEntry();
  } catch {
    return null;
  }
}

/** Deletes the stored entry; true when it is gone. */
export async function resetCredentials(): Promise<boolean> {
  try {
    await deleteSecureEntry();
    return true;
  } catch {
    return false;
  }
}
