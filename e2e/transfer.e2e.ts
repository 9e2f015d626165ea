// Inventory transfers from the scan list to the back-end: signatures drawn on the pad, the
// declaration's justification, acknowledgements and validations, and the transmission with
// its failure and retry.
import { type Download, expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible } from "./support/a11y";
import { cutBackend, loginAndSync, restoreBackend } from "./support/session";
import {
  alertDialog,
  answerAlert,
  drawSignature,
  inventoryTransfers,
  scan,
  signAs,
  TRANSMISSION_DATE_TIME,
} from "./support/signoff";

const GB = DEMO.accounts.gb;
/** The second generated account, also in GB. */
const GB_OTHER = { cac: "200002", shipTo: "300002" };
/**
 * The two products cover different item shapes: a single unit scanned with an expiry date, and a
 * box scanned without one.
 */
const STERILE = DEMO.products.sterileEach;
const PLATE_BOX = DEMO.products.nonSterileBox;
/**
 * The switches are found by these texts, so they must match the labels on the declaration.
 */
const ACKNOWLEDGEMENTS = [
  "Products are inspected, Safe to Handle and Fit for Use",
  "Shipment is in accordance with local Supply Chain T&C",
];

/**
 * Tests wait on this heading after a tap, so the next step acts on the new screen and not on the
 * one being left.
 */
const title = (page: Page) => page.getByRole("heading", { level: 1 });
/**
 * Both numbers are part of the matched text, so an account that shares only one of them is not
 * picked.
 */
const accountRow = (page: Page, account: { cac: string; shipTo: string }) =>
  page
    .getByTestId("Account List")
    .getByRole("button")
    .filter({ hasText: `CAC: ${account.cac} - SHIPTO: ${account.shipTo}` });

/** Starts a transfer from the GB account's first location to the other GB account. */
async function startTransfer(page: Page, kind: "Consignment Set" | "Loaner Set") {
  // Ends on the scanning screen with nothing scanned; what is checked in afterwards is up to the
  // test.
  await page.getByTestId("Inventory Transfer").tap();
  await page.getByTestId(kind).tap();
  await expect(title(page)).toHaveText("Select From Account");
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await accountRow(page, GB).tap();
  // Without the exact match, a location whose name merely contains this one would match as well.
  await page
    .getByTestId("Location List")
    .getByRole("button", { name: GB.locations[0], exact: true })
    .tap();
  await page.getByTestId("Proceed").tap();
  await expect(title(page)).toHaveText("Select To Account");
  // The search takes both numbers written together without a separator, here 200002300002.
  await page.getByTestId("Search").fill(`${GB_OTHER.cac}${GB_OTHER.shipTo}`);
  await accountRow(page, GB_OTHER).tap();
  await page.getByTestId("Proceed to Scan").tap();
}

/** Checks in the given codes on the manual input screen with the hardware scanner. */
async function checkIn(page: Page, codes: readonly string[]) {
  await page.getByTestId("Manual Input").tap();
  const heading = page.getByRole("heading", { name: "Item Check In" });
  await expect(heading).toBeVisible();
  for (const code of codes) {
    // The scanner's keys reach the screen only while no field has the focus.
    await heading.click();
    await scan(page, code);
    // The field has to be empty again before the next code, so that the keys of two scans do not
    // run together.
    await expect(page.getByTestId("Product Number")).toHaveValue("");
  }
}

/**
 * Does not require any scanned item: the declaration also opens on an empty list, which the loaner
 * test relies on.
 */
async function openDeclaration(page: Page) {
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Finish Scanning").tap();
  await expect(title(page)).toHaveText("Transfer Declaration");
}

/**
 * A tap toggles a switch, so this expects them to be off. A second call would turn them off again
 * and fail on the check.
 */
async function acknowledgeAll(page: Page) {
  for (const text of ACKNOWLEDGEMENTS) {
    await page.getByRole("switch", { name: text }).tap();
    await expect(page.getByRole("switch", { name: text })).toBeChecked();
  }
}

/**
 * Ends where it began, on the declaration, so refusals can be checked one after another.
 */
async function expectRefusal(page: Page, message: string) {
  await page.getByTestId("Transmit").tap();
  await answerAlert(page, "Cannot Proceed", message, "OK");
  await expect(title(page)).toHaveText("Transfer Declaration");
}

