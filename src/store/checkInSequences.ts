/**
 * The check-in sequences the scanning screens run: the camera tap, the found-barcode modal's
 * check-in, the hardware scanner on the manual input screen, the manual form's check-in and the
 * edit check-in. Each goes from the form to the stored item: the session check-in, the database
 * write with the session's blind flag, the form reset and the check-in sound.
 *
 * Sequences run one after another (checkInQueue.ts). A database failure rejects the sequence's
 * promise with the database's error, for the screen to show, after putting the session's items
 * back as they were; the form is then left as it was, for the user to try again.
 */

import { keyFromProduct as keyOf, MAX_LOT_LENGTH, type SessionItem } from "../common";
import { deleteScanItem, writeScanItem } from "../database";
import { Symbology } from "../platform/camera";
import {
  type CheckInSound,
  checkInSoundFor,
  playCheckInError,
  playCheckInSound,
  playCheckInSuccess,
  playCheckInWarning,
} from "../platform/sound";
import { creators } from "./actions";
import { blindFlagOf } from "./blindFlag";
import { checkInFromCamera, checkInFromEdit, checkInFromManual } from "./checkIn";
import { runInTurn } from "./checkInQueue";
import { type FormItem, holdsProduct } from "./formItem";
import {
  loadProductFromBarcodeScan,
  loadProductsFromCameraScan,
  OtherProductError,
  previewCameraScan,
  UnusableBarcodeError,
} from "./lookup";
import { requireOpenSession } from "./openSession";
import { addBarcodeHighlight } from "./sessionOperations";
import type { CameraState, ManualState, RootState, ScanSessionState } from "./state";
import type { AppThunk } from "./store";

/** The dispatch an operation is called with. */
type OperationDispatch = Parameters<AppThunk>[0];

function isLotTooLong(form: FormItem): boolean {
  return (form.lot ?? "").length > MAX_LOT_LENGTH;
}

/** A product number was read but matched no product. */
function isUnknownProduct(form: FormItem): boolean {
  return !holdsProduct(form) && Boolean(form.productNumber);
}

/** Why a code in view was left for a tap instead of being checked in by "Check In All". */
export type LeftForTap =
  | "hibc"
  | "unreadable"
  | "productMissing"
  | "productNotFound"
  | "lotMissing"
  | "lotTooLong"
  | "expiryMissing"
  /** The catalogue changed while the batch ran; the modal holds the code. */
  | "changed";

/** What a camera form lacks for a check-in on the tap; null when it lacks nothing. */
function lackForCameraCheckIn(form: FormItem): LeftForTap | null {
  if (!(form.gtin || form.sku)) return "productMissing";
  if (!form.lot) return "lotMissing";
  if (isLotTooLong(form)) return "lotTooLong";
  if (!form.expiration && form.sterile) return "expiryMissing";
  return null;
}

/**
 * A camera form complete enough to check in on the tap: a GTIN or SKU, a lot within the limit,
 * and an expiry unless the product is not sterile. The serial is not needed.
 */
function canCheckInFromCamera(form: FormItem): boolean {
  return lackForCameraCheckIn(form) === null;
}

/** A manual form complete enough to check in on a scan: a product, a lot, and expiry if sterile. */
function canCheckInFromScanner(form: FormItem): boolean {
  return holdsProduct(form) && Boolean(form.lot) && (Boolean(form.expiration) || !form.sterile);
}

/** Writes the item the session holds with the session's id and blind flag. */
async function writeItem(state: RootState, item: SessionItem | undefined): Promise<SessionItem> {
  if (!item) throw new Error("The checked-in item is missing from the session.");
  await requireOpenSession(state.scanSession.sessionId);
  await writeScanItem(state.scanSession.sessionId, { ...item }, blindFlagOf(state));
  return item;
}

/**
 * Runs a session check-in and writes the item it left under its key. When the check-in or the
 * write fails, the session's items return to what they were, so the list never shows what the
 * database does not hold and a retry does not count the item twice.
 */
async function checkInAndWrite(
  dispatch: OperationDispatch,
  getState: () => RootState,
  checkIn: () => Promise<SessionItem | undefined>,
): Promise<SessionItem> {
  const before = getState().scanSession.data;
  try {
    return await writeItem(getState(), await checkIn());
  } catch (error) {
    dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(before));
    throw error;
  }
}

/** A tracked barcode the user tapped, as the camera adapter reports it. */
export interface TappedBarcode {
  /** The tracker's identifier; the highlight set keys it as `String(id)`. */
  id: string | number;
  /** The barcode's text. */
  data: string;
  symbology?: string;
}

/** How a tap ended. */
export type CameraTapOutcome =
  /** An HIBC Data Matrix code: taps on those are not read. */
  | { kind: "ignored" }
  /** The found-barcode modal is open for the user to complete or correct the form. */
  | { kind: "modal"; hasScanError: boolean }
  | { kind: "checkedIn"; item: SessionItem; sound: CheckInSound };

