/**
 * Share-sheet adapter: hands files to the system share sheet (Web Share API with files) and
 * saves what the sheet will not take as downloads. Chrome on Android refuses some types (no
 * .xlsx) where iOS Safari takes any file, so each file is asked about on its own.
 */

/** The parts of `navigator` the adapter uses; a test can hand in its own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Saves one file where the user finds it (the browser's downloads). */
export type SaveFile = (file: File) => void;

function currentNavigator(): ShareNavigator {
  return typeof navigator === "undefined" ? {} : navigator;
}

/** How long a download's address stays valid: the browser may read the file after the click. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * The pause between two downloads. WebKit decides asynchronously whether a link's navigation
 * is a download, and a second link clicked meanwhile cancels the first: of several files
 * started at once only the last is saved.
 */
export const DOWNLOAD_GAP_MS = 300;

/** Downloads a file through a temporary link. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Saves the files one after another, `DOWNLOAD_GAP_MS` apart, so every engine keeps them all. */
export async function downloadFiles(
  files: readonly File[],
  save: SaveFile = downloadFile,
  wait: (ms: number) => Promise<void> = pause,
): Promise<void> {
  for (const [index, file] of files.entries()) {
    if (index > 0) await wait(DOWNLOAD_GAP_MS);
    save(file);
  }
}

function canShareFiles(nav: ShareNavigator, files: File[]): boolean {
  if (typeof nav.share !== "function" || typeof nav.canShare !== "function") return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

/** Splits the files into those the share sheet accepts (in order) and the rest. */
export function partitionShareable(
  files: File[],
  nav: ShareNavigator = currentNavigator(),
): { shareable: File[]; others: File[] } {
  const shareable = files.filter((file) => canShareFiles(nav, [file]));
  // Files accepted one by one may still be refused together (a count or size limit).
  if (shareable.length > 1 && !canShareFiles(nav, shareable))
    return { shareable: [], others: files };
  return { shareable, others: files.filter((file) => !shareable.includes(file)) };
}

/**
 * Opens the share sheet with the files, `text` as subject and message. Call it straight from
 * the user's tap: the browser opens the sheet only while the tap counts as activation. It
 * settles when the sheet closes, failing with an `AbortError` when the user dismissed it.
 */
export function openShareSheet(
  files: File[],
  text: string,
  nav: ShareNavigator = currentNavigator(),
): Promise<void> {
  if (typeof nav.share !== "function") return Promise.reject(new Error("Sharing is not available"));
  return nav.share({ files, title: text, text });
}

/** The share sheet was dismissed by the user: not a failure. */
export function isShareCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** The browser refused to open the sheet without a fresh tap (the activation had run out). */
export function needsFreshActivation(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}