/** Replaces the Screen Wake Lock API (refused headless) by one that counts requests and releases. */
async function recordWakeLocks(page: Page) {
  // An init script applies to pages loaded after it is registered, so this has to run before the
  // login. It runs again on each load, which starts the counts from zero.
  await page.addInitScript(() => {
    const counts = { requested: 0, released: 0 };
    Object.assign(window, { __wakeLocks: counts });
    const wakeLock = {
      request: async () => {
        counts.requested++;
        // Built on an EventTarget so that code adding a listener to the sentinel, as the real API
        // allows, does not fail. The double itself dispatches no event.
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type: "screen",
          release: async () => {
            // A repeated release of the same sentinel is not counted, so released can never exceed
            // requested.
            if (sentinel.released) return;
            sentinel.released = true;
            counts.released++;
          },
        });
        return sentinel;
      },
    };
    Object.defineProperty(navigator, "wakeLock", { value: wakeLock, configurable: true });
  });
}

async function wakeLocks(page: Page): Promise<{ requested: number; released: number }> {
  // The result crosses from the browser as a copy, so a value read earlier stays a snapshot that
  // later counts can be compared with.
  return page.evaluate(() => ({
    ...(window as unknown as { __wakeLocks: { requested: number; released: number } }).__wakeLocks,
  }));
}

/**
 * A GS1 element string: 01 with the GTIN, 17 with the expiry as year, month and day, and 10 with
 * the lot. 17281231 therefore means 31 December 2028, which the transmission must carry as
 * 31-12-2028. The lot has no fixed length and comes last.
 */
const STERILE_CODE = `01${STERILE.gtin}17281231${"10"}LOT-T1`;
/**
 * Has no 17 element, so the transmitted item must have no expiry at all. The angle brackets in the
 * lot check that markup characters arrive unchanged.
 */
const PLATE_CODE = `01${PLATE_BOX.gtin}10LOT-P<b>`;

