/**
 * The whole road, as a new user walks it on a phone: log in online, choose the country, sync,
 * then one workflow to its end, checking what the demo back-end stored and what Manage
 * Sessions lists afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { PDFDocument } from "pdf-lib";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { watchPolicyViolations } from "./support/csp";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { loginAndSync } from "./support/session";
import { actualResults, inventoryTransfers, signAs } from "./support/signoff";
import {
  alertDialog,
  answerAlert,
  chooseAccount,
  type DownloadedFile,
  downloadsOf,
  hardwareScan,
  previousCheckIn,
  screenTitle,
  storedTransmissions,
  swipeOpen,
  tapLabel,
} from "./support/workflow";

/**
 * The sending account of both transfer tests, and the account chosen in the scan-only and cycle
 * count tests.
 */
const GB = DEMO.accounts.gb;
/** The second generated account, also in GB. */
const GB_OTHER = { cac: "200002", shipTo: "300002" };
/**
 * The cycle count that test opens by its id. The same id later selects its stored results and its
 * row in Manage Sessions.
 */
const COUNT = DEMO.counts.overdue;
const { sterileEach, sterileBox, nonSterileEach } = DEMO.products;
/**
 * Both the fake camera and each tapLabel call get this size. They must agree, because the label's
 * position is given within this frame.
 */
const FRAME = { width: 1280, height: 720 };

// One complete sterile label in the middle of the frame, where a portrait view shows it.
const camera = writeFakeCamera(
  [
    {
      ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "LOT-WF1" }),
      at: { x: 595, y: 200 },
    },
  ],
  FRAME,
);
const [cameraLabel] = camera.labels;
// The launchOptions option replaces the one in the Playwright config instead of merging with it,
// so the helper's result must hold all the browser needs. It also forces a new worker, which is
// why it stands at the top level and not inside the describe block.
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

const itemRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");
/**
 * Finds a row by its button, named for example "sku (EA)". The unit is part of the name, so an
 * each and a box of one item stay apart. The lot is not, so two lots of the same item and unit
 * would match two rows and make an action on the locator fail as ambiguous.
 */
const itemRow = (page: Page, sku: string, uom: string) =>
  itemRows(page).filter({
    has: page.getByRole("button", { name: `${sku} (${uom})`, exact: true }),
  });
const progress = (page: Page) => page.getByText(/Total Eaches Counted/);
const landingTitle = (page: Page) => page.getByRole("heading", { name: "What do you want to do?" });
const sessionRows = (page: Page) => page.getByTestId("Sessions List").locator("li");

/** Opens Manage Sessions from the landing screen and shows its closed sessions. */
async function closedSessions(page: Page) {
  // Works only from the landing screen, so callers first wait for its title.
  await page.getByTestId("Manage Sessions").tap();
  await expect(screenTitle(page)).toHaveText("Manage Sessions");
  await page.getByRole("button", { name: "Closed", exact: true }).tap();
  // This is a locator, not a fixed list: each assertion queries the page again and waits, so the
  // caller needs no pause while the list changes to closed sessions.
  return sessionRows(page);
}

/** From the camera screen to the manual input, then each code with the hardware scanner. */
async function scanWithHardwareScanner(page: Page, codes: readonly [code: string, lot: string][]) {
  // The camera screen must be showing. The page stays on the manual input afterwards, ready for
  // the caller to open the list.
  await page.getByTestId("Manual Input").tap();
  for (const [code, lot] of codes) {
    // The two checks after each scan keep the next one from starting too early. When a code
    // repeats, its lot already stands in the previous check-in, so only the emptied field shows
    // that this input was taken.
    await hardwareScan(page, code);
    await expect(previousCheckIn(page)).toContainText(lot);
    await expect(page.getByTestId("Product Number")).toHaveValue("");
  }
}

