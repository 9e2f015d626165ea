import { errorMessage } from "../common";
import {
  downloadFiles,
  isShareCancel,
  needsFreshActivation,
  openShareSheet,
  partitionShareable,
  type SaveFile,
  type ShareNavigator,
} from "../platform/share";
import { parseDataUrl, type WrittenFile } from "./writtenFile";

/** A button of the alert that tells the user of the share step; the screen's alert kit draws it. */
export type ShareAlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: ShareAlertButton[],
) => Promise<ShareAlertButton | null>;

/** What the share step can be given instead of the browser's own facilities (tests). */
export interface ShareReportOptions {
  /** How the user is told of a failure or of downloaded files: the screen's alert. */
  alert: ShowAlert;
  navigator?: ShareNavigator;
  save?: SaveFile;
}

export interface ShareReportOutcome {
  /** Names of the files handed to the share sheet. */
  shared: string[];
  /** Names of the files saved as downloads. */
  downloaded: string[];
}

const FAILURE_TITLE = "Error";
const FAILURE_PREFIX = "Could not share report: ";

function toFile(written: WrittenFile): File | null {
  const parsed = parseDataUrl(written.path);
  return parsed ? new File([parsed.bytes], written.name, { type: parsed.mimeType }) : null;
}

/**
 * Hands the written reports to the share sheet with `text` as subject and message; files the
 * sheet does not take are downloaded and named in a notice. Files a writer did not produce
 * (null) are left out. A dismissed sheet shows nothing; any other failure shows "Error".
 * Call it from the share tap, after the files are written.
 */
export async function shareReportFiles(
  files: readonly (WrittenFile | null | undefined)[],
  text: string,
  options: ShareReportOptions,
): Promise<ShareReportOutcome> {
  const { alert } = options;
  const ready = files
    .filter((file): file is WrittenFile => Boolean(file))
    .map(toFile)
    .filter((file): file is File => file !== null);
  if (ready.length === 0) {
    void alert(FAILURE_TITLE, `${FAILURE_PREFIX}no report file could be written.`);
    return { shared: [], downloaded: [] };
  }
  const { shareable, others } = partitionShareable(ready, options.navigator);
  const outcome: ShareReportOutcome = {
    shared: shareable.map((file) => file.name),
    downloaded: others.map((file) => file.name),
  };
  // The sheet opens first, while the tap still counts as activation; the downloads follow.
  const shared =
    shareable.length > 0
      ? settle(
          openShareSheet(shareable, text, options.navigator),
          shareable,
          text,
          alert,
          options.navigator,
        )
      : null;
  await downloadFiles(others, options.save);
  if (shared && !(await shared)) outcome.shared = [];
  if (outcome.downloaded.length > 0) {
    void alert(
      "Files Downloaded",
      `The share sheet does not take these files, so they were saved to your downloads: ${outcome.downloaded.join(", ")}`,
    );
  }
  return outcome;
}

/** Waits for the share sheet; true when the files went to it. */
async function settle(
  sharing: Promise<void>,
  files: File[],
  text: string,
  alert: ShowAlert,
  nav: ShareNavigator | undefined,
): Promise<boolean> {
  try {
    await sharing;
    return true;
  } catch (error) {
    if (isShareCancel(error)) return false;
    if (needsFreshActivation(error)) return shareOnNewTap(files, text, alert, nav);
    void alert(FAILURE_TITLE, FAILURE_PREFIX + errorMessage(error));
    return false;
  }
}

/**
 * Writing a large report can outlast the browser's allowance for the tap that asked for it;
 * the sheet then needs a tap of its own, which the "Share" button of this alert gives it.
 */
async function shareOnNewTap(
  files: File[],
  text: string,
  alert: ShowAlert,
  nav: ShareNavigator | undefined,
): Promise<boolean> {
  let sharing: Promise<void> | undefined;
  await alert("Reports Ready", "The reports are written and ready to share.", [
    { text: "Cancel", style: "cancel" },
    { text: "Share", onPress: () => (sharing = openShareSheet(files, text, nav)) },
  ]);
  if (!sharing) return false;
  try {
    await sharing;
    return true;
  } catch (error) {
    if (!isShareCancel(error)) void alert(FAILURE_TITLE, FAILURE_PREFIX + errorMessage(error));
    return false;
  }
}
