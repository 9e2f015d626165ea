/**
 * The key buffer of a hardware barcode scanner that types its text as key strokes and ends
 * each scan with Enter. Pure: a key goes in, the new buffer and a finished scan come out.
 */

/** The parts of a key event the buffer reads. */
export interface ScannerKey {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

export interface KeyResult {
  buffer: string;
  /** The text of a finished scan; absent while the scan goes on or when Enter found nothing. */
  scanned?: string;
}

const GROUP_SEPARATOR = "\x1d";

/** Whether the key ends a scan: Enter, or any key text holding a carriage return or line feed. */
function endsScan(key: string): boolean {
  return key === "Enter" || /[\r\n]/.test(key);
}

/**
 * The character a key adds, if any. Scanners in keyboard mode send the GS1 group separator
 * either as the character itself or as Ctrl+]; named keys (Shift, Tab, arrows) add nothing, and
 * neither do other shortcuts.
 */
function characterOf({ key, ctrlKey, altKey, metaKey }: ScannerKey): string {
  if (ctrlKey && key === "]") return GROUP_SEPARATOR;
  if (ctrlKey || altKey || metaKey) return "";
  return [...key].length === 1 ? key : "";
}

export function applyKey(buffer: string, key: ScannerKey): KeyResult {
  if (endsScan(key.key)) return buffer === "" ? { buffer } : { buffer: "", scanned: buffer };
  return { buffer: buffer + characterOf(key) };
}