/** Rows of a spreadsheet as arrays of cell texts. */
async function sheetRows(file: DownloadedFile): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the downloaded bytes are passed on unchanged.
  await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  // Only the first worksheet is read, and eachRow passes over empty rows, so an index in the
  // result need not equal the row number in the sheet.
  workbook.worksheets[0].eachRow((row) => {
    // ExcelJS numbers cells from 1 and leaves index 0 of the values unused, hence the slice. Null
    // and undefined values become empty strings.
    rows.push((row.values as unknown[]).slice(1).map((value) => String(value ?? "")));
  });
  return rows;
}

// These tests share one back-end and run one after another, so each compares stored records with a
// count taken earlier in the same test, never with a fixed total.
test.describe("whole road", () => {
  // A transmitted count is complete for good: seed the back-end afresh for whatever runs next.
  test.afterAll(async ({ request }) => {
    expect((await request.post("/dev/reset")).ok()).toBe(true);
  });

  // The back-end's Content-Security-Policy must let every step run: the decoder's WebAssembly
  // in its worker, signatures, spreadsheets and PDFs.
  let violations: string[] = [];
  // Watching starts before the test body opens the app, so violations during loading count too.
  // Each test gets its own array, and nothing carries over from the one before.
  test.beforeEach(async ({ page }) => {
    violations = await watchPolicyViolations(page);
  });
  test.afterEach(() => {
    // Reads the array handed out before the test, so the watcher has to add to that same array
    // while the page runs.
    expect(violations).toEqual([]);
  });

  test("scan only: camera and scanner check-ins, edit, delete, share, close", async ({ page }) => {
    // Taken before anything is scanned. Closing the session at the end must leave this number
    // unchanged.
    const before = (await storedTransmissions(page)).length;
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();

    // Camera: a tap on the tracked label checks it in.
    await expect(page.getByTestId("Camera Overlay")).toBeVisible();
    await tapLabel(page, cameraLabel, FRAME);
    await expect(previousCheckIn(page)).toContainText("LOT-WF1");
    await saveScreenshot(page, "camera-scanner");

    // Hardware scanner on the manual input: each scan ends in Enter.
    await page.getByTestId("Manual Input").tap();
    // In GS1 codes, 01 introduces the item number and 10 the lot. A lot has no fixed length, so it
    // comes last, where the end of the input ends it.
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-WF2`);
    await expect(previousCheckIn(page)).toContainText("LOT-WF2");
    // Here 17 introduces a six-digit expiry, so the tail reads as 17, 281231, 10, LOT-WF3.
    await hardwareScan(page, `01${sterileBox.gtin}1728123110LOT-WF3`);
    await expect(previousCheckIn(page)).toContainText("LOT-WF3");
    await saveScreenshot(page, "manual-input");

    await page.getByTestId("View Changes").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    // Three different products were checked in once each, which makes three rows.
    await expect(itemRows(page)).toHaveCount(3);
    // Eaches: 1 + 1 + one box of 10.
    await expect(progress(page)).toContainText("12");
    await expectAccessible(page, "Scan Items (scan only)");
    await saveScreenshot(page, "scan-items");

    // Edit: one more of the plate, saved from the edit form.
    await page.getByRole("button", { name: `${nonSterileEach.sku} (EA)`, exact: true }).tap();
    // Waiting for the lot proves that the form has opened with the plate's values before its
    // quantity is changed.
    await expect(page.getByTestId("Lot Number")).toHaveValue("LOT-WF2");
    await page.getByTestId("Increase Quantity").tap();
    await page.getByTestId("Check In").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    // The plate goes from 1 to 2, which lifts the total from 12 to 13 eaches.
    await expect(itemRow(page, nonSterileEach.sku, "EA").getByTestId("Quantity")).toHaveValue("2");
    await expect(progress(page)).toContainText("13");

    // Delete the box, after confirming.
    const box = itemRow(page, sterileBox.sku, "BX");
    // The swipe comes first because it uncovers the row's Delete button. The button is then looked
    // up inside this row, so no other item can be deleted by mistake.
    await swipeOpen(page, box);
    await box.getByRole("button", { name: "Delete" }).tap();
    await expect(alertDialog(page)).toContainText("Confirm Delete");
    await answerAlert(page, "Delete");
    await expect(itemRows(page)).toHaveCount(2);
    // The box counted as ten eaches: 13 - 10 = 3, made up of two plates and one screw.
    await expect(progress(page)).toContainText("3");

    // Share: without a share sheet every report is downloaded, and the user is told so.
    const files = await downloadsOf(page, 3, () => page.getByTestId("Email Scan Items").tap());
    await expect(alertDialog(page)).toContainText("Files Downloaded");
    await answerAlert(page, "OK");
    const names = files.map((file) => file.name);
    expect(names.filter((name) => name.endsWith(".xlsx"))).toHaveLength(2);
    // Two spreadsheets arrive, and the one with "Shelf" in its name is left out, so the lots are
    // looked for in the other.
    const spreadsheet = files.find(
      (file) => file.name.endsWith(".xlsx") && !file.name.includes("Shelf"),
    );
    const pdf = files.find((file) => file.name.endsWith(".pdf"));
    expect(spreadsheet && pdf, names.join(", ")).toBeTruthy();
    // All cells are joined into one text, so the checks do not depend on which column or row holds
    // a lot.
    const cells = (await sheetRows(spreadsheet as DownloadedFile)).flat().join(" ");
    expect(cells).toContain("LOT-WF1");
    expect(cells).toContain("LOT-WF2");
    // The deleted box must be gone from the report as well as from the screen.
    expect(cells).not.toContain("LOT-WF3");
    // Loading throws if the bytes cannot be parsed as a PDF, so this covers more than the page
    // count.
    expect((await PDFDocument.load((pdf as DownloadedFile).bytes)).getPageCount()).toBeGreaterThan(
      0,
    );

    // Close: the session ends; nothing is sent to the back-end for a scan-only session.
    await page.getByRole("button", { name: "Finish Scanning" }).tap();
    await answerAlert(page, "Close Session");
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
    // This is a single reading that does not retry, so it comes after the landing screen shows
    // that closing has finished.
    expect(await storedTransmissions(page)).toHaveLength(before);

    await page.getByTestId("Manage Sessions").tap();
    const rows = page.getByTestId("Sessions List").locator("li");
    // Only open sessions are listed at first; the closed one is under "Closed".
    await expect(rows.filter({ hasText: "Scan Only" })).toHaveCount(0);
    await page.getByRole("button", { name: "Closed" }).tap();
    await expect(rows.filter({ hasText: "Scan Only" })).toHaveCount(1);
    await expect(rows.filter({ hasText: "Scan Only" })).toContainText("Closed");
    await saveScreenshot(page, "manage-sessions");
  });

  test("cycle count: count sheet, blind scan, lock, discrepancy report, signature, transmission", async ({
    page,
  }) => {
    // Replaces the 60 seconds from the config, which the wait for the transmission alone could use
    // up.
    test.setTimeout(180_000);
    await loginAndSync(page);
    await page.getByTestId("Cycle Count").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Cycle Count").tap();
    await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
    await page.getByTestId("Proceed").tap();
    await expect(screenTitle(page)).toHaveText("Count Sheet");
    await expectAccessible(page, "Count Sheet");
    await saveScreenshot(page, "count-sheet");

    // Blind: the camera finds a lot the sheet does not list; the scanner counts the rest.
    await page.getByTestId("Proceed to Scan").tap();
    await tapLabel(page, cameraLabel, FRAME);
    await expect(previousCheckIn(page)).toContainText("LOT-WF1");
    // Scanned three times below. Each scan adds one each to the same lot, so LOT-A1 ends at 3.
    const sterileCode = `01${sterileEach.gtin}1728123110LOT-A1`;
    await scanWithHardwareScanner(page, [
      [sterileCode, "LOT-A1"],
      [sterileCode, "LOT-A1"],
      [sterileCode, "LOT-A1"],
      [`01${nonSterileEach.gtin}10LOT-C3`, "LOT-C3"],
    ]);
    await page.getByTestId("Scan List").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    await expectAccessible(page, "Scan Items (cycle count)");
    await page.getByTestId("Blind Count Complete").tap();
    await answerAlert(page, "Yes, confirm");

    await expect(screenTitle(page)).toHaveText("Discrepancy Report");
    const report = page.getByTestId("Discrepancy Report");
    // By item: 4 of 23 eaches of the screw, 1 of 5 plates, the set not found.
    await expect(report.locator("li").filter({ hasText: sterileEach.sku })).toContainText("-19");
    // One plate was scanned and five were expected: 1 - 5 = -4. For the screw, one camera and
    // three scanner check-ins make 4, and 4 - 23 = -19.
    await expect(report.locator("li").filter({ hasText: nonSterileEach.sku })).toContainText("-4");
    // By lot, the unlisted LOT-WF1 has nothing expected and one found, a variance of +1. Within
    // the item total of -19, the other lots are therefore short by 20 together.
    await page.getByRole("button", { name: "Lot", exact: true }).tap();
    await expect(report.locator("li").filter({ hasText: "LOT-WF1" })).toContainText("1");
    await expectAccessible(page, "Discrepancy Report");
    await saveScreenshot(page, "discrepancy-report");

    await page.getByTestId("Sign").tap();
    await expect(screenTitle(page)).toHaveText("Auditor Signature");
    await expectAccessible(page, "Signature");
    await signAs(page, { name: "Alex Morgan", role: "Sales Rep", email: "alex@example.com" });
    await expect(screenTitle(page)).toHaveText("Discrepancy Report");

    // Read just before sending and for this count only, so exactly one new result must appear.
    const before = (await actualResults(page, COUNT.countId)).length;
    await page.getByTestId("Transmit").tap();
    await expect(page.getByText("Transmission Completed Successfully")).toBeVisible({
      timeout: 60_000,
    });
    await expectAccessible(page, "Transmission");
    await saveScreenshot(page, "transmission");

    const stored = await actualResults(page, COUNT.countId);
    expect(stored).toHaveLength(before + 1);
    // The newest result is taken to be the last one. The cast describes only the fields checked
    // below and verifies nothing at run time.
    const body = stored.at(-1) as {
      scannedItems: { itemNumber: string; lot: string; quantity: number }[];
      blindCount: unknown[];
      discrepancyReport: { itemNumber: string; lot: string; variance: number }[];
      pdfFile: string;
      signature: { signatureType: string; name: string }[];
    };
    // Sums over lines, so the check holds whether three scans of a lot are stored as one line of 3
    // or three lines of 1.
    const counted = (lot: string) =>
      body.scannedItems.filter((line) => line.lot === lot).reduce((sum, l) => sum + l.quantity, 0);
    expect([counted("LOT-A1"), counted("LOT-C3"), counted("LOT-WF1")]).toEqual([3, 1, 1]);
    expect(body.blindCount.length).toBeGreaterThan(0);
    // Other discrepancies, such as those of items never scanned, may stand beside these two and in
    // any order.
    expect(body.discrepancyReport).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ itemNumber: nonSterileEach.sku, lot: "LOT-C3", variance: -4 }),
        expect.objectContaining({ itemNumber: sterileEach.sku, lot: "LOT-WF1", variance: 1 }),
      ]),
    );
    expect(body.pdfFile.startsWith("JVBERi0")).toBe(true);
    // An exact comparison: a second signature or another type would fail it.
    expect(body.signature.map((signature) => [signature.signatureType, signature.name])).toEqual([
      ["sales_rep", "Alex Morgan"],
    ]);

    await page.getByTestId("Close Session").tap();
    await expect(landingTitle(page)).toBeVisible();
    await expect((await closedSessions(page)).filter({ hasText: COUNT.countId })).toContainText(
      "Closed",
    );
  });

  // Registers one test per kind. The kind is also the test id to tap, and it decides the expected
  // justification and session type.
  for (const kind of ["Consignment Set", "Loaner Set"] as const) {
    test(`inventory transfer, ${kind}: accounts, scans, declaration, signatures, transmission`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const before = (await inventoryTransfers(page)).length;
      await loginAndSync(page);
      await page.getByTestId("Inventory Transfer").tap();
      await page.getByTestId(kind).tap();
      await expect(screenTitle(page)).toHaveText("Select From Account");
      await chooseAccount(page, GB);
      // The from account needs a location as well. The exact name avoids matching another location
      // that merely contains it.
      await page
        .getByTestId("Location List")
        .getByRole("button", { name: GB.locations[0], exact: true })
        .tap();
      await page.getByTestId("Proceed").tap();
      // Both accounts are chosen with the same helper, so the new title must show first, or the
      // second choice could land on the first screen.
      await expect(screenTitle(page)).toHaveText("Select To Account");
      await expectAccessible(page, "Select To Account");
      // No location is chosen for the receiving account, and the expected toAccount below names
      // none.
      await chooseAccount(page, GB_OTHER);
      await page.getByTestId("Proceed to Scan").tap();

      await tapLabel(page, cameraLabel, FRAME);
      await expect(previousCheckIn(page)).toContainText("LOT-WF1");
      await scanWithHardwareScanner(page, [[`01${nonSterileEach.gtin}10LOT-T2`, "LOT-T2"]]);
      await page.getByTestId("Scan List").tap();
      await expect(itemRows(page)).toHaveCount(2);
      await expectAccessible(page, `Scan Items (${kind})`);
      await page.getByTestId("Finish Scanning").tap();
      await expect(screenTitle(page)).toHaveText("Transfer Declaration");

      await page.getByTestId("Sales Rep Signature").tap();
      await signAs(page, { name: "Alex Morgan", role: "Sales Rep", email: "alex@example.com" });
      await expect(screenTitle(page)).toHaveText("Transfer Declaration");
      // One string serves as the test id to tap and as the value expected in the stored transfer.
      const justification = kind === "Consignment Set" ? "DRIFT Return" : "Loaner Set Return";
      await page.getByTestId(justification).tap();
      // Unlike an assertion, all() does not wait: it takes the switches present at this moment.
      // The declaration must therefore be on screen already, as the title check and the
      // justification tap ensure.
      for (const acknowledgement of await page.getByRole("switch").all()) {
        await acknowledgement.tap();
        await expect(acknowledgement).toBeChecked();
      }
      await expectAccessible(page, `Transfer Declaration (${kind})`);
      await saveScreenshot(page, "transfer-declaration");
      await page.getByTestId("Transmit").tap();
      await expect(page.getByText("Transmission Completed Successfully")).toBeVisible({
        timeout: 60_000,
      });

      const transfers = await inventoryTransfers(page);
      expect(transfers).toHaveLength(before + 1);
      const body = transfers.at(-1) as Record<string, unknown>;
      // Matches a subset, so fields not named here, in the accounts too, may hold anything.
      expect(body).toMatchObject({
        sessionType:
          kind === "Consignment Set"
            ? "inventory_transfer_consignment"
            : "inventory_transfer_loaner",
        userId: DEMO.users.rep.uuid,
        justification,
        fromAccount: { cac: GB.cac, shipTo: GB.shipTo, location: GB.locations[0] },
        toAccount: { cac: GB_OTHER.cac, shipTo: GB_OTHER.shipTo },
      });
      // Sorted so that scan order does not matter: LOT-WF1 was scanned first but comes second.
      const lots = (body.scannedItems as { lot: string }[]).map((item) => item.lot).sort();
      expect(lots).toEqual(["LOT-T2", "LOT-WF1"]);
      expect(String(body.pdf).startsWith("JVBERi0")).toBe(true);

      await page.getByTestId("Close Session").tap();
      await expect(landingTitle(page)).toBeVisible();
      // The session id from the stored transfer finds the row, which ties the closed session to
      // what was sent.
      await expect(
        (await closedSessions(page)).filter({ hasText: String(body.sessionId) }),
      ).toContainText("Closed");
    });
  }
});
