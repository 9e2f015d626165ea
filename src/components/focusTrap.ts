/*
 * Wraps Tab at both ends of the element whose keydown it handles; in between, the browser moves
 * focus itself.
 */
import type { KeyboardEvent } from "react";

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside a dialog, so keyboard focus never reaches what it covers. */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  // Queried afresh on each Tab, so controls added or disabled since the last one are accounted
  // for.
  const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (focusable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  // `ModalFrame` focuses its panel on opening, and Shift+Tab from there would otherwise leave the
  // dialog.
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
