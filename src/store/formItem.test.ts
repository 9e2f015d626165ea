/*
 * Tries to push an item that has a serial above one piece and expects the quantity to be 1
 * afterwards. Each table row holds a starting state, one action to dispatch and a reader for the
 * resulting quantity; the shared body builds a fresh store from the state, runs the action and
 * applies the reader. Some rows read a scanner form, others the session's item, because both hold
 * a quantity. A closing test steps an item without a serial, so the rule cannot pass by freezing
 * every quantity.
 */
import { describe, expect, it } from "vitest";
import { keyFromProduct } from "../common";
import { creators } from "./actions";
import {
  initialScanSessionState,
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
} from "./scanSession";
import type { RootState } from "./state";
import { type AppDispatch, makeStore } from "./store";
import { cameraForm, editForm, manualForm, sessionItem } from "./testFixtures";

const SERIAL = "SN-1";
const stored = sessionItem({ serial: SERIAL });
const KEY = keyFromProduct(stored);
const listed = sessionItem();
/**
 * Has to differ from KEY: the last test puts both items into one Map, where equal keys would leave
 * a single entry.
 */
const LISTED_KEY = keyFromProduct(listed);

/**
 * Keys the items with keyFromProduct, so KEY and LISTED_KEY find them again. Two items with the
 * same key would collapse into the later one.
 */
const sessionOf = (...items: (typeof stored)[]) => ({
  ...initialScanSessionState,
  sessionId: "803_957",
  sessionType: "scan_only",
  data: new Map(items.map((item) => [keyFromProduct(item), item])),
});

type Path = {
  why: string;
  start: Partial<RootState>;
  act: (dispatch: AppDispatch) => void;
  quantity: (state: RootState) => number | undefined;
};

const camera = (state: RootState) => state.cameraScanner.quantity;
const manual = (state: RootState) => state.manualScanner.quantity;
const edit = (state: RootState) => state.editItem.quantity;
/**
 * Gives undefined when no item is stored under KEY, so a row also fails if its action removes the
 * item or moves it to another key.
 */
const inSession = (state: RootState) => state.scanSession.data.get(KEY)?.quantity;

describe("a serialised item is one piece, whichever path would give it more", () => {
  it.each<Path>([
    {
      why: "the camera form's stepper",
      start: { cameraScanner: cameraForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(creators.CAMERA.INCREASE_QUANTITY()),
      quantity: camera,
    },
    {
      why: "a quantity typed into the camera form",
      start: { cameraScanner: cameraForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(creators.CAMERA.SET_QUANTITY(2)),
      quantity: camera,
    },
    {
      why: "a serial given to a camera form of three",
      start: { cameraScanner: cameraForm({ quantity: 3 }) },
      // Here the quantity is there before the serial: the form starts at 3, and gaining a serial
      // has to bring it down to 1.
      act: (dispatch) => dispatch(creators.CAMERA.EDIT_SERIAL(SERIAL)),
      quantity: camera,
    },
    {
      why: "the manual form's stepper",
      start: { manualScanner: manualForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(creators.MANUAL.INCREASE_QUANTITY()),
      quantity: manual,
    },
    {
      why: "a quantity typed into the manual form",
      start: { manualScanner: manualForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(creators.MANUAL.SET_QUANTITY(5)),
      quantity: manual,
    },
    {
      why: "a serial typed into a manual form of three",
      start: { manualScanner: manualForm({ quantity: 3 }) },
      act: (dispatch) => dispatch(creators.MANUAL.EDIT_SERIAL({ data: { originalText: SERIAL } })),
      quantity: manual,
    },
    {
      why: "the edit form's stepper",
      start: { editItem: editForm({ serial: SERIAL, oldKey: KEY }) },
      // stepQuantity adds one piece regardless of the serial; onePieceIfSerialised, wrapped around
      // the edit reducer, then sets the result back to 1.
      act: (dispatch) => dispatch(creators.EDIT.INCREASE_QUANTITY()),
      quantity: edit,
    },
    {
      why: "the same serial checked in again from the camera",
      start: { scanSession: sessionOf(stored), cameraScanner: cameraForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(notifyCheckInScanFromCamera(cameraForm({ serial: SERIAL }))),
      quantity: inSession,
    },
    {
      why: "the same serial checked in again by hand",
      start: { scanSession: sessionOf(stored), manualScanner: manualForm({ serial: SERIAL }) },
      act: (dispatch) => dispatch(notifyCheckInScanFromManual(manualForm({ serial: SERIAL }))),
      quantity: inSession,
    },
    {
      why: "an edit that checks the item in at two",
      start: {
        scanSession: sessionOf(stored),
        editItem: editForm({ serial: SERIAL, oldKey: KEY, quantity: 2 }),
      },
      // The form arrives already at 2, as if the edit form's own limit had not applied, so the
      // session has to enforce one piece itself.
      act: (dispatch) =>
        dispatch(notifyCheckInScanFromEdit(editForm({ serial: SERIAL, oldKey: KEY, quantity: 2 }))),
      quantity: inSession,
    },
    {
      why: "the scan list's stepper",
      start: { scanSession: sessionOf(stored) },
      act: (dispatch) => dispatch(creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE(KEY)),
      quantity: inSession,
    },
    {
      why: "a quantity typed into the scan list",
      start: { scanSession: sessionOf(stored) },
      act: (dispatch) =>
        dispatch(creators.SCAN_SESSION.SET_QUANTITY_INLINE({ key: KEY, quantity: 4 })),
      quantity: inSession,
    },
  ])("$why keeps it at 1", ({ start, act, quantity }) => {
    const store = makeStore(start);
    act(store.dispatch);
    expect(quantity(store.getState())).toBe(1);
  });

  it("leaves an item without a serial to add up, and a refused step changes nothing", () => {
    const store = makeStore({ scanSession: sessionOf(stored, listed) });
    const before = store.getState().scanSession;
    store.dispatch(creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE(KEY));
    // Compares by identity: a refused step must return the same state object, as an equal copy
    // would still make useSelector see a change.
    expect(store.getState().scanSession).toBe(before);
    // The same action on the item without a serial goes from 1 to 2, which shows that the refusal
    // above came from the serial.
    store.dispatch(creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE(LISTED_KEY));
    expect(store.getState().scanSession.data.get(LISTED_KEY)?.quantity).toBe(2);
  });
});
