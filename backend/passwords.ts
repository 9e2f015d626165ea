/** Password rules and hashing of the demo back-end. */
import { createHash, randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { PasswordPool } from "./passwordPool";

const BCRYPT_COST = 10;

/**
 * At least 10 UTF-16 code units and at least 3 of: lower-case a-z, upper-case A-Z, digits,
 * anything else. The app applies the same rule before it sends a new password.
 */
export function isStrongPassword(password: string): boolean {
  if (password.length < 10) return false;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/];
  return classes.filter((pattern) => pattern.test(password)).length >= 3;
}

// One core stays with the event loop.
const pool = new PasswordPool(Math.max(1, Math.min(4, availableParallelism() - 1)));

export function hashPassword(password: string): Promise<string> {
  return pool.hash(password, BCRYPT_COST);
}

// Compared against when the user is unknown, so a miss costs as long as a wrong password.
let unknownUserHash: Promise<string> | undefined;

export async function verifyPassword(password: string, hash: string | undefined): Promise<boolean> {
  unknownUserHash ??= hashPassword(randomBytes(16).toString("hex"));
  return pool.compare(password, hash ?? (await unknownUserHash));
}

/** A new set-password token: the text for the link, and the hash the store keeps. */
export function newPasswordToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, tokenHash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
