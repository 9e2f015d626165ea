import { useEffect, useRef } from "react";
import { applyKey } from "./keyBuffer";

/** A field the keys go into; the scanner listener leaves those keys alone. */
function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"].includes(
    target.type,
  );
}

/**
 * Listens for a hardware barcode scanner (key strokes ending with Enter) while `enabled` and no
 * text field has focus; calls `onScan` with each finished text. Every new listener starts with
 * an empty buffer. The Enter that ends a scan does nothing else (it would press a focused button).
 */
export function useHardwareScanner(onScan: (text: string) => void, enabled: boolean): void {
  const latest = useRef(onScan);
  latest.current = onScan;

  useEffect(() => {
    if (!enabled) return;
    let buffer = "";
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || takesText(event.target) || takesText(document.activeElement)) {
        return;
      }
      const result = applyKey(buffer, event);
      buffer = result.buffer;
      if (result.scanned === undefined) return;
      event.preventDefault();
      latest.current(result.scanned);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [enabled]);
}
