/**
 * Tells a hardware barcode scanner from a person by how the keys arrive. A keyboard-wedge
 * scanner types a whole code with a key every 1-10 ms and ends it with Enter; a person, on an
 * on-screen or a paired keyboard, leaves 80-300 ms between keys. Pure: a key with its time goes
 * in, the run of fast keys so far and a finished scan come out.
 */

/**
 * The longest pause between two keys of one scan, Enter included: four times the slowest
 * scanner cadence and half the quickest human one, so neither side sits near the line.
 */
export const SCAN_KEY_GAP_MS = 40;

/**
 * The fewest characters of a scan. Two keys a person rolls over can come a few milliseconds
 * apart; a run of this many, ended by Enter as fast, is a scanner's.
 */
const SCAN_MIN_LENGTH = 4;

/** The parts of a key event the buffer reads. */
export interface ScannerKey {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  /** When the key went down, in milliseconds (the event's `timeStamp`). */
  timeStamp: number;
}

/** The keys of the current run: each came within `SCAN_KEY_GAP_MS` of the one before. */
export interface KeyRun {
  text: string;
  lastAt: number;
}

export const EMPTY_RUN: KeyRun = { text: "", lastAt: Number.NEGATIVE_INFINITY };

export interface KeyResult {
  run: KeyRun;
  /** This key began a new run: what a field held before it is what a scan would undo. */
  started: boolean;
  /** The text of a finished scan; absent while a run goes on or when the keys were typed. */
  scanned?: string;
}

const GROUP_SEPARATOR = "\x1d";

/** Whether the key ends a scan: Enter, or any key text holding a carriage return or line feed. */
function endsScan(key: string): boolean {
  return key === "Enter" || /[\r\n]/.test(key);
}

/**
 * The character a key adds, if any. Scanners in keyboard mode send the GS1 group separator
 * either as the character itself or as Ctrl+]; named keys (Tab, arrows, the "Unidentified" keys
 * of an on-screen keyboard) add nothing, and neither do other shortcuts.
 */
function characterOf({ key, ctrlKey, altKey, metaKey }: ScannerKey): string {
  if (ctrlKey && key === "]") return GROUP_SEPARATOR;
  if (ctrlKey || altKey || metaKey) return "";
  return [...key].length === 1 ? key : "";
}

function inRun(run: KeyRun, at: number): boolean {
  return run.text !== "" && at - run.lastAt <= SCAN_KEY_GAP_MS;
}

/**
 * The next state of the run. Keys that add no character (Shift a scanner presses for capitals,
 * Tab, the "Unidentified" keys of an on-screen keyboard) neither count nor break a run.
 */
export function applyKey(run: KeyRun, key: ScannerKey): KeyResult {
  const at = key.timeStamp;
  if (endsScan(key.key)) {
    const isScan = inRun(run, at) && run.text.length >= SCAN_MIN_LENGTH;
    return isScan
      ? { run: EMPTY_RUN, started: false, scanned: run.text }
      : { run: EMPTY_RUN, started: false };
  }
  const character = characterOf(key);
  if (character === "") return { run, started: false };
  if (inRun(run, at)) return { run: { text: run.text + character, lastAt: at }, started: false };
  return { run: { text: character, lastAt: at }, started: true };
}
