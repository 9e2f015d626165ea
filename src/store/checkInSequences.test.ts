/*
 * Runs the check-in sequences against a store and a database, with the clock fixed, and compares
 * what each one reports with what it leaves behind. A typical test opens a session, dispatches one
 * or more sequences, then looks in three places: the outcome, the store's form and session slices,
 * and the records read back from the database. Sounds and vibrations are recorded globally, so the
 * set-up clears them along with the database before each test. The scan texts are built from the
 * expiry offsets by small helpers, which keeps the dates tied to the fixed day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GROUP_SEPARATOR } from "../barcode";
import {
  deleteDatabase,
  getScanItemCount,
  getScanItems,
  openDatabase,
  type Product,
} from "../database";
import { Symbology } from "../platform/camera";
import { type CheckInSound, playedSounds, resetPlayedSounds } from "../platform/sound";
import { creators } from "./actions";
import {
  checkInAllFromCamera,
  checkInFromEditForm,
  checkInFromManualForm,
  checkInFromModal,
  checkInFromScanner,
  tapCameraBarcode,
} from "./checkInSequences";
import { loadProductFromModalText, OtherProductError } from "./lookup";
import { makeStore } from "./store";
import { storeOpenSession } from "./testFixtures";

/**
 * Months count from 0, so 5 is June: 15 June 2026, 09:00 local time. The expiry offsets below are
 * counted from this day, and the set-up fixes the clock to it, so sounds that depend on the expiry
 * stay the same whenever the tests run.
 */
const TODAY = new Date(2026, 5, 15, 9, 0);
const SESSION = "803_100_20260615";

/**
 * A sterile product needs both a lot and an expiry before a scan checks it in by itself; leaving
 * one out is how the tests below reach the modal.
 */
const STERILE: Product = {
  _id: "09506000134352S-100EA",
  gtin: "09506000134352",
  sku: "S-100",
  uom: "EA",
  qom: 1,
  description: "Cortical screw",
  sterile: true,
  sets: "",
};
/**
 * Needs a lot but no expiry. Its unit BX with 10 pieces differs from the sterile product's EA with
 * 1, so a stored item shows which record its unit fields came from.
 */
const NON_STERILE: Product = {
  ...STERILE,
  _id: "00614141999996N-200BX",
  gtin: "00614141999996",
  sku: "N-200",
  uom: "BX",
  qom: 10,
  sterile: false,
};
/** A catalogue product that has a SKU and no GTIN. */
const NO_GTIN: Product = {
  ...NON_STERILE,
  _id: "G-500EA",
  gtin: "",
  sku: "G-500",
  uom: "EA",
  qom: 1,
};
/**
 * The GTIN is stored with 14 digits, a leading zero before the 13 that the modal test types, so
 * that test passes when the lookup pads the typed number.
 */
const TYPED_GTIN_13: Product = {
  ...STERILE,
  _id: "04006381333931T-300EA",
  gtin: "04006381333931",
  sku: "T-300",
};

/**
 * Works on a copy because setDate changes the date it is called on, and TODAY is shared. Days past
 * the end of a month roll over: 15 June plus 20 gives 5 July, and -1 gives 14 June.
 */
