// A cycle count from the blind lock to the back-end: the discrepancy report with its levels,
// filters and notes, the auditor's signature drawn on the pad, and the transmitted results.
import { type Download, expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { DEMO } from "../backend/demoData";
import { expectAccessible } from "./support/a11y";
import { loginAndSync, todayOnPage } from "./support/session";
import {
  actualResults,
  answerAlert,
  scan,
  signAs,
  TRANSMISSION_DATE_TIME,
} from "./support/signoff";

/**
 * Account, count and products come from the same demo data the back-end uses, so the expected
 * values follow when that data is renamed. The quantities and lots below are written out and must
 * be kept in step with it by hand.
 */
const GB = DEMO.accounts.gb;
const COUNT = DEMO.counts.overdue;
const { sterileEach, sterileBox, nonSterileEach, nonSterileBox, set07 } = DEMO.products;

const title = (page: Page) => page.getByRole("heading", { level: 1 });
const reportList = (page: Page) => page.getByTestId("Discrepancy Report").locator("li");
/**
 * Matches any line containing the text, so a lot number singles out a line only at lot level.
 */
const reportLine = (page: Page, text: string) => reportList(page).filter({ hasText: text });

/** Lines as the screen shows them: title, then the variance. */
async function shownLines(page: Page): Promise<string[]> {
  // evaluateAll does not wait for lines to appear, so callers poll it. textContent joins
  // neighbouring elements without a space, which is why the expected strings have the description
  // directly after "(EA)" and the variance directly after the description.
  return reportList(page).evaluateAll((rows) =>
    rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
}

async function openCount(page: Page) {
  await page.getByTestId("Cycle Count").tap();
  // The search text is the two account numbers written together, with no separator.
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
  await page.getByTestId("Proceed").tap();
  await page.getByTestId("Proceed to Scan").tap();
}

async function checkIn(page: Page, codes: readonly string[]) {
  await page.getByTestId("Manual Input").tap();
  const heading = page.getByRole("heading", { name: "Item Check In" });
  await expect(heading).toBeVisible();
  for (const code of codes) {
    // Clicking the heading takes the focus out of any input before the code is scanned.
    await heading.click();
    await scan(page, code);
    // The next code is sent only once the product number field is empty, so two codes do not run
    // together.
    await expect(page.getByTestId("Product Number")).toHaveValue("");
  }
}

/** The first worksheet's rows as plain values, the first row first. */
async function readSheet(download: Download): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const rows: unknown[][] = [];
  // Empty rows are visited too, so an index in the result matches the position in the sheet: sheet
  // row 8 is index 7.
  workbook.worksheets[0].eachRow({ includeEmpty: true }, (row, number) => {
    // ExcelJS counts rows and columns from 1 and leaves index 0 of `values` unused, hence the
    // shift by one in both directions.
    rows[number - 1] = (row.values as unknown[]).slice(1);
  });
  // Array.from also visits holes in the array, which map would skip, so a row that was not filled
  // becomes an empty list and not undefined.
  return Array.from(rows, (row) => row ?? []);
}

test.afterAll(async ({ request }) => {
  // The transmitted count is complete at the back-end: seed afresh for the tests after these.
  expect((await request.post("/dev/reset")).ok()).toBe(true);
});

test("a cycle count goes from the blind lock to the back-end, signed and with a note", async ({
  page,
}) => {
  await loginAndSync(page);
  await openCount(page);
  // Each code is a GS1 string: 01 and the GTIN, 17 and the expiry as YYMMDD, 10 and the lot.
  // 281231 comes back below as "31-12-2028". The third code has no 17 part, so its expiry is null
  // in the transmitted results.
  await checkIn(page, [
    `01${sterileEach.gtin}17281231${"10"}LOT-A1`,
    `01${sterileBox.gtin}17281231${"10"}LOT-B7`,
    `01${nonSterileBox.gtin}10LOT-X9`,
  ]);
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Blind Count Complete").tap();
  await answerAlert(page, "", "Are you sure you have scanned all available stock?", "Yes, confirm");

  await expect(title(page)).toHaveText("Discrepancy Report");
  await expect(page.getByText(COUNT.countId)).toBeVisible();
  // Item level first: lots of one product add up, sorted by SKU.
  await expect
    .poll(() => shownLines(page))
    .toEqual([
      `${sterileEach.sku} (EA)${sterileEach.description}-12`,
      `${nonSterileEach.sku} (EA)${nonSterileEach.description}0`,
      `${set07.sku} (EA)${set07.description}-1`,
    ]);

  // At lot level the sums above come apart: -12 is -2 for LOT-A1 and -10 for LOT-B7, 0 is -5 for
  // LOT-C3 and +5 for LOT-X9, and -1 is SET-0001. That makes five lines.
  await page.getByRole("button", { name: "Lot", exact: true }).tap();
  await expect(reportList(page)).toHaveCount(5);
  await expectAccessible(page, "Discrepancy Report");
  await expect(reportLine(page, "LOT-X9")).toContainText("+5");
  // Extra keeps lines with a positive variance, here LOT-X9 alone; Missing keeps the other four,
  // which are all negative.
  await page.getByRole("button", { name: "Extra", exact: true }).tap();
  await expect(reportList(page)).toHaveCount(1);
  await expect(reportLine(page, "LOT-X9").getByText("+5", { exact: true })).toHaveCSS(
    "color",
    "rgb(0, 0, 153)",
  );
  await page.getByRole("button", { name: "Missing", exact: true }).tap();
  await expect(reportList(page)).toHaveCount(4);
  await expect(reportLine(page, "LOT-B7").getByText("-10", { exact: true })).toHaveCSS(
    "color",
    "rgb(202, 0, 27)",
  );
  // The search works on top of the chosen filter: of the four missing lines only LOT-A1 contains
  // "LOT-A". Both are undone afterwards so the list is whole again.
  await page.getByTestId("Search").fill("LOT-A");
  await expect(reportList(page)).toHaveCount(1);
  await page.getByTestId("Search").fill("");
  await page.getByRole("button", { name: "All", exact: true }).tap();

  // A note on a lot line, saved and read back.
  await reportLine(page, "LOT-A1").getByTestId("Notes").tap();
  const dialog = page.getByRole("dialog", { name: "Notes" });
  // The note contains markup so that the later checks show it is kept as plain text in the field,
  // the spreadsheet and the transmitted report.
  await dialog.getByTestId("Notes Field").fill("Two <b>used</b> in theatre");
  await expectAccessible(page, "Discrepancy Notes");
  await dialog.getByTestId("Save").tap();
  await expect(dialog).toHaveCount(0);
  await reportLine(page, "LOT-A1").getByTestId("Notes").tap();
  await expect(dialog.getByTestId("Notes Field")).toHaveValue("Two <b>used</b> in theatre");
  await page.getByTestId("Close Modal").tap();

  // Sharing writes five files; headless Chromium has no share sheet, so they are downloaded.
  const downloads: Download[] = [];
  // Registered before the tap, or the first files could arrive unnoticed.
  page.on("download", (download) => downloads.push(download));
  // The date is asked of the page, so the expected file names follow the browser's clock and not
  // that of the test process.
  const stem = `${await todayOnPage(page)}_DiscrepancyReport`;
  const names = [
    `${stem}_LOT.xlsx`,
    `${stem}_ITEM.xlsx`,
    "Scheduled_Count_Blind_Count_Results.pdf",
    "Scheduled_Count_Actual_Count_Results.pdf",
    "Short_Shelf_Life_Report.xlsx",
  ];
  await page.getByTestId("Email Scan Items").tap();
  await answerAlert(page, "Files Downloaded", names.join(", "), "OK");
  // Compares order as well as names, which is what allows downloads[0] to be read as the lot-level
  // sheet below.
  await expect.poll(() => downloads.map((download) => download.suggestedFilename())).toEqual(names);
  const lotSheet = await readSheet(downloads[0]);
  expect(lotSheet[0]).toEqual(["Discrepancy Report (Lot Level)"]);
  expect(lotSheet[7]).toEqual([
    "productNumber",
    "lot",
    "description",
    "uom",
    "qom",
    "Expected Qty (in eaches)",
    "Actual Qty (in eaches)",
    "Variance (in eaches)",
    "Variance (in boxes)",
    "Total Qty Committed",
    "notes",
  ]);
  const boxRow = lotSheet.find((row) => row[1] === "LOT-B7");
  // One scanned box of 10 gives 10 actual eaches against 20 expected, so the variance is 10 - 20 =
  // -10 eaches, or -10 / 10 = -1 box, written as the text "-1.00". The undefined at the end is the
  // empty notes cell.
  expect(boxRow).toEqual([
    sterileBox.sku,
    "LOT-B7",
    sterileBox.description,
    "BX",
    10,
    20,
    10,
    -10,
    "-1.00",
    1,
    undefined,
  ]);
  expect(lotSheet.find((row) => row[1] === "LOT-A1")?.[10]).toBe("Two <b>used</b> in theatre");

  // Without a signature, transmitting asks first; "No" leads to the auditor's signature.
  await page.getByTestId("Transmit").tap();
  // "No" sends nothing; that is confirmed further down, where the back-end holds exactly one
  // result for this count.
  await answerAlert(
    page,
    "Warning",
    "No Signature available, do you still want to transmit without signature?",
    "No",
  );
  await expect(title(page)).toHaveText("Auditor Signature");
  await expectAccessible(page, "Signature");
  await signAs(page, { name: "Alex Morgan", role: "Auditor", email: "rep@example.com" });
  await expect(title(page)).toHaveText("Discrepancy Report");

  // Now that a signature exists, transmitting goes ahead without the question.
  await page.getByTestId("Transmit").tap();
  await expect(page.getByText("Transmission Completed Successfully")).toBeVisible();
  await expectAccessible(page, "Transmit");

  const bodies = await actualResults(page, COUNT.countId);
  expect(bodies).toHaveLength(1);
  const body = bodies[0] as Record<string, unknown>;
  // Quantities are in eaches even where a box was scanned: 10 for LOT-B7 and 5 for LOT-X9. The
  // lines are compared with toMatchObject, so fields left out here are not checked, but the number
  // of lines must agree.
  const countLines = [
    {
      itemNumber: sterileEach.sku,
      itemDescription: sterileEach.description,
      lot: "LOT-A1",
      serial: null,
      expirationDate: "31-12-2028",
      uom: "EA",
      quantity: 1,
    },
    { itemNumber: sterileBox.sku, lot: "LOT-B7", expirationDate: "31-12-2028", quantity: 10 },
    { itemNumber: nonSterileBox.sku, lot: "LOT-X9", expirationDate: null, uom: "EA", quantity: 5 },
  ];
  // Items reloaded from the database after the note come in the database's order.
  const byLot = (lines: unknown) =>
    [...(lines as { lot: string }[])].sort((a, b) => a.lot.localeCompare(b.lot));
  // Sorting works on a copy and makes the comparison independent of the order of transmission. The
  // list of expected lines is itself written in lot order and must stay so.
  expect(byLot(body.scannedItems)).toMatchObject(countLines);
  expect(byLot(body.blindCount)).toMatchObject(countLines);
  // The first three entries are compared in the order sent, and only the lines on both sides are
  // sorted by lot. LOT-A1 had 1 scanned and a variance of -2, so 3 were expected; LOT-C3 was not
  // scanned, so its whole quantity of 5 is missing.
  const variances = body.discrepancyReport as { lot: string }[];
  // Sheet lines not scanned, then scanned lines not on the sheet, then lines on both.
  expect([...variances.slice(0, 3), ...byLot(variances.slice(3))]).toEqual([
    {
      itemNumber: nonSterileEach.sku,
      lot: "LOT-C3",
      serial: null,
      uom: "EA",
      variance: -5,
      comments: "",
    },
    { itemNumber: set07.sku, lot: "SET-0001", serial: null, uom: "EA", variance: -1, comments: "" },
    {
      itemNumber: nonSterileBox.sku,
      lot: "LOT-X9",
      serial: null,
      uom: "EA",
      variance: 5,
      comments: "",
    },
    {
      itemNumber: sterileEach.sku,
      lot: "LOT-A1",
      serial: null,
      uom: "EA",
      variance: -2,
      comments: "Two <b>used</b> in theatre",
    },
    {
      itemNumber: sterileBox.sku,
      lot: "LOT-B7",
      serial: null,
      uom: "EA",
      variance: -10,
      comments: "",
    },
  ]);
  // Only the beginning of the encoded file is compared, not its content. String() turns a missing
  // value into "undefined", so the check fails without a TypeError.
  expect(String(body.pdfFile).startsWith("JVBERi0")).toBe(true);
  const [signature, ...others] = body.signature as Record<string, string>[];
  // An empty rest means that exactly one signature was sent.
  expect(others).toEqual([]);
  expect(signature).toMatchObject({
    signatureType: "sales_rep",
    name: "Alex Morgan",
    role: "Auditor",
    email: "rep@example.com",
  });
  // The time of signing differs from run to run, so only its format is checked.
  expect(signature.signedDate).toMatch(TRANSMISSION_DATE_TIME);
  expect(signature.imageData.startsWith("iVBORw0KGgo")).toBe(true);

  await page.getByTestId("Close Session").tap();
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
  await page.getByTestId("Manage Sessions").tap();
  await page.getByRole("button", { name: "Closed", exact: true }).tap();
  // Narrowed to this count by its id, since the list may hold other closed sessions.
  const row = page.getByTestId("Sessions List").locator("li").filter({ hasText: COUNT.countId });
  await expect(row).toContainText("Closed");

  // Opened again, the closed count shows its report read-only.
  await row.getByRole("button").last().tap();
  // Playwright refuses to tap when a locator matches several elements, so the first one with this
  // test id is chosen.
  await page.getByTestId("Discrepancy Report").first().tap();
  await expect(title(page)).toHaveText("Discrepancy Report");
  for (const button of ["Save and Exit", "Sign", "Transmit"]) {
    await expect(page.getByTestId(button)).toBeDisabled();
  }
});
