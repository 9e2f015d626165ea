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
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { loginAndSync } from "./support/session";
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

const GB = DEMO.accounts.gb;
const { sterileEach, sterileBox, nonSterileEach } = DEMO.products;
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
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

const itemRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");
const itemRow = (page: Page, sku: string, uom: string) =>
  itemRows(page).filter({
    has: page.getByRole("button", { name: `${sku} (${uom})`, exact: true }),
  });
const progress = (page: Page) => page.getByText(/Total Eaches Counted/);

/** Rows of a spreadsheet as arrays of cell texts. */
async function sheetRows(file: DownloadedFile): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  workbook.worksheets[0].eachRow((row) => {
    rows.push((row.values as unknown[]).slice(1).map((value) => String(value ?? "")));
  });
  return rows;
}

test.describe("whole road", () => {
  test("scan only: camera and scanner check-ins, edit, delete, share, close", async ({ page }) => {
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
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-WF2`);
    await expect(previousCheckIn(page)).toContainText("LOT-WF2");
    await hardwareScan(page, `01${sterileBox.gtin}1728123110LOT-WF3`);
    await expect(previousCheckIn(page)).toContainText("LOT-WF3");
    await saveScreenshot(page, "manual-input");

    await page.getByTestId("View Changes").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    await expect(itemRows(page)).toHaveCount(3);
    // Eaches: 1 + 1 + one box of 10.
    await expect(progress(page)).toContainText("12");
    await expectAccessible(page, "Scan Items (scan only)");
    await saveScreenshot(page, "scan-items");

    // Edit: one more of the plate, saved from the edit form.
    await page.getByRole("button", { name: `${nonSterileEach.sku} (EA)`, exact: true }).tap();
    await expect(page.getByTestId("Lot Number")).toHaveValue("LOT-WF2");
    await page.getByTestId("Increase Quantity").tap();
    await page.getByTestId("Check In").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    await expect(
      itemRow(page, nonSterileEach.sku, "EA").getByTestId("Quantity Adjustment"),
    ).toContainText("2");
    await expect(progress(page)).toContainText("13");

    // Delete the box, after confirming.
    const box = itemRow(page, sterileBox.sku, "BX");
    await swipeOpen(page, box);
    await box.getByRole("button", { name: "Delete" }).tap();
    await expect(alertDialog(page)).toContainText("Confirm Delete");
    await answerAlert(page, "Delete");
    await expect(itemRows(page)).toHaveCount(2);
    await expect(progress(page)).toContainText("3");

    // Share: without a share sheet every report is downloaded, and the user is told so.
    const files = await downloadsOf(page, 3, () => page.getByTestId("Email Scan Items").tap());
    await expect(alertDialog(page)).toContainText("Files Downloaded");
    await answerAlert(page, "OK");
    const names = files.map((file) => file.name);
    expect(names.filter((name) => name.endsWith(".xlsx"))).toHaveLength(2);
    const spreadsheet = files.find(
      (file) => file.name.endsWith(".xlsx") && !file.name.includes("Shelf"),
    );
    const pdf = files.find((file) => file.name.endsWith(".pdf"));
    expect(spreadsheet && pdf, names.join(", ")).toBeTruthy();
    const cells = (await sheetRows(spreadsheet as DownloadedFile)).flat().join(" ");
    expect(cells).toContain("LOT-WF1");
    expect(cells).toContain("LOT-WF2");
    expect(cells).not.toContain("LOT-WF3");
    expect((await PDFDocument.load((pdf as DownloadedFile).bytes)).getPageCount()).toBeGreaterThan(
      0,
    );

    // Close: the session ends; nothing is sent to the back-end for a scan-only session.
    await page.getByRole("button", { name: "Finish Scanning" }).tap();
    await answerAlert(page, "Close Session");
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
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
});