/**
 * Checks the camera form in, writes it, locks the highlights, empties the form and sounds (or,
 * with `quiet`, only says which sound it would play).
 */
async function completeCameraCheckIn(
  dispatch: OperationDispatch,
  getState: () => RootState,
  expiration: string = getState().cameraScanner.expiration,
  quiet = false,
): Promise<{ item: SessionItem; sound: CheckInSound }> {
  const form = getState().cameraScanner;
  const item = await checkInAndWrite(dispatch, getState, async () => {
    const [, checkedIn] = await dispatch(checkInFromCamera(form));
    return checkedIn;
  });
  dispatch(creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT());
  dispatch(creators.CAMERA.RESET_CURRENT_SCAN());
  const sound = quiet ? checkInSoundFor(expiration) : playCheckInSound(expiration);
  return { item, sound };
}

/** The check-in buttons whose second press, while the first is still writing, is the same one. */
type CheckInButton = "modal" | "manual" | "edit";
const pressed = new Map<CheckInButton, Promise<unknown>>();

/**
 * A button's check-in, once: a second press while the first is still under way gets the first
 * one's outcome instead of checking in the form that the first one has just emptied.
 */
function oncePerPress<T>(button: CheckInButton, start: () => Promise<T>): Promise<T> {
  const pending = pressed.get(button);
  if (pending) return pending as Promise<T>;
  const started = start().finally(() => pressed.delete(button));
  pressed.set(button, started);
  return started;
}

function openModal(
  dispatch: OperationDispatch,
  hasScanError: boolean,
  lock: boolean,
): CameraTapOutcome {
  dispatch(creators.CAMERA.SET_ERROR(hasScanError));
  if (lock) dispatch(creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT());
  dispatch(creators.CAMERA.OPEN_MODAL());
  return { kind: "modal", hasScanError };
}

/** Taps on an HIBC Data Matrix code (text beginning with "+") are not read. */
function isIgnoredTap(barcode: TappedBarcode): boolean {
  return barcode.symbology === Symbology.DataMatrix && barcode.data.startsWith("+");
}

/** The camera tap itself, outside the queue; `quiet` leaves the check-in sound to the caller. */
async function runCameraTap(
  dispatch: OperationDispatch,
  getState: () => RootState,
  barcode: TappedBarcode,
  quiet = false,
): Promise<CameraTapOutcome> {
  if (isIgnoredTap(barcode)) return { kind: "ignored" };
  let form: CameraState;
  try {
    ({ cameraScanner: form } = await dispatch(loadProductsFromCameraScan([barcode])));
  } catch (error) {
    if (error instanceof OtherProductError) {
      // The current item stays in the modal, for the user to check it in or clear it.
      playCheckInError();
      dispatch(creators.CAMERA.OPEN_MODAL());
      throw error;
    }
    if (!(error instanceof UnusableBarcodeError)) throw error;
    const failed = getState().cameraScanner;
    dispatch(creators.CAMERA.SET_ERROR(!failed.gtin));
    dispatch(creators.CAMERA.OPEN_MODAL());
    return { kind: "modal", hasScanError: !failed.gtin };
  }
  dispatch(creators.CAMERA.SET_ERROR(isUnknownProduct(form)));
  await dispatch(addBarcodeHighlight(barcode.id, holdsProduct(form)));
  if (canCheckInFromCamera(form)) {
    const expiration = getState().cameraScanner.expiration;
    return {
      kind: "checkedIn",
      ...(await completeCameraCheckIn(dispatch, getState, expiration, quiet)),
    };
  }
  const inError = isUnknownProduct(form) || isLotTooLong(form);
  return openModal(dispatch, inError, inError);
}

/**
 * The camera tap: reads the barcode into the camera form, highlights it, and checks the item in
 * at once when the form is complete; otherwise opens the found-barcode modal, in error (and
 * with the highlights locked) when the product is unknown or the lot too long. A code of another
 * product than the form holds plays the error sound, opens the modal on the current item and
 * rejects with `OtherProductError`.
 */
export function tapCameraBarcode(barcode: TappedBarcode): AppThunk<Promise<CameraTapOutcome>> {
  return (dispatch, getState) => runInTurn(() => runCameraTap(dispatch, getState, barcode));
}

/** Why a tap on the barcode would not check its item in at once, or null when it would. */
async function leftForTap(
  dispatch: OperationDispatch,
  barcode: TappedBarcode,
): Promise<LeftForTap | null> {
  if (isIgnoredTap(barcode)) return "hibc";
  const form = await dispatch(previewCameraScan([barcode]));
  if (form === null) return "unreadable";
  return isUnknownProduct(form) ? "productNotFound" : lackForCameraCheckIn(form);
}

