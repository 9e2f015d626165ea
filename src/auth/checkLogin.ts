/**
 * The offline login check: only the last user who logged in online on this device, with the
 * same password, passes. The user name must match exactly, letter case included.
 */
import bcrypt from "bcryptjs";
import { getCredentials } from "./credentials";

export async function checkLogin(username: string, password: string): Promise<boolean> {
  const stored = await getCredentials();
  if (!stored || stored.username !== username) return false;
  try {
    return await bcrypt.compare(password, stored.password);
  } catch {
    // A damaged hash cannot vouch for anyone.
    return false;
  }
}
