// The sales rep's signature starts with the logged-in rep's name and e-mail; the customer's
// starts empty, and what the rep changes is what is stored.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { loginAndSync } from "./support/session";
import { drawSignature, inventoryTransfers, scan } from "./support/signoff";
import { chooseAccount } from "./support/workflow";

const GB = DEMO.accounts.gb;
/**
 * The receiving account, different from the `GB` account the items leave.
 */
const GB_OTHER = { cac: "200002", shipTo: "300002" };
const REP = DEMO.users.rep;
const title = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * Takes a logged-in, synced page on landing through a whole consignment transfer with one scanned
 * product, and ends on "Transfer Declaration", where both signatures are opened.
 */
async function consignmentWithOneItem(page: Page) {
  await page.getByTestId("Inventory Transfer").tap();
  await page.getByTestId("Consignment Set").tap();
  await chooseAccount(page, GB);
  // `exact` keeps a location whose name merely contains this one from matching as well.
  await page
    .getByTestId("Location List")
    .getByRole("button", { name: GB.locations[0], exact: true })
    .tap();
  await page.getByTestId("Proceed").tap();
  await expect(title(page)).toHaveText("Select To Account");
  await chooseAccount(page, GB_OTHER);
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await page.getByRole("heading", { name: "Item Check In" }).click();
  // A GS1 string without brackets: 01 and the GTIN, 17 and the expiry 281231 (YYMMDD), 10 and the
  // lot LOT-S1. The lot has no fixed length; standing last, it needs no separator.
  await scan(page, `01${DEMO.products.sterileEach.gtin}1728123110LOT-S1`);
  await expect(page.getByTestId("Product Number")).toHaveValue("");
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Finish Scanning").tap();
  await expect(title(page)).toHaveText("Transfer Declaration");
}

test("the rep's signature starts with the rep's name and e-mail, the customer's empty", async ({
  page,
}) => {
  await loginAndSync(page);
  await consignmentWithOneItem(page);

  await page.getByTestId("Sales Rep Signature").tap();
  await expect(title(page)).toHaveText("Sales Rep Signature");
  await expect(page.getByTestId("Name")).toHaveValue(`${REP.firstName} ${REP.lastName}`);
  // The rep's login name doubles as the e-mail address.
  await expect(page.getByTestId("Email")).toHaveValue(REP.username);
  await expect(page.getByTestId("Role")).toHaveValue("");
  // Its checks are soft: a finding fails the test, but the steps below still run.
  await expectAccessible(page, "Signature, prefilled");
  // Taken before the edits below, so the picture shows the prefilled values.
  await saveScreenshot(page, "signature-prefilled");
  // Still the rep's to change: a corrected e-mail is what is stored and sent.
  await page.getByTestId("Email").fill("alex.morgan@example.com");
  await page.getByTestId("Role").fill("Sales Rep");
  await drawSignature(page);
  await page.getByTestId("Sign").tap();
  await expect(title(page)).toHaveText("Transfer Declaration");

  await page.getByTestId("Customer Signature").tap();
  await expect(title(page)).toHaveText("Customer Signature");
  // Checked after the rep has signed, so it would also catch the rep's values carried over into
  // the customer's form.
  for (const field of ["Name", "Role", "Email"]) {
    await expect(page.getByTestId(field)).toHaveValue("");
  }
  await page.getByTestId("Name").fill("Dr Lee");
  await page.getByTestId("Role").fill("Theatre Manager");
  await page.getByTestId("Email").fill("lee@example.com");
  await drawSignature(page);
  await page.getByTestId("Sign").tap();
  await expect(title(page)).toHaveText("Transfer Declaration");

  // Opened again, the rep's signature shows what was stored, not the login's e-mail.
  await page.getByTestId("Sales Rep Signature").tap();
  // The prefill put `REP.username` in this field, so the corrected address can only come from the
  // stored signature.
  await expect(page.getByTestId("Email")).toHaveValue("alex.morgan@example.com");
  // Nothing is drawn again: the reopened signature is accepted as it stands.
  await page.getByTestId("Sign").tap();
  await expect(title(page)).toHaveText("Transfer Declaration");

  await page.getByTestId("DRIFT Return").tap();
  for (const text of [
    "Products are inspected, Safe to Handle and Fit for Use",
    "Shipment is in accordance with local Supply Chain T&C",
  ]) {
    await page.getByRole("switch", { name: text }).tap();
  }
  // Transfers may exist already, so the test counts them first and expects exactly one more.
  const before = (await inventoryTransfers(page)).length;
  await page.getByTestId("Transmit").tap();
  // The second read has to wait for this message, or it could miss the new transfer.
  await expect(page.getByText("Transmission Completed Successfully")).toBeVisible();
  const transfers = await inventoryTransfers(page);
  expect(transfers).toHaveLength(before + 1);
  // The quotes make the search match a whole JSON string, not part of a longer one, whichever
  // field holds it.
  expect(JSON.stringify(transfers.at(-1))).toContain('"alex.morgan@example.com"');
  // The test never typed this name, so its presence shows that an untouched prefilled value is
  // sent too.
  expect(JSON.stringify(transfers.at(-1))).toContain(`"${REP.firstName} ${REP.lastName}"`);
});

test("a scan-only session's signature starts with the rep's name and e-mail", async ({ page }) => {
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, GB);
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  // No product is scanned on the way: the signature screen is reached with an empty session.
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Sign").tap();
  // This flow has a single signature, titled without a role, and it gets the same prefill as the
  // sales rep's in a transfer.
  await expect(title(page)).toHaveText("Signature");
  await expect(page.getByTestId("Name")).toHaveValue(`${REP.firstName} ${REP.lastName}`);
  await expect(page.getByTestId("Email")).toHaveValue(REP.username);
});