/** What "Check In All" did with the codes in view. */
export interface CheckInAllOutcome {
  /** The codes checked in, in the order they were taken. */
  checkedIn: { id: string | number; item: SessionItem; sound: CheckInSound }[];
  /** The codes whose check-in failed (the database refused the write), with the reason. */
  failed: { id: string | number; error: unknown }[];
  /** The codes left for a tap (they would open the modal), each with what it lacks. */
  left: { id: string | number; reason: LeftForTap }[];
  /** The one sound played for the batch; null when nothing was checked in or failed. */
  sound: CheckInSound | null;
}

const SOUND_WEIGHT: Readonly<Record<CheckInSound, number>> = { success: 0, warning: 1, error: 2 };

/** The batch's sound: the error sound when anything failed, else the most urgent of the items. */
function batchSound(outcome: Omit<CheckInAllOutcome, "sound">): CheckInSound | null {
  if (outcome.failed.length > 0) return "error";
  let sound: CheckInSound | null = null;
  for (const { sound: each } of outcome.checkedIn) {
    if (sound === null || SOUND_WEIGHT[each] > SOUND_WEIGHT[sound]) sound = each;
  }
  return sound;
}

const PLAY: Readonly<Record<CheckInSound, () => void>> = {
  success: playCheckInSuccess,
  warning: playCheckInWarning,
  error: playCheckInError,
};

/**
 * "Check In All": runs the camera tap, one code after another, for every given code that
 * would check in on a tap without the modal (complete, known, not in error) and that
 * `countedAlready` does not name (asked when the batch's turn comes); the others are
 * left framed for the user to tap. One sound plays for the batch, the error sound if any
 * check-in failed. Every code starts from an empty form, an unfinished earlier scan included.
 */
export function checkInAllFromCamera(
  barcodes: readonly TappedBarcode[],
  countedAlready: (id: string | number) => boolean = () => false,
): AppThunk<Promise<CheckInAllOutcome>> {
  return (dispatch, getState) =>
    runInTurn(async (): Promise<CheckInAllOutcome> => {
      const outcome: Omit<CheckInAllOutcome, "sound"> = { checkedIn: [], failed: [], left: [] };
      // Each code is judged on its own: a scan left unfinished before (its modal closed) would
      // otherwise lend its lot or expiry to a code that lacks one.
      dispatch(creators.CAMERA.RESET_CURRENT_SCAN());
      for (const barcode of barcodes) {
        // Asked when the batch's turn comes: a tap or batch still running at the press counts.
        if (countedAlready(barcode.id)) continue;
        const reason = await leftForTap(dispatch, barcode);
        if (reason) {
          outcome.left.push({ id: barcode.id, reason });
          continue;
        }
        try {
          const tap = await runCameraTap(dispatch, getState, barcode, true);
          if (tap.kind !== "checkedIn") {
            // Only when the catalogue changed under the batch; the modal is now the user's.
            outcome.left.push({ id: barcode.id, reason: "changed" });
            break;
          }
          outcome.checkedIn.push({ id: barcode.id, item: tap.item, sound: tap.sound });
        } catch (error) {
          outcome.failed.push({ id: barcode.id, error });
          dispatch(creators.CAMERA.REMOVE_SCANNED_BARCODE_HIGHLIGHT());
          dispatch(creators.CAMERA.RESET_CURRENT_SCAN());
        }
      }
      const sound = batchSound(outcome);
      if (sound) PLAY[sound]();
      return { ...outcome, sound };
    });
}

/**
 * The found-barcode modal's check-in, once the modal's own checks passed: checks the camera
 * form in, writes it, locks the highlights, empties the form (closing the modal) and plays the
 * sound for the expiry the form had when Check In was pressed.
 */
export function checkInFromModal(): AppThunk<Promise<{ item: SessionItem; sound: CheckInSound }>> {
  return (dispatch, getState) =>
    oncePerPress("modal", () => {
      const { expiration } = getState().cameraScanner;
      return runInTurn(() => completeCameraCheckIn(dispatch, getState, expiration));
    });
}

/** The manual input screen's flags a scan changes; absent flags keep their values. */
export interface ManualFormFlags {
  showErrors: boolean;
  productNotFound: boolean;
  productInvalid: boolean;
  lotMissing: boolean;
  lotInvalid: boolean;
  expiryInvalid: boolean;
}

/** How a hardware-scanner text ended on the manual input screen. */
export interface ScannerCheckInOutcome {
  /** The manual form as the scan left it (before the reset of a check-in); null on failure. */
  form: ManualState | null;
  /** The flag changes for the screen to apply. */
  flags: Partial<ManualFormFlags>;
  /** The stored item, when the scan was checked in. */
  item: SessionItem | null;
  /** The sound played, if any. */
  sound: CheckInSound | null;
  /** Why the product lookup failed; the form is then marked as holding no valid product. */
  error?: unknown;
}

