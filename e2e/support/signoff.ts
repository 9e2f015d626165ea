/** Shared steps of the sign-off tests: scanning with the hardware scanner, signing, alerts, and
 * reading what the demo back-end stored. */
import { expect, type Page } from "@playwright/test";
import { scannerBurst } from "./scanner";

/** "yyyy-MM-dd'T'HH:mm:ss" as the back-end receives dates. */
export const TRANSMISSION_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

export const alertDialog = (page: Page) => page.getByRole("alertdialog");

/** What a hardware scanner sends: the text as keys, then Enter. */
export async function scan(page: Page, text: string): Promise<void> {
  await scannerBurst(page, [text]);
}

/** Waits for the alert with the title and message and presses one of its buttons. */
export async function answerAlert(page: Page, title: string, message: string, button: string) {
  const alert = alertDialog(page);
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: button, exact: true }).tap();
  await expect(alert).toHaveCount(0);
}

/** Draws a stroke across the signature pad with pointer moves, as a finger would. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByTestId("Signature Pad");
  const box = await pad.boundingBox();
  if (!box) throw new Error("signature pad not visible");
  expect(box.height).toBeGreaterThanOrEqual(260);
  expect(box.height).toBeLessThanOrEqual(300);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + 40 + step * 12, y + Math.sin(step / 2) * 40);
  }
  await page.mouse.up();
}

/** Fills the signature form, draws on the pad and taps "Sign". */
export async function signAs(
  page: Page,
  signer: { name: string; role: string; email: string },
): Promise<void> {
  await expect(page.getByTestId("Sign")).toBeDisabled();
  await page.getByTestId("Name").fill(signer.name);
  await page.getByTestId("Role").fill(signer.role);
  await page.getByTestId("Email").fill(signer.email);
  await drawSignature(page);
  await expect(page.getByTestId("Sign")).toBeEnabled();
  await page.getByTestId("Sign").tap();
}

type StoredTransmission = { kind: string; countId: string | null; body: unknown };

async function transmissions(page: Page): Promise<StoredTransmission[]> {
  const answer = await page.request.get("/dev/transmissions");
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** The bodies of the stored inventory transfers, oldest first. */
export async function inventoryTransfers(page: Page): Promise<unknown[]> {
  return (await transmissions(page))
    .filter((transmission) => transmission.kind === "inventory_transfer")
    .map((transmission) => transmission.body);
}

/** The bodies of the stored actual results of the count, oldest first. */
export async function actualResults(page: Page, countId: string): Promise<unknown[]> {
  return (await transmissions(page))
    .filter((transmission) => transmission.kind === "actual_results")
    .filter((transmission) => transmission.countId === countId)
    .map((transmission) => transmission.body);
}