test.describe("inventory transfer sign-off", () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the login, which loads the app; the double has to be there first.
    await recordWakeLocks(page);
    await loginAndSync(page);
  });

  test("a consignment transfer with both signatures is transmitted as the back-end stores it", async ({
    page,
  }) => {
    // Transfers are judged by the difference from this number, so records stored earlier do not
    // matter.
    const before = (await inventoryTransfers(page)).length;
    await startTransfer(page, "Consignment Set");
    await checkIn(page, [STERILE_CODE, PLATE_CODE]);
    await openDeclaration(page);
    await expect(page.getByTestId("DRIFT Return")).toBeVisible();
    await expectAccessible(page, "Transfer Declaration");

    await page.getByTestId("Sales Rep Signature").tap();
    await expect(title(page)).toHaveText("Sales Rep Signature");
    // The brackets in the name must come back literally in the stored signature, checked further
    // down.
    await signAs(page, { name: "Alex <Morgan>", role: "Rep", email: "alex@example.com" });
    await expect(title(page)).toHaveText("Transfer Declaration");
    await page.getByTestId("Customer Signature").tap();
    await expect(title(page)).toHaveText("Customer Signature");
    await signAs(page, { name: "Dr Lee", role: "Theatre Manager", email: "lee@example.com" });
    await expect(title(page)).toHaveText("Transfer Declaration");

    await page.getByTestId("DRIFT Return").tap();
    await expect(page.getByTestId("DRIFT Return")).toHaveAttribute("aria-pressed", "true");
    await acknowledgeAll(page);
    await page.getByTestId("Transmit").tap();
    await expect(page.getByText("Transmission Completed Successfully")).toBeVisible();

    const transfers = await inventoryTransfers(page);
    expect(transfers).toHaveLength(before + 1);
    // Taking the last entry as the new one relies on the list being in order of arrival.
    const body = transfers.at(-1) as Record<string, unknown>;
    const items = body.scannedItems as Record<string, unknown>[];
    expect(items).toHaveLength(2);
    // Needs its own check, because toMatchObject below ignores properties it does not mention and
    // would accept a stray expiry.
    expect(items[1]).not.toHaveProperty("expiration");
    expect(body).toMatchObject({
      sessionType: "inventory_transfer_consignment",
      userId: DEMO.users.rep.uuid,
      justification: "DRIFT Return",
      notes: "",
      fromAccount: { cac: GB.cac, shipTo: GB.shipTo, name: GB.name, location: GB.locations[0] },
    });
    expect(body.sessionId).toEqual(expect.any(String));
    expect(body.lastScannedDate).toMatch(TRANSMISSION_DATE_TIME);
    // Compared with toEqual, so an extra property fails: the receiving account carries no
    // location, while the sending one does.
    expect(body.toAccount).toEqual({
      cac: GB_OTHER.cac,
      shipTo: GB_OTHER.shipTo,
      name: expect.any(String),
    });
    expect(String(body.pdf).startsWith("JVBERi0")).toBe(true);
    // Items are expected in scanning order. The one justification chosen for the transfer appears
    // as the reason code on both. The box counts as quantity 1, with its conversion factor given
    // apart in qom and not multiplied in.
    expect(body.scannedItems).toMatchObject([
      {
        gtin: STERILE.gtin,
        itemNumber: STERILE.sku,
        itemDescription: STERILE.description,
        lot: "LOT-T1",
        serial: null,
        uom: "EA",
        qom: 1,
        quantity: 1,
        reasonCode: "BRELM_DRIFT",
        expiration: "31-12-2028",
      },
      {
        gtin: PLATE_BOX.gtin,
        itemNumber: PLATE_BOX.sku,
        itemDescription: PLATE_BOX.description,
        lot: "LOT-P<b>",
        serial: null,
        uom: "BX",
        qom: PLATE_BOX.conversionFactor,
        quantity: 1,
        reasonCode: "BRELM_DRIFT",
      },
    ]);
    const signatures = body.signatures as Record<string, string>[];
    // The representative's signature comes first and the customer's second, the order in which
    // they were given here.
    expect(signatures.map((signature) => [signature.signatureType, signature.name])).toEqual([
      ["sales_rep", "Alex <Morgan>"],
      ["customer", "Dr Lee"],
    ]);
    for (const signature of signatures) {
      expect(signature.signedDate).toMatch(TRANSMISSION_DATE_TIME);
      expect(signature.imageData.startsWith("iVBORw0KGgo")).toBe(true);
    }

    await page.getByTestId("Close Session").tap();
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
    await page.getByTestId("Manage Sessions").tap();
    // The exact name keeps out other buttons whose name merely contains the word.
    await page.getByRole("button", { name: "Closed", exact: true }).tap();
    // The row is found by the session id the back-end received, which ties the stored record to
    // the session the app now shows as closed.
    await expect(
      page
        .getByTestId("Sessions List")
        .locator("li")
        .filter({ hasText: String(body.sessionId) }),
    ).toContainText("Closed");
  });

  // The rules are reported one at a time in a fixed order: signature, then justification and
  // acknowledgements, then scanned items. The list stays empty throughout, yet that is named only
  // when the others are met.
  test("a loaner transfer is refused for each rule in turn", async ({ page }) => {
    await startTransfer(page, "Loaner Set");
    await openDeclaration(page);
    await expect(page.getByTestId("Loaner Set Return")).toBeVisible();
    // Drift return and the customer's signature belong to consignment transfers and must not be
    // offered here.
    await expect(page.getByTestId("DRIFT Return")).toHaveCount(0);
    await expect(page.getByTestId("Customer Signature")).toHaveCount(0);

    await expectRefusal(page, "Sales Rep Signature is missing");

    await page.getByTestId("Sales Rep Signature").tap();
    await page.getByTestId("Name").fill("Alex");
    // Confirming a field moves to the first empty one.
    await page.getByTestId("Name").press("Enter");
    await expect(page.getByTestId("Role")).toBeFocused();
    await page.getByTestId("Email").fill("alex@example.com");
    // Role is still empty, so confirming Email leads back to it instead of onwards.
    await page.getByTestId("Email").press("Enter");
    await expect(page.getByTestId("Role")).toBeFocused();
    await drawSignature(page);
    // A drawn picture is enough to make the button usable; the text fields are checked only on the
    // tap, hence an alert here.
    await page.getByTestId("Sign").tap();
    await answerAlert(page, "Error", "All fields are required", "OK");
    await expect(title(page)).toHaveText("Sales Rep Signature");
    // Only Role is filled before signing again, so the drawing and the other fields must have
    // survived the alert.
    await page.getByTestId("Role").fill("Rep");
    await page.getByTestId("Sign").tap();
    await expect(title(page)).toHaveText("Transfer Declaration");

    await expectRefusal(page, "Please select a Justification and check acknowledgements");
    // The second tap takes the choice back, so the refusal after the acknowledgements shows that
    // those alone are not enough.
    await page.getByTestId("Loaner Set Return").tap();
    await page.getByTestId("Loaner Set Return").tap();
    await expect(page.getByTestId("Loaner Set Return")).toHaveAttribute("aria-pressed", "false");
    await acknowledgeAll(page);
    await expectRefusal(page, "Please select a Justification and check acknowledgements");
    await page.getByTestId("Loaner Set Return").tap();
    await expectRefusal(page, "No scanned products are added to the list");

    // The stored picture is shown on the pad; once cleared the signature is incomplete again.
    await page.getByTestId("Sales Rep Signature").tap();
    await expect(page.getByRole("img", { name: "Stored signature" })).toBeVisible();
    await expect(page.getByTestId("Sign")).toBeEnabled();
    await page.getByTestId("Clear").tap();
    await expect(page.getByRole("img", { name: "Stored signature" })).toHaveCount(0);
    await expect(page.getByTestId("Sign")).toBeDisabled();
    // Leaves without signing, yet the signature counts as missing afterwards: clearing takes
    // effect at once and does not wait for the Sign button.
    await page.getByTestId("Back").tap();
    await expect(title(page)).toHaveText("Transfer Declaration");
    await expectRefusal(page, "Sales Rep Signature is missing");
  });

  test("a failed transmission leaves the session open; resumed later it is sent once", async ({
    page,
  }) => {
    const before = (await inventoryTransfers(page)).length;
    await startTransfer(page, "Loaner Set");
    await checkIn(page, [STERILE_CODE]);
    await openDeclaration(page);
    await page.getByTestId("Sales Rep Signature").tap();
    await signAs(page, { name: "Alex", role: "Rep", email: "alex@example.com" });
    await page.getByTestId("Loaner Set Return").tap();
    await acknowledgeAll(page);

    // Taken just before the attempt, because the sync at login also asks for a wake lock and the
    // total need not start at zero.
    const locksBefore = await wakeLocks(page);
    await cutBackend(page);
    await page.getByTestId("Transmit").tap();
    await expect(page.getByText("Transmission Failed")).toBeVisible();
    // The device was kept awake for the attempt and let go after it.
    const locks = await wakeLocks(page);
    expect(locks.requested).toBe(locksBefore.requested + 1);
    expect(locks.released).toBe(locks.requested);
    await expect(page.getByTestId("Retry Transmission")).toBeEnabled();
    await expectAccessible(page, "Transmit Failed");
    await page.getByTestId("Retry Transmission").tap();
    await expect(page.getByText("Transmission Failed")).toBeVisible();
    await page.getByTestId("Try Later").tap();
    await expect(title(page)).toHaveText("Manage Sessions");
    // Neither the first attempt nor the retry left anything at the back-end.
    expect(await inventoryTransfers(page)).toHaveLength(before);
    await restoreBackend(page);

    // The test has made just one loaner session in this browser context, so the kind is enough to
    // find its row; the count of 1 confirms it.
    const row = page.getByTestId("Sessions List").locator("li").filter({ hasText: "Loaner" });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Open");
    await expect(row).toContainText("Transmission Failed: No answer came from the server.");
    await row.getByRole("button").last().tap();
    // Its transmission may have reached the back-end: resumed, it is sent again as prepared,
    // under its key, before the session can change.
    await expect(title(page)).toHaveText("Transmit");
    await expect(page.getByText("Transmission Completed Successfully")).toBeVisible();
    const transfers = await inventoryTransfers(page);
    // Two failed attempts and one that succeeded must add up to a single record.
    expect(transfers).toHaveLength(before + 1);
    expect(transfers.at(-1)).toMatchObject({
      justification: "Loaner Set Return",
      scannedItems: [expect.objectContaining({ itemNumber: STERILE.sku, lot: "LOT-T1" })],
    });

    // The closed session shows what was declared, read-only; sharing stays possible.
    await page.getByTestId("Close Session").tap();
    await page.getByTestId("Manage Sessions").tap();
    await page.getByRole("button", { name: "Closed", exact: true }).tap();
    const closed = page.getByTestId("Sessions List").locator("li").filter({ hasText: "Loaner" });
    await expect(closed).toContainText("Closed");
    await closed.getByRole("button").last().tap();
    await page.getByTestId("Finish Scanning").tap();
    await expect(title(page)).toHaveText("Transfer Declaration");
    for (const text of ACKNOWLEDGEMENTS) {
      await expect(page.getByRole("switch", { name: text })).toBeChecked();
      await expect(page.getByRole("switch", { name: text })).toBeDisabled();
    }
    for (const control of ["Sales Rep Signature", "Loaner Set Return", "Transmit"]) {
      await expect(page.getByTestId(control)).toBeDisabled();
    }
    // The listener has to be in place before the tap, or an early download would be missed.
    const downloads: Download[] = [];
    page.on("download", (download) => downloads.push(download));
    await page.getByTestId("Email Scan Items").tap();
    await expect(alertDialog(page)).toContainText("Files Downloaded");
    await alertDialog(page).getByRole("button", { name: "OK" }).tap();
    // Download events arrive in their own time, hence the poll. The spreadsheet is expected before
    // the PDF, each with a two-digit, two-digit, four-digit date in its name.
    await expect
      .poll(() => downloads.map((download) => download.suggestedFilename()))
      .toEqual([
        expect.stringMatching(/^IT_\d{2}-\d{2}-\d{4}_InventoryTransferReport_Main Theatre\.xlsx$/),
        expect.stringMatching(/^IT_\d{2}-\d{2}-\d{4}_InventoryTransferReport_Main Theatre\.pdf$/),
      ]);
  });
});