/**
 * How the scanner text arrived: "keys" from the hardware key listener, "field" as the text of a
 * field whose editing ended in scanner mode. A field scan reports an unknown product through the
 * flags only, without the error sound, and goes on to the lot check.
 */
export type ScannerTextSource = "keys" | "field";

/**
 * A hardware scanner's text on the manual input screen: reads it into the manual form and
 * checks the item in when the form is complete (writes it, empties the form, plays the sound
 * for the expiry as read). An unknown product or a lot over 30 characters plays the error sound;
 * so does a code of another product than the form holds, which leaves the form as it was and
 * completes with an `OtherProductError` for the screen to show.
 */
export function checkInFromScanner(
  text: string,
  source: ScannerTextSource = "keys",
): AppThunk<Promise<ScannerCheckInOutcome>> {
  return (dispatch, getState) =>
    runInTurn(async (): Promise<ScannerCheckInOutcome> => {
      const flags: Partial<ManualFormFlags> = {};
      const outcome = (
        form: ManualState | null,
        item: SessionItem | null = null,
        sound: CheckInSound | null = null,
      ): ScannerCheckInOutcome => ({ form, flags, item, sound });
      if (text === "") return outcome(null);

      let form: ManualState;
      try {
        form = await dispatch(loadProductFromBarcodeScan(text));
      } catch (error) {
        if (error instanceof OtherProductError) {
          playCheckInError();
          return { ...outcome(getState().manualScanner, null, "error"), error };
        }
        flags.productInvalid = true;
        return { ...outcome(null), error };
      }
      if (form.productNumber) {
        const notFound = !form.gtin && !form.sku;
        if (source === "keys") flags.showErrors = true;
        flags.productNotFound = notFound;
        flags.productInvalid = false;
        if (notFound && source === "keys") {
          playCheckInError();
          return outcome(form, null, "error");
        }
      }
      if (isLotTooLong(form)) {
        flags.lotInvalid = true;
        playCheckInError();
        return outcome(form, null, "error");
      }
      if (!canCheckInFromScanner(form)) return outcome(form);

      const item = await checkInAndWrite(dispatch, getState, () =>
        dispatch(checkInFromManual(form)),
      );
      dispatch(creators.MANUAL.RESET_DATA());
      Object.assign(flags, {
        expiryInvalid: false,
        productInvalid: false,
        lotMissing: false,
        lotInvalid: false,
        productNotFound: false,
      });
      return outcome(form, item, playCheckInSound(form.expiration));
    });
}

/**
 * The manual form's Check In (not editing), once the screen's own checks passed: plays the
 * check-in sound at once, then checks the form in, writes the item and empties the form.
 */
export function checkInFromManualForm(): AppThunk<
  Promise<{ item: SessionItem; sound: CheckInSound }>
> {
  return (dispatch, getState) =>
    oncePerPress("manual", () => {
      const sound = playCheckInSound(getState().manualScanner.expiration);
      return runInTurn(async () => {
        const item = await checkInAndWrite(dispatch, getState, () =>
          dispatch(checkInFromManual(getState().manualScanner)),
        );
        dispatch(creators.MANUAL.RESET_DATA());
        return { item, sound };
      });
    });
}

/** What an edit check-in completes with. */
export interface EditCheckInOutcome {
  session: ScanSessionState;
  item: SessionItem;
  sound: CheckInSound;
}

/**
 * The edit form's Check In, once the screen's own checks passed: plays the check-in sound at
 * once and replaces the edited item in the session. Its record is rewritten under the same id,
 * so the database ends with one record for it. When the new key belonged to another item, that
 * item's record is deleted too, since the session no longer holds it. The screen goes back
 * when the promise settles.
 */
export function checkInFromEditForm(): AppThunk<Promise<EditCheckInOutcome>> {
  return (dispatch, getState) =>
    oncePerPress("edit", () => {
      const sound = playCheckInSound(getState().editItem.expiration);
      return runInTurn(async () => {
        const form = getState().editItem;
        const key = keyOf(form);
        const { data } = getState().scanSession;
        // What the check-in removes: the item as loaded, and another item that had the new key.
        const removed = [data.get(form.oldKey), key !== form.oldKey ? data.get(key) : undefined];
        const item = await checkInAndWrite(dispatch, getState, async () => {
          const session = await dispatch(checkInFromEdit(form));
          dispatch(creators.SCAN_SESSION.RESET_DELETED_VALUE());
          return session.data.get(key);
        });
        // The edited item keeps its id, so the write above replaced its old record in place, in
        // one transaction; only records under other ids are left to delete.
        for (const gone of removed) {
          if (gone && gone._id !== item._id) await deleteScanItem(gone._id);
        }
        return { session: getState().scanSession, item, sound };
      });
    });
}
