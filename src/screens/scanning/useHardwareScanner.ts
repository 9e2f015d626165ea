import { useLayoutEffect, useRef } from "react";
import { applyKey, EMPTY_RUN } from "./keyBuffer";

/** A field the keys go into. */
function textFieldOf(target: Element | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (!(target instanceof HTMLInputElement)) return null;
  const notText = ["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"];
  return notText.includes(target.type) ? null : target;
}

/** A finished scan and where its keys went. */
export interface HardwareScan {
  text: string;
  /** The text field that had the focus while the scanner typed, if any. */
  field: HTMLInputElement | HTMLTextAreaElement | null;
  /** What that field held before the scanner's first key, to put back. */
  fieldTextBefore: string;
}

/**
 * Listens for a hardware barcode scanner while `enabled`: keys that arrive at a scanner's
 * cadence and end with Enter (keyBuffer.ts), wherever the focus is. A person's keys are left to
 * the field they go into. The Enter that ends a scan does nothing else (it would submit the
 * field or press a focused button). Attached before the first paint, so a scan that arrives while
 * the screen opens is read whole.
 */
export function useHardwareScanner(onScan: (scan: HardwareScan) => void, enabled: boolean): void {
  const latest = useRef(onScan);
  latest.current = onScan;

  useLayoutEffect(() => {
    if (!enabled) return;
    let run = EMPTY_RUN;
    let focusOfRun: Element | null = null;
    let field: HardwareScan["field"] = null;
    let fieldTextBefore = "";
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      // A scanner never moves the focus: keys after a focus change begin a new run.
      if (document.activeElement !== focusOfRun) run = EMPTY_RUN;
      const result = applyKey(run, event);
      run = result.run;
      if (result.started) {
        focusOfRun = document.activeElement;
        field = textFieldOf(focusOfRun);
        fieldTextBefore = field?.value ?? "";
      }
      if (result.scanned === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current({ text: result.scanned, field, fieldTextBefore });
    };
    // In the capture phase, ahead of the field's own Enter handling.
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [enabled]);
}
