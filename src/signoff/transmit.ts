/**
 * One transmission attempt of a finished session: build the body for its kind and keep it with
 * the session under a new key before the first attempt, post it, and close the session in the
 * database once the back-end has acknowledged it. Later attempts send the kept body unchanged.
 * Free of React; the screen hands in the client's `post` and the state it read.
 */
import { FILTERS, type SessionItem, SessionType } from "../common";
import { compareWithCountSheet, generateDiscrepancyReportNotesLookup } from "../counting";
import {
  getLastScannedDate,
  getScanItems,
  loadFromSession,
  type PendingTransmission,
  updateSession,
} from "../database";
import { NETWORK } from "../network";
import { isOnline as deviceIsOnline } from "../platform/connectivity";
import { recordError as recordNonFatal } from "../platform/crashReporting";
import { keepAwake as keepDeviceAwake, type WakeLockHandle } from "../platform/wakeLock";
import {
  cycleCountReportFilename,
  cycleCountReportPdfContent,
  type ReportAccount,
  type ReportDocument,
  type ReportUser,
  scanReportFilename,
  scanReportPdfContent,
  writeReportPDF,
} from "../reports";
import type { CountSheetEntry, ScanSessionState } from "../store";
import type { AttemptOutcome } from "./acknowledgement";
import {
  recordTransmissionOutcome,
  sendPendingTransmission,
  type TransmissionPost,
} from "./sendTransmission";
import {
  type CycleCountBody,
  cycleCountBody,
  type InventoryTransferBody,
  inventoryTransferBody,
} from "./transmissionBodies";

/** What an attempt reads of the state store and the logged-in user. */
export interface TransmissionInputs {
  scanSession: ScanSessionState;
  cycleCount: { erpSource: string };
  countSheet: readonly CountSheetEntry[];
  fromAccount: ReportAccount;
  toAccount: ReportAccount;
  user: (ReportUser & { _id: string }) | null;
}

interface TransmissionRequest {
  url: string;
  body: CycleCountBody | InventoryTransferBody;
}

/** A report the body needs could not be written; the attempt fails without a request. */
class TransmissionBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TransmissionBodyError";
  }
}

export interface TransmissionDependencies {
  /** The shared client's `post`: resolves for a status below 400, rejects otherwise. */
  post: TransmissionPost;
  keepAwake?: () => WakeLockHandle;
  recordError?: (error: unknown) => void;
  now?: () => Date;
  isOnline?: () => boolean;
  newKey?: () => string;
}

function isTransfer(sessionType: string): boolean {
  return (
    sessionType === SessionType.INVENTORY_TRANSFER_CONSIGNMENT ||
    sessionType === SessionType.INVENTORY_TRANSFER_LOANER
  );
}

async function pdfBase64(fileName: string, report: ReportDocument): Promise<string> {
  const written = await writeReportPDF(fileName, report);
  if (!written) throw new TransmissionBodyError(`The report "${fileName}" could not be written.`);
  return written.base64;
}

async function cycleCountRequest(inputs: TransmissionInputs): Promise<TransmissionRequest> {
  const { scanSession, countSheet, fromAccount, user } = inputs;
  const pdf = await pdfBase64(
    cycleCountReportFilename(false),
    await cycleCountReportPdfContent(fromAccount, scanSession, user ?? {}, false),
  );
  const notes = await generateDiscrepancyReportNotesLookup(scanSession, countSheet);
  const blindItems = await getScanItems(scanSession.sessionId, true);
  const body = cycleCountBody({
    items: scanSession.data.values(),
    blindItems: blindItems.values(),
    discrepancyLines: compareWithCountSheet(countSheet, scanSession, FILTERS.AGGREGATION.LOT),
    lotNotes: notes[FILTERS.AGGREGATION.LOT],
    pdfBase64: pdf,
    signatures: scanSession.signatures.values(),
  });
  return {
    url: NETWORK.TRANSMIT_CYCLE_COUNT_URL(inputs.cycleCount.erpSource, scanSession.sessionId),
    body,
  };
}

async function inventoryTransferRequest(inputs: TransmissionInputs): Promise<TransmissionRequest> {
  const { scanSession, fromAccount, toAccount, user } = inputs;
  const pdf = await pdfBase64(
    scanReportFilename(scanSession, fromAccount),
    await scanReportPdfContent(fromAccount, toAccount, scanSession, user ?? {}),
  );
  const body = inventoryTransferBody({
    sessionId: scanSession.sessionId,
    sessionType: scanSession.sessionType,
    userId: user?._id ?? "",
    justification: scanSession.justification,
    notes: scanSession.notes,
    items: scanSession.data.values() as Iterable<SessionItem>,
    signatures: scanSession.signatures.values(),
    lastScannedDate: await getLastScannedDate(scanSession.sessionId),
    fromAccount,
    toAccount,
    pdfBase64: pdf,
  });
  return { url: NETWORK.TRANSMIT_INVENTORY_TRANSFER_URL, body };
}

/** The address and body for the session's kind; a scan-only session is never transmitted. */
async function buildTransmissionRequest(inputs: TransmissionInputs): Promise<TransmissionRequest> {
  const { sessionType } = inputs.scanSession;
  if (sessionType === SessionType.CYCLE_COUNT) return cycleCountRequest(inputs);
  if (isTransfer(sessionType)) return inventoryTransferRequest(inputs);
  throw new TransmissionBodyError(`A session of kind "${sessionType}" is not transmitted.`);
}

/**
 * The session's kept transmission, or a new one built from the state and stored with the
 * session before anything is sent, so a reload mid-send resumes under the same key.
 */
async function pendingTransmission(
  inputs: TransmissionInputs,
  now: Date,
  newKey: () => string,
): Promise<PendingTransmission> {
  const { sessionId } = inputs.scanSession;
  const [session] = await loadFromSession(sessionId);
  if (!session) throw new TransmissionBodyError(`Session "${sessionId}" was not found.`);
  if (session.transmission) return session.transmission;
  const request = await buildTransmissionRequest(inputs);
  const pending = { key: newKey(), ...request, preparedDate: now, queuedDate: null };
  await updateSession(sessionId, { transmission: pending, transmissionFailure: null });
  return pending;
}

/**
 * Runs one attempt with the device kept awake. Accepted only when the back-end acknowledged the
 * body, and the session is then closed. Any failure before that (building the body, the request,
 * the answer) leaves the session open with everything in it, and says why. Failures other than
 * the request's are recorded as non-fatal.
 */
export async function transmitSession(
  inputs: TransmissionInputs,
  dependencies: TransmissionDependencies,
): Promise<AttemptOutcome> {
  const {
    post,
    keepAwake = keepDeviceAwake,
    recordError = recordNonFatal,
    now = () => new Date(),
    isOnline = deviceIsOnline,
    newKey = () => crypto.randomUUID(),
  } = dependencies;
  const { sessionId } = inputs.scanSession;
  const awake = keepAwake();
  try {
    const pending = await pendingTransmission(inputs, now(), newKey);
    const outcome = await sendPendingTransmission(pending, post, isOnline, now);
    try {
      await recordTransmissionOutcome(sessionId, outcome, now());
    } catch (error) {
      // An accepted session stays accepted: reporting a failure would invite a new attempt,
      // and its key keeps even that from storing it twice.
      recordError(error);
    }
    return outcome;
  } catch (error) {
    recordError(error);
    return { accepted: false, failure: { kind: "notPrepared" } };
  } finally {
    awake.release();
  }
}
