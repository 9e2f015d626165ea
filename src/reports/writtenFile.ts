/** A report file as the writers hand it on: to the share sheet, or to the transmission. */
export interface WrittenFile {
  /** The file name the user sees, with its extension. */
  name: string;
  /** The whole file as a data URL. */
  path: string;
  /** The finished file in Base64 (the PDF writer always sets it). */
  base64?: string;
}

/** A written PDF: its Base64 text is what the transmission sends. */
export interface WrittenPdf extends WrittenFile {
  base64: string;
}

export const XLSX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const PDF_MIME_TYPE = "application/pdf";

export function toDataUrl(mimeType: string, base64: string): string {
  return `data:${mimeType};base64,${base64}`;
}

const CHUNK = 0x8000;

/** Base64 of raw bytes; in chunks, so a large report does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The MIME type and bytes of a data URL written by `toDataUrl`; null for anything else. */
export function parseDataUrl(
  path: string,
): { mimeType: string; bytes: Uint8Array<ArrayBuffer> } | null {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(path);
  if (!match) return null;
  try {
    return { mimeType: match[1], bytes: base64ToBytes(match[2]) };
  } catch {
    return null;
  }
}
