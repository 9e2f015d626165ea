// The hardware barcode scanner (a keyboard-wedge scanner that types its text): one key listener
// for the whole run, started with the app, so keys that arrive while a screen's code loads or
// while it mounts are kept and handed to the screen that opens. A screen listens by `listen`;
// at most one listens at a time (the screen shown).

import { applyKey, EMPTY_RUN, type KeyRun } from "./keyBuffer";

/** A finished scan and where its keys went. */
export interface HardwareScan {
  text: string;
  /** The text field that had the focus while the scanner typed, if any. */
  field: HTMLInputElement | HTMLTextAreaElement | null;
  /** What that field held before the scanner's first key, to put back. */
  fieldTextBefore: string;
}

export interface ScanListener {
  onScan: (scan: HardwareScan) => void;
  /** Keys typed into a focused text field stay the field's: no scan is read from them. */
  leavesFieldsAlone?: boolean;
}

/**
 * How long a scan finished while no screen listened (one was opening) waits for the screen that
 * opens: longer than a screen takes to load and mount on a slow phone, short enough that a scan
 * on a screen that does not scan is not taken in by a scanning screen opened much later.
 */
export const UNCLAIMED_SCAN_MS = 3000;

/** A field the keys go into. */
function textFieldOf(target: Element | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (!(target instanceof HTMLInputElement)) return null;
  const notText = ["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"];
  return notText.includes(target.type) ? null : target;
}

interface RunState {
  keys: KeyRun;
  /** The listener the run's focus was taken under (null: none listened). */
  owner: ScanListener | null;
  focus: Element | null;
  field: HardwareScan["field"];
  fieldTextBefore: string;
}

const NO_RUN: RunState = {
  keys: EMPTY_RUN,
  owner: null,
  focus: null,
  field: null,
  fieldTextBefore: "",
};

let current: RunState = NO_RUN;
let listener: ScanListener | null = null;
let unclaimed: { text: string; at: number } | null = null;
let started = false;

/** The focus as the run's keys go: the field that holds them and what it held before. */
function focusNow(keys: KeyRun): RunState {
  const focus = document.activeElement;
  const field = textFieldOf(focus);
  return { keys, owner: listener, focus, field, fieldTextBefore: field?.value ?? "" };
}

function suppress(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing) return;
  // A scanner never moves the focus: keys after a focus change under one listener begin a new
  // run. A run begun while another screen, or none, listened is the opening screen's now, with
  // the focus that screen gave.
  const sameOwner = current.owner === listener;
  const before = sameOwner && document.activeElement !== current.focus ? EMPTY_RUN : current.keys;
  const result = applyKey(before, event);
  current =
    result.started || (!sameOwner && result.run.text !== "")
      ? focusNow(result.run)
      : { ...current, keys: result.run };
  if (result.scanned === undefined) return;
  const scan: HardwareScan = {
    text: result.scanned,
    // Keys that went to no field of this screen leave its fields as they are.
    field: sameOwner ? current.field : null,
    fieldTextBefore: sameOwner ? current.fieldTextBefore : "",
  };
  current = NO_RUN;
  if (!listener) {
    unclaimed = { text: scan.text, at: event.timeStamp };
    // Keys into a field of a screen that does not scan are the field's, its Enter too (a
    // password typed by a tool). Elsewhere the Enter would press the focused button: on a
    // screen being left while the next one opens, the button that opened it, once more.
    if (!scan.field) suppress(event);
    return;
  }
  if (listener.leavesFieldsAlone && scan.field) return;
  // The Enter that ends a scan does nothing else (it would submit the field or press a button).
  suppress(event);
  listener.onScan(scan);
}

/** Starts the listener (once), ahead of every screen and field: in the capture phase. */
export function startHardwareScanner(): void {
  if (started) return;
  started = true;
  document.addEventListener("keydown", onKeyDown, true);
}

/**
 * Hands the scans to `next` until the returned function is called. A scan that finished while
 * no screen listened, a moment ago, is handed over at once.
 */
export function listenForScans(next: ScanListener): () => void {
  startHardwareScanner();
  listener = next;
  const waiting = unclaimed;
  unclaimed = null;
  if (waiting && performance.now() - waiting.at <= UNCLAIMED_SCAN_MS) {
    queueMicrotask(() => {
      if (listener === next) next.onScan({ text: waiting.text, field: null, fieldTextBefore: "" });
    });
  }
  return () => {
    if (listener === next) listener = null;
  };
}
