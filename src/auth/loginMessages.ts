/** What a login attempt can end with; kept apart so the login form shows without the attempt's code. */
import type { User } from "../database";

export const LOCKED_MESSAGE =
  "Your account has been temporarily locked for 15 minutes due to multiple invalid login attempts.";
export const INVALID_CREDENTIALS_MESSAGE = "Invalid credentials. Please try again.";
export const OFFLINE_LOGIN_UNAVAILABLE_MESSAGE =
  "Offline login is not available. Connect to the network and log in.";
export const LOGIN_FAILED_MESSAGE = "An error occurred, please try again later.";
export const DATA_DELETED_TITLE = "Data Deleted";
export const DATA_DELETED_MESSAGE =
  "This device deleted the app's data: log in online to download it again.";

export type LoginOutcome =
  | { ok: true; user: User; offline: boolean }
  | { ok: false; status: number | undefined; message: string };