function daysFromToday(days: number): Date {
  const date = new Date(TODAY);
  date.setDate(date.getDate() + days);
  return date;
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * The day-month-year text that forms and stored items hold as their expiration, "15-06-2026" for
 * TODAY. The tests compare it as text, so the padding and the dashes matter.
 */
const display = (date: Date) =>
  `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

/** A GS1 Data Matrix text as the camera adapter delivers it. */
function gs1(fields: { gtin: string; expiry?: Date; serial?: string; lot?: string }): string {
  // The symbology identifier ]d2 comes first, then application identifier 01 with the 14-digit
  // GTIN. GTIN and expiry have fixed lengths, so neither needs a separator after it.
  let text = `]d201${fields.gtin}`;
  if (fields.expiry) {
    const { expiry } = fields;
    // Identifier 17 takes the date as year, month, day with two digits each: TODAY becomes
    // 17260615.
    text += `17${two(expiry.getFullYear() % 100)}${two(expiry.getMonth() + 1)}${two(expiry.getDate())}`;
  }
  // A serial has no fixed length, so the separator must end it; without it the lot that follows
  // would be read as part of the serial.
  if (fields.serial) text += `21${fields.serial}${GROUP_SEPARATOR}`;
  // The lot varies in length too, but it comes last and the end of the text closes it. Keep it
  // last, or give it a separator as well.
  if (fields.lot) text += `10${fields.lot}`;
  return text;
}

/**
 * An HIBC code of the sterile product with its expiry and a lot; unlike GS1, whose lots end at
 * 20 characters, HIBC sets the lot no limit of its own.
 */
function hibcSterile(expiry: Date, lot: string): string {
  // The same year, month, day order as in GS1, 260615 for TODAY. The X that closes the returned
  // text is not part of the lot: a test below passes 31 characters and expects exactly those 31 in
  // the form.
  const yymmdd = `${two(expiry.getFullYear() % 100)}${two(expiry.getMonth() + 1)}${two(expiry.getDate())}`;
  return `+H123${STERILE.sku}1/$$3${yymmdd}${lot}X`;
}

/**
 * The numeric id comes back as a text key in the highlight map: id 42 is looked up as "42". Tests
 * that need another symbology than Data Matrix write the object out themselves.
 */
const tap = (data: string, id = 1) => ({ id, data, symbology: Symbology.DataMatrix });

/**
 * Sets the count slice's blind flag for every session type, not just for cycle counts. That lets
 * the blind flag tests put a false there and show that other sessions are still written with true.
 */
function openSession(sessionType = "scan_only", isBlindCount = true) {
  const store = makeStore();
  store.dispatch(creators.CYCLE_COUNT.SELECT_COUNT({ isBlindCount }));
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION({ sessionId: SESSION, sessionType, closeDate: null }),
  );
  return store;
}

/**
 * Reads the database, not the store, so it shows what was really written. Items are found under
 * one blind flag at a time; the default true fits the scan-only sessions most tests open.
 */
async function storedItems(isBlindCount = true) {
  return [...(await getScanItems(SESSION, isBlindCount)).values()];
}

beforeEach(async () => {
  // Replaces Date and nothing else. Timers stay real, so asynchronous work that waits on them can
  // still finish while the time of day stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(TODAY);
  resetPlayedSounds();
  window.__vibrations = [];
  // Deleting before opening gives each test an empty database, even when an earlier run stopped
  // before its own clean-up.
  await deleteDatabase();
  const db = await openDatabase();
  // These four are all the products a lookup can find. A number outside them, such as GTIN
  // 00012345600012, serves as the unknown product below.
  await db.Product.bulkPut([STERILE, NON_STERILE, NO_GTIN, TYPED_GTIN_13]);
  await storeOpenSession(SESSION);
});

afterEach(async () => {
  vi.useRealTimers();
  await deleteDatabase();
});

describe("camera tap", () => {
  it("checks a complete sterile GS1 code in on the tap: stored, green, no modal, success sound", async () => {
    const store = openSession();
    const expiry = daysFromToday(400);
    const outcome = await store.dispatch(
      tapCameraBarcode(tap(gs1({ gtin: STERILE.gtin, expiry, lot: "LOT-7" }), 42)),
    );

    expect(outcome.kind).toBe("checkedIn");
    const [stored] = await storedItems();
    expect(stored).toMatchObject({
      sku: "S-100",
      gtin: STERILE.gtin,
      lot: "LOT-7",
      expiration: display(expiry),
      quantity: 1,
      sessionId: SESSION,
      isBlindCount: true,
    });
    const { cameraScanner, scanSession } = store.getState();
    // Session item and record must share one id: a repeated check-in or an edit then lands on the
    // same record instead of adding a second one.
    expect(stored._id).toBe([...scanSession.data.values()][0]._id);
    expect(cameraScanner.isModalOpen).toBe(false);
    expect(cameraScanner.sku).toBe("");
    // The form is empty again but the highlight remains, which matches RESET_CURRENT_SCAN;
    // RESET_DATA would have dropped the map. The entry is locked, so the next product tap does not
    // remove it.
    expect(cameraScanner.scannedBarcodes.get("42")).toEqual({ isCheckedIn: true, isGtin: true });
    expect(playedSounds()).toEqual(["success"]);
  });

  it("checks a non-sterile code without expiry in, but opens the modal without error when sterile", async () => {
    const store = openSession();
    await store.dispatch(tapCameraBarcode(tap(gs1({ gtin: NON_STERILE.gtin, lot: "B1" }))));
    // A missing expiry is stored as null, whereas the form holds it as an empty text.
    expect(await storedItems()).toMatchObject([
      { sku: "N-200", uom: "BX", qom: 10, expiration: null },
    ]);

    // The first check-in emptied the form, so this other product is not refused. It is sterile and
    // its code has no expiry, which leaves the item incomplete.
    const outcome = await store.dispatch(
      tapCameraBarcode(tap(gs1({ gtin: STERILE.gtin, lot: "B2" }), 2)),
    );
    // Incomplete is not an error: the product is known and the user has a field left to fill in,
    // so the modal opens with hasScanError false.
    expect(outcome).toEqual({ kind: "modal", hasScanError: false });
    expect(store.getState().cameraScanner).toMatchObject({
      isModalOpen: true,
      sku: "S-100",
      lot: "B2",
    });
    expect(store.getState().cameraScanner.scannedBarcodes.get("2")?.isCheckedIn).toBe(false);
    expect(await getScanItemCount(SESSION)).toBe(1);
  });

  // Each row gives a name, the scanned text and the product number the form should show. The
  // second row carries a lot and an expiry, yet it names a product, so the reducer does not treat
  // it as a lot-only code that adds to an earlier scan.
  it.each<[string, string, string]>([
    ["an unknown product number", "UNKNOWN-REF", "UNKNOWN-REF"],
    [
      "an unknown GTIN with lot and expiry",
      gs1({ gtin: "00012345600012", lot: "L", expiry: TODAY }),
      "00012345600012",
    ],
  ])("%s opens the modal in error with the highlight locked", async (_why, text, productNumber) => {
    const store = openSession();
    const outcome = await store.dispatch(
      tapCameraBarcode({ id: 5, data: text, symbology: Symbology.Code128 }),
    );

    expect(outcome).toEqual({ kind: "modal", hasScanError: true });
    const form = store.getState().cameraScanner;
    expect(form).toMatchObject({ isModalOpen: true, hasScanError: true, productNumber, sku: "" });
    // isGtin is false even for the row whose code does carry a GTIN, because no product was found.
    // With isCheckedIn true as well, the entry survives both a later product tap and a deselect.
    expect(form.scannedBarcodes.get("5")).toEqual({ isCheckedIn: true, isGtin: false });
    expect(await getScanItemCount(SESSION)).toBe(0);
  });

  // Product and expiry are both in order here, so the length of the lot is the one thing that
  // stops the check-in. Code 128 is used because a tapped HIBC code in a Data Matrix is ignored,
  // as a test below shows.
  it("never checks a lot of 31 characters in: the modal opens in error", async () => {
    const store = openSession();
    const lot = "L".repeat(31);
    const outcome = await store.dispatch(
      tapCameraBarcode({ id: 1, data: hibcSterile(TODAY, lot), symbology: Symbology.Code128 }),
    );
    expect(outcome).toEqual({ kind: "modal", hasScanError: true });
    // The long lot stays in the form uncut, so the user sees what was scanned and can correct it.
    expect(store.getState().cameraScanner).toMatchObject({ lot, sku: "S-100", isModalOpen: true });
    expect(await getScanItemCount(SESSION)).toBe(0);
  });

  it("a known product without lot opens the modal without error, product filled", async () => {
    const store = openSession();
    expect(await store.dispatch(tapCameraBarcode(tap(gs1({ gtin: STERILE.gtin }))))).toEqual({
      kind: "modal",
      hasScanError: false,
    });
    expect(store.getState().cameraScanner).toMatchObject({
      sku: "S-100",
      description: "Cortical screw",
    });
  });

  it("a code that holds nothing usable opens the modal in error", async () => {
    const store = openSession();
    // An SSCC (AI 00) names no product, lot, serial or expiry.
    const outcome = await store.dispatch(tapCameraBarcode(tap("]d200106141411234567897")));
    expect(outcome).toEqual({ kind: "modal", hasScanError: true });
    expect(store.getState().cameraScanner.isModalOpen).toBe(true);
  });

  it("ignores a tapped HIBC Data Matrix code", async () => {
    const store = openSession();
    const before = store.getState();
    expect(await store.dispatch(tapCameraBarcode(tap("+A123BJC5D6E71")))).toEqual({
      kind: "ignored",
    });
    // Compares identity, not content: a dispatch that merely copied a slice would already fail
    // here.
    expect(store.getState()).toBe(before);
  });

  // Both taps are dispatched before either is awaited. The queue lets the second start after the
  // first has written, so it finds quantity 1 in the session and stores 2 under the same id; side
  // by side, both could have started from an empty session.
  it("two quick taps of the same product, lot and unit give one item of quantity 2 and one record", async () => {
    const store = openSession();
    const text = gs1({ gtin: STERILE.gtin, expiry: daysFromToday(500), lot: "TWICE" });
    const taps = [
      store.dispatch(tapCameraBarcode(tap(text, 1))),
      store.dispatch(tapCameraBarcode(tap(text, 2))),
    ];
    expect((await Promise.all(taps)).map((outcome) => outcome.kind)).toEqual([
      "checkedIn",
      "checkedIn",
    ]);

    const session = [...store.getState().scanSession.data.values()];
    expect(session).toMatchObject([{ quantity: 2, lot: "TWICE" }]);
    expect(await storedItems()).toMatchObject([{ _id: session[0]._id, quantity: 2 }]);
  });

  // The numbers are days from TODAY and expected vibrations: -1 is 14 June 2026, 61 is 15 August
  // 2026, 365 is 15 June 2027. An expired item is still checked in; the sound and one vibration
  // are what tell the user.
  it.each<[string, CheckInSound, number, number]>([
    ["expired yesterday", "error", -1, 1],
    ["expires in two months", "warning", 61, 1],
    ["expires in a year", "success", 365, 0],
  ])("an item that %s is checked in and plays %s", async (_why, sound, days, vibrations) => {
    const store = openSession();
    const outcome = await store.dispatch(
      tapCameraBarcode(tap(gs1({ gtin: STERILE.gtin, expiry: daysFromToday(days), lot: "E" }))),
    );
    expect(outcome).toMatchObject({ kind: "checkedIn", sound });
    expect(await getScanItemCount(SESSION)).toBe(1);
    expect(playedSounds()).toEqual([sound]);
    expect(window.__vibrations).toHaveLength(vibrations);
  });
});

describe("Check In All", () => {
  const complete = (lot: string, id: number, expiry = daysFromToday(400)) =>
    tap(gs1({ gtin: STERILE.gtin, expiry, lot }), id);

  // Codes 1, 3 and 6 are complete; 3 has no expiry but is not sterile. Code 2 is sterile without
  // an expiry, 4 names no known product, and 5 is HIBC in a Data Matrix.
  it("checks in every complete code once, in order, and leaves those that need the modal", async () => {
    const store = openSession();
    const inView = [
      complete("A1", 1),
      tap(gs1({ gtin: STERILE.gtin, lot: "NO-EXPIRY" }), 2),
      tap(gs1({ gtin: NON_STERILE.gtin, lot: "B1" }), 3),
      { id: 4, data: "UNKNOWN-REF", symbology: Symbology.Code128 },
      tap("+A123BJC5D6E71G", 5),
      complete("A2", 6),
    ];
    const outcome = await store.dispatch(checkInAllFromCamera(inView));

    expect(outcome.checkedIn.map((each) => each.id)).toEqual([1, 3, 6]);
    expect(outcome.left).toEqual([
      { id: 2, reason: "expiryMissing" },
      { id: 4, reason: "productNotFound" },
      { id: 5, reason: "hibc" },
    ]);
    expect(outcome).toMatchObject({ failed: [], sound: "success" });
    expect(playedSounds()).toEqual(["success"]);
    // Sorted before comparing, because the order in which the database returns items is not what
    // this test is about.
    const stored = (await storedItems()).map(({ lot, quantity }) => `${lot} x${quantity}`);
    expect(stored.sort()).toEqual(["A1 x1", "A2 x1", "B1 x1"]);
    const form = store.getState().cameraScanner;
    expect(form).toMatchObject({ isModalOpen: false, hasScanError: false, sku: "" });
    // Codes left for the modal get no highlight. The three product highlights stay side by side
    // because each is locked before the next is added, and adding one removes only unlocked
    // product entries.
    expect([...form.scannedBarcodes.keys()]).toEqual(["1", "3", "6"]);
    expect([...form.scannedBarcodes.values()].every((entry) => entry.isCheckedIn)).toBe(true);
  });

  // Error outranks warning, and warning outranks success. In the last row the expired code stands
  // between a warning and a success, so neither taking the first code's sound nor the last one's
  // would pass.
  it.each<{ expiries: number[]; sound: CheckInSound; why: string }>([
    { expiries: [400, 400], sound: "success", why: "all far from expiry" },
    { expiries: [400, 20, 400], sound: "warning", why: "one about to expire" },
    { expiries: [20, -1, 400], sound: "error", why: "one expired" },
  ])("plays one sound for the batch, the most urgent: $why", async ({ expiries, sound }) => {
    const store = openSession();
    // A lot of its own for each code (L0, L1, L2) keeps them separate items instead of one item
    // with a growing quantity.
    const codes = expiries.map((days, i) => complete(`L${i}`, i + 1, daysFromToday(days)));
    const outcome = await store.dispatch(checkInAllFromCamera(codes));
    expect(outcome.checkedIn).toHaveLength(expiries.length);
    expect(playedSounds()).toEqual([sound]);
  });

  it("judges each code on its own: an unfinished earlier scan lends it no expiry", async () => {
    const store = openSession();
    // Tapped before: an unknown GTIN with a lot and an expiry; its modal was then closed.
    await store.dispatch(
      tapCameraBarcode(tap(gs1({ gtin: "00012345600012", lot: "OLD", expiry: TODAY }), 1)),
    );
    // Closing changes nothing but isModalOpen, so lot OLD and its expiry are still in the form
    // when the batch starts.
    store.dispatch(creators.CAMERA.CLOSE_MODAL());

    // Had the batch built on that form, the leftover expiry would have completed this sterile code
    // and checked it in with another item's date.
    const outcome = await store.dispatch(
      checkInAllFromCamera([tap(gs1({ gtin: STERILE.gtin, lot: "NO-EXPIRY" }), 2)]),
    );
    expect(outcome).toMatchObject({ checkedIn: [], left: [{ id: 2, reason: "expiryMissing" }] });
    expect(await getScanItemCount(SESSION)).toBe(0);
  });

  // The second press is made while the first is still running, when the set is empty. It can skip
  // the code only if the predicate is asked once its turn has come, not at the moment of the
  // press.
  it("counts a code once when pressed again before the first press has finished", async () => {
    const store = openSession();
    const counted = new Set<string | number>();
    const press = () =>
      store
        .dispatch(checkInAllFromCamera([complete("TWICE", 1)], (id) => counted.has(id)))
        .then((outcome) => {
          for (const { id } of outcome.checkedIn) counted.add(id);
          return outcome;
        });
    const [first, second] = await Promise.all([press(), press()]);

    expect(first.checkedIn).toHaveLength(1);
    expect(second.checkedIn).toHaveLength(0);
    expect((await storedItems()).map((item) => item.quantity)).toEqual([1]);
  });

  it("plays nothing and stores nothing when no code is complete", async () => {
    const store = openSession();
    const outcome = await store.dispatch(
      checkInAllFromCamera([tap(gs1({ gtin: STERILE.gtin }), 1)]),
    );
    // Lot and expiry are both missing from this sterile code; the reason given is the lot. A null
    // sound means there was nothing to announce.
    expect(outcome).toMatchObject({
      checkedIn: [],
      left: [{ id: 1, reason: "lotMissing" }],
      sound: null,
    });
    expect(playedSounds()).toEqual([]);
    expect(store.getState().cameraScanner).toMatchObject({ isModalOpen: false, sku: "" });
    expect(await getScanItemCount(SESSION)).toBe(0);
  });
});

describe("blind flag of the written items", () => {
  // The columns are session type, the flag in the count slice and the flag expected on the item.
  // The last two rows hold false in the slice and still expect true, the rule blindFlagOf keeps.
  it.each<[string, string, boolean, boolean]>([
    ["a blind cycle count", "cycle_count", true, true],
    ["a cycle count whose blind count is locked", "cycle_count", false, false],
    ["a scan-only session, whatever the count slice holds", "scan_only", false, true],
    ["a transfer", "inventory_transfer_loaner", false, true],
  ])("%s", async (_why, sessionType, countIsBlind, written) => {
    const store = openSession(sessionType, countIsBlind);
    await store.dispatch(tapCameraBarcode(tap(gs1({ gtin: NON_STERILE.gtin, lot: "F" }))));
    expect(await storedItems(written)).toHaveLength(1);
    // Looks under the opposite flag as well, so an item written under both would not pass.
    expect(await storedItems(!written)).toHaveLength(0);
  });
});

describe("modal check-in", () => {
  // The expiry is typed three days in the past, so the error sound can come from no scan but only
  // from the form as it stands at the press. One increase brings the quantity to 2.
  it("completes a typed GTIN-13 (found as its GTIN-14) and plays the sound of the expiry as pressed", async () => {
    const store = openSession();
    await store.dispatch(loadProductFromModalText("4006381333931"));
    store.dispatch(creators.CAMERA.EDIT_LOT("TYPED"));
    store.dispatch(creators.CAMERA.EDIT_EXPIRY(display(daysFromToday(-3))));
    store.dispatch(creators.CAMERA.INCREASE_QUANTITY());
    store.dispatch(creators.CAMERA.OPEN_MODAL());

    const { item, sound } = await store.dispatch(checkInFromModal());
    expect(item).toMatchObject({ sku: "T-300", lot: "TYPED", quantity: 2 });
    expect(sound).toBe("error");
    expect(await storedItems()).toMatchObject([{ sku: "T-300", quantity: 2 }]);
    expect(store.getState().cameraScanner).toMatchObject({ isModalOpen: false, sku: "" });
  });
});

describe("hardware scanner on the manual input screen", () => {
  it("checks a complete sterile code in, empties the form and sounds", async () => {
    const store = openSession();
    const outcome = await store.dispatch(
      checkInFromScanner(gs1({ gtin: STERILE.gtin, expiry: daysFromToday(30), lot: "K1" })),
    );
    expect(outcome.item).toMatchObject({ sku: "S-100", lot: "K1" });
    expect(outcome.sound).toBe("warning");
    expect(outcome.flags).toMatchObject({ productNotFound: false, lotInvalid: false });
    expect(store.getState().manualScanner.sku).toBe("");
    expect(await storedItems()).toHaveLength(1);
  });

  // Unlike a camera tap, this path opens no modal: the outcome itself carries the flags and the
  // form, with the unknown number in it, for the screen to show.
  it.each<[string, string, string]>([
    ["an unknown GTIN", gs1({ gtin: "00012345600012", lot: "L" }), "00012345600012"],
    ["an unknown plain product number", "NO-SUCH-SKU", "NO-SUCH-SKU"],
  ])(
    "%s plays the error sound and reports the product as not found",
    async (_why, text, productNumber) => {
      const store = openSession();
      const outcome = await store.dispatch(checkInFromScanner(text));
      expect(outcome).toMatchObject({ sound: "error", item: null });
      expect(outcome.flags).toMatchObject({ showErrors: true, productNotFound: true });
      expect(outcome.form?.productNumber).toBe(productNumber);
      expect(playedSounds()).toEqual(["error"]);
    },
  );

  it("a field scan of an unknown product sets the flags without a sound", async () => {
    const store = openSession();
    const outcome = await store.dispatch(checkInFromScanner("NO-SUCH-SKU", "field"));
    // With "field" the outcome has no showErrors and no lot flags, since just the product field
    // was scanned.
    expect(outcome.flags).toEqual({ productNotFound: true, productInvalid: false });
    expect(playedSounds()).toEqual([]);
  });

  // The first code has no lot, so nothing is checked in and the product waits in the manual form.
  // The second text starts at identifier 17 and names no product; it completes the waiting one.
  it("a first scan with GTIN only and a second with lot and expiry check in after the second", async () => {
    const store = openSession();
    const first = await store.dispatch(checkInFromScanner(`]d201${STERILE.gtin}`));
    expect(first.item).toBeNull();
    expect(store.getState().manualScanner.sku).toBe("S-100");

    const expiry = daysFromToday(700);
    const second = await store.dispatch(
      checkInFromScanner(
        `]d217${two(expiry.getFullYear() % 100)}${two(expiry.getMonth() + 1)}${two(expiry.getDate())}10SECOND`,
      ),
    );
    expect(second.item).toMatchObject({ sku: "S-100", lot: "SECOND", expiration: display(expiry) });
    expect(await storedItems()).toHaveLength(1);
  });

  it("a lot of 31 characters plays the error sound and marks the lot invalid", async () => {
    const store = openSession();
    const outcome = await store.dispatch(checkInFromScanner(hibcSterile(TODAY, "X".repeat(31))));
    expect(outcome).toMatchObject({ sound: "error", item: null, flags: { lotInvalid: true } });
    expect(await getScanItemCount(SESSION)).toBe(0);
  });
});

describe("a product without GTIN, named by its SKU", () => {
  // ]C1 marks a GS1-128 code and 10 is the lot identifier, so this code holds the lot LOT-G and
  // nothing that names a product. That is why it can add to whatever product the form holds.
  const LOT_ONLY = "]C110LOT-G";

  it("checks in on the camera when a second barcode brings the lot", async () => {
    const store = openSession();
    const first = await store.dispatch(
      tapCameraBarcode({ id: 1, data: NO_GTIN.sku, symbology: Symbology.Code128 }),
    );
    expect(first).toEqual({ kind: "modal", hasScanError: false });
    // isGtin is true although the product has no GTIN: a found product counts as a product
    // highlight, whichever number named it.
    expect(store.getState().cameraScanner.scannedBarcodes.get("1")?.isGtin).toBe(true);
    const second = await store.dispatch(
      tapCameraBarcode({ id: 2, data: LOT_ONLY, symbology: Symbology.Code128 }),
    );
    expect(second.kind).toBe("checkedIn");
    expect(await storedItems()).toMatchObject([{ sku: "G-500", gtin: "", lot: "LOT-G" }]);
  });

  it("checks in from the hardware scanner and from the typed form", async () => {
    const store = openSession();
    await store.dispatch(checkInFromScanner(NO_GTIN.sku));
    const scanned = await store.dispatch(checkInFromScanner(LOT_ONLY));
    expect(scanned.item).toMatchObject({ sku: "G-500", lot: "LOT-G" });

    // The check-in above emptied the form, so the SKU is scanned again to start a second item with
    // a lot of its own.
    await store.dispatch(checkInFromScanner(NO_GTIN.sku));
    store.dispatch(creators.MANUAL.EDIT_LOT({ data: { originalText: "LOT-H" } }));
    await store.dispatch(checkInFromManualForm());
    expect((await storedItems()).map((item) => item.lot).sort()).toEqual(["LOT-G", "LOT-H"]);
  });

  it("keeps its product when a later scan names another product", async () => {
    const store = openSession();
    await store.dispatch(checkInFromScanner(NO_GTIN.sku));
    // The form's product lacks a GTIN to compare with, yet the scan must still be recognised as
    // naming another product; its number must not replace the form's either.
    await store.dispatch(checkInFromScanner(`]d201${STERILE.gtin}`));
    expect(store.getState().manualScanner).toMatchObject({ sku: "G-500", productNumber: "G-500" });
  });
});

describe("a code of another product while the form holds one", () => {
  // The first code lacks its expiry and so stays in the form. The second would be complete by
  // itself, which makes mixing visible: its expiry would finish the first product's item with a
  // wrong date.
  const first = gs1({ gtin: STERILE.gtin, lot: "LOT-FIRST" });
  const second = gs1({ gtin: NON_STERILE.gtin, expiry: daysFromToday(900), lot: "LOT-SECOND" });

  it("hardware scanner: the form keeps its product, lot and missing expiry; error sound; nothing stored", async () => {
    const store = openSession();
    await store.dispatch(checkInFromScanner(first));
    const held = store.getState().manualScanner;
    const outcome = await store.dispatch(checkInFromScanner(second));
    expect(outcome.error).toBeInstanceOf(OtherProductError);
    expect(outcome).toMatchObject({ sound: "error", item: null });
    // The very same object, so the refused scan changed no field, not even to an equal value.
    expect(store.getState().manualScanner).toBe(held);
    expect(held).toMatchObject({ sku: "S-100", lot: "LOT-FIRST", expiration: "" });
    expect(playedSounds()).toEqual(["error"]);
    expect(await getScanItemCount(SESSION)).toBe(0);
  });

  it("camera: the tap is refused with the error sound and the modal shows the held item", async () => {
    const store = openSession();
    await store.dispatch(tapCameraBarcode(tap(first, 1)));
    store.dispatch(creators.CAMERA.CLOSE_MODAL());
    // The camera tap rejects with the error, while the hardware scanner above resolves and puts it
    // in the outcome. Callers have to handle the two differently.
    await expect(store.dispatch(tapCameraBarcode(tap(second, 2)))).rejects.toBeInstanceOf(
      OtherProductError,
    );
    expect(store.getState().cameraScanner).toMatchObject({
      sku: "S-100",
      lot: "LOT-FIRST",
      expiration: "",
      isModalOpen: true,
    });
    // The refused barcode gets no frame, so the highlights still show just the held item's code.
    expect(store.getState().cameraScanner.scannedBarcodes.has("2")).toBe(false);
    expect(playedSounds()).toEqual(["error"]);
    expect(await getScanItemCount(SESSION)).toBe(0);
  });
});

describe("manual form check-in", () => {
  it("adds the typed notes to the stored item, writes it and empties the form", async () => {
    const store = openSession();
    await store.dispatch(checkInFromScanner(`]d201${NON_STERILE.gtin}`));
    store.dispatch(creators.MANUAL.EDIT_LOT({ data: { originalText: "M1" } }));
    store.dispatch(creators.MANUAL.EDIT_NOTES("shelf 3"));

    const pending = store.dispatch(checkInFromManualForm());
    // The sound starts with the check-in, before the write.
    expect(playedSounds()).toEqual(["success"]);
    const { item } = await pending;
    expect(item).toMatchObject({ sku: "N-200", lot: "M1", checkInNotes: "shelf 3" });
    // Quantity 1 shows that adding the notes to the item does not count it a second time.
    expect(await storedItems()).toMatchObject([{ checkInNotes: "shelf 3", quantity: 1 }]);
    expect(store.getState().manualScanner.lot).toBe("");
  });
});

describe("a second press of Check In while the first is writing", () => {
  // The rows hold functions, so each press makes its own thunk. The set-up fills both forms with
  // the same item, which lets one test body serve either case.
  it.each([
    ["the manual form", () => checkInFromManualForm()],
    ["the found-barcode modal", () => checkInFromModal()],
  ])("on %s checks the item in once, with one sound", async (_why, press) => {
    const store = openSession();
    await store.dispatch(loadProductFromModalText(NON_STERILE.gtin));
    store.dispatch(creators.CAMERA.EDIT_LOT("P1"));
    await store.dispatch(checkInFromScanner(`]d201${NON_STERILE.gtin}`));
    store.dispatch(creators.MANUAL.EDIT_LOT({ data: { originalText: "P1" } }));
    // Clears what the set-up scans may have played, so the count below covers the two presses
    // alone.
    resetPlayedSounds();
    const both = await Promise.all([store.dispatch(press()), store.dispatch(press())]);
    // The same outcome object: the second press joins the running check-in instead of queueing
    // behind it. Two camera taps, by contrast, are two pieces and add up to quantity 2.
    expect(both[1]).toBe(both[0]);
    expect(await storedItems()).toMatchObject([{ sku: "N-200", lot: "P1", quantity: 1 }]);
    expect(playedSounds()).toEqual(["success"]);
  });
});

describe("edit check-in", () => {
  async function checkIn(store: ReturnType<typeof openSession>, lot: string, id: number) {
    await store.dispatch(tapCameraBarcode(tap(gs1({ gtin: NON_STERILE.gtin, lot }), id)));
  }

  // The key is SKU, lot and unit joined, such as N-200OLDBX. The helper loads that item, changes
  // its lot and raises its quantity by one before checking in, so both the key and the quantity
  // move.
  function edit(store: ReturnType<typeof openSession>, key: string, lot: string) {
    const item = store.getState().scanSession.data.get(key);
    store.dispatch(creators.EDIT.LOAD_EDIT_DATA({ ...item, productNumber: item?.sku }));
    store.dispatch(creators.EDIT.EDIT_LOT({ data: { originalText: lot } }));
    store.dispatch(creators.EDIT.INCREASE_QUANTITY());
    return store.dispatch(checkInFromEditForm());
  }

  it("a changed lot leaves exactly one record, under the same id, with the new lot and quantity", async () => {
    const store = openSession();
    await checkIn(store, "OLD", 1);
    const [before] = await storedItems();

    const { item } = await edit(store, "N-200OLDBX", "NEW");
    // The quantity goes from 1 to 2 and the key from N-200OLDBX to N-200NEWBX, while the id stays.
    // Keeping the id is what makes this one changed record and not an old one beside a new one.
    expect(item).toMatchObject({ _id: before._id, lot: "NEW", quantity: 2 });
    expect(await storedItems()).toMatchObject([{ _id: before._id, lot: "NEW", quantity: 2 }]);
    expect([...store.getState().scanSession.data.keys()]).toEqual(["N-200NEWBX"]);
    expect(store.getState().scanSession.deletedValue).toBeNull();
  });

  // Lots A and B start with quantity 1 each. Editing A raises it to 2 and moves it onto B's key,
  // N-200BBX. The result is 2, not 3: the edited item takes the other's place, the quantities are
  // not added, and the database must lose a record too.
  it("an edit onto the key of another item leaves one record, as the session holds one item", async () => {
    const store = openSession();
    await checkIn(store, "A", 1);
    await checkIn(store, "B", 2);
    await edit(store, "N-200ABX", "B");
    const session = [...store.getState().scanSession.data.values()];
    expect(session).toHaveLength(1);
    expect(await storedItems()).toMatchObject([{ _id: session[0]._id, lot: "B", quantity: 2 }]);
  });
});
