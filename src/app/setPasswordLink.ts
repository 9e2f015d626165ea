import type { NavigateFunction } from "react-router";
import { removeQueryFromAddressBar } from "../platform/links";
import { ROUTES } from "./routes";

/** Navigation state of "/set-password", read from the e-mailed link. */
export type SetPasswordState = {
  uuid: string;
  email: string;
  token: string;
};

function parseAbsoluteURL(url: string | null | undefined): URL | null {
  if (!url || !URL.canParse(url)) return null;
  return new URL(url);
}

/** Path form ".../set-password", or the host form of custom-scheme links ("scheme://set-password?..."). */
function isSetPasswordLink(url: URL): boolean {
  return url.pathname.endsWith(ROUTES.SET_PASSWORD) || `/${url.host}` === ROUTES.SET_PASSWORD;
}

/** The link's parameters ("+" read as a space), or null when any of them is missing or empty. */
function setPasswordState(url: URL): SetPasswordState | null {
  const uuid = url.searchParams.get("userid");
  const email = url.searchParams.get("email");
  const token = url.searchParams.get("token");
  if (!uuid || !email || !token) return null;
  return { uuid, email, token };
}

/** Reads a link; gives the set-password state, "ignored" for another or malformed link, or "incomplete". */
export function readSetPasswordLink(
  url: string | null | undefined,
): SetPasswordState | "ignored" | "incomplete" {
  const parsed = parseAbsoluteURL(url);
  if (!parsed || !isSetPasswordLink(parsed)) return "ignored";
  return setPasswordState(parsed) ?? "incomplete";
}

/**
 * Opens the set-password screen for a complete set-password link; anything else is ignored
 * silently. The link's one-time token is dropped from the address bar once it has been read.
 */
export function handleSetPasswordLink(
  url: string | null | undefined,
  navigate: NavigateFunction,
): void {
  const link = readSetPasswordLink(url);
  if (link === "ignored") return;
  removeQueryFromAddressBar();
  if (link === "incomplete") return;
  navigate(ROUTES.SET_PASSWORD, { state: link });
}
