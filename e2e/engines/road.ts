/**
 * The smoke road every engine must pass, in the order a rep meets it: the service worker takes
 * over, online login and master data sync, a camera tap check-in, a hardware scanner check-in,
 * the scan list, the report files through the download fallback, the signature, and then, with
 * the back-end gone, a reload that starts the app from the service worker and an offline login.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO } from "../../backend/demoData";
import { canvasCameraScript, labelPicture } from "./canvasCamera";
import { downloadedFiles, type EnginePage } from "./drivers";
import { FRAME_TRACE_SCRIPT } from "./frameTrace";

/** What the road needs of the back-end: where it is, and a way to take it away. */
export interface RoadBackend {
  origin: string;
  stop(): Promise<void>;
}

const GB = DEMO.accounts.gb;
const { sterileEach, nonSterileEach } = DEMO.products;
const CAMERA_LOT = "LOT-CAM-ENG";
const SCANNER_LOT = "LOT-KEY-ENG";

const byTestId = (id: string) => `[data-testid="${id}"]`;
const MARK = "data-road-target";

/** Polls a page expression until it is truthy; fails with the description after `timeoutMs`. */
async function waitFor(
  page: EnginePage,
  what: string,
  expression: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      if (await page.evaluate<unknown>(expression)) return;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${page.name}: timed out waiting for ${what}${last ? ` (${last})` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const textOf = (selector: string) =>
  `(document.querySelector(${JSON.stringify(selector)})?.textContent ?? "")`;

function waitForText(page: EnginePage, selector: string, text: string, timeoutMs?: number) {
  return waitFor(
    page,
    `"${text}" in ${selector}`,
    `${textOf(selector)}.includes(${JSON.stringify(text)})`,
    timeoutMs,
  );
}

const waitForTitle = (page: EnginePage, title: string) => waitForText(page, "h1", title);

/** Clicks the first element matching `selector` whose text contains `text`. */
async function clickText(page: EnginePage, selector: string, text: string): Promise<void> {
  await waitFor(
    page,
    `${selector} with "${text}"`,
    `(() => {
      document.querySelectorAll("[${MARK}]").forEach((element) => element.removeAttribute("${MARK}"));
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
        .find((element) => element.textContent.includes(${JSON.stringify(text)}));
      found?.setAttribute("${MARK}", "");
      return Boolean(found);
    })()`,
  );
  await page.click(`[${MARK}]`);
}

/** Taps the button of the open alert and waits until the alert has gone. */
async function answerAlert(page: EnginePage, message: string, button: string): Promise<void> {
  await waitForText(page, '[role="alertdialog"]', message);
  await clickText(page, '[role="alertdialog"] button', button);
  await waitFor(page, "the alert to close", `!document.querySelector('[role="alertdialog"]')`);
}

/** Reloads the page and waits until the new document has loaded. */
async function reload(page: EnginePage): Promise<void> {
  await page.evaluate("(window.__beforeReload = true)");
  await page.reload();
  await waitFor(
    page,
    "the page to load again",
    `!window.__beforeReload && document.readyState === "complete"`,
  );
}

async function serviceWorkerControls(page: EnginePage, origin: string): Promise<void> {
  await page.open(`${origin}/`);
  await waitForTitle(page, "Login");
  await waitFor(
    page,
    "an activated service worker",
    `navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === "activated")`,
  );
  await reload(page);
  await waitForTitle(page, "Login");
  await waitFor(
    page,
    "the service worker to control the page",
    "navigator.serviceWorker.controller !== null",
  );
}

async function logIn(page: EnginePage): Promise<void> {
  const { username, password } = DEMO.users.rep;
  await page.type(byTestId("Email"), username);
  await page.type(byTestId("Password"), password);
  await page.click(byTestId("Login"));
  await waitForText(page, "h1, h2", "Country Selection");
}

async function loginAndSync(page: EnginePage): Promise<void> {
  await logIn(page);
  await page.click(byTestId(`Country ${GB.country}`));
  await waitForText(page, "h1, h2", "Master Data Sync Required");
  await waitFor(
    page,
    "the sync to finish",
    `!document.querySelector('${byTestId("Activity Overlay")}') && ${textOf(byTestId("Last Synced"))} !== ""`,
    120_000,
  );
  await page.click(byTestId("Close"));
  await waitForText(page, "h1, h2", "What do you want to do?");
}

async function startScanOnly(page: EnginePage): Promise<void> {
  await page.click(byTestId("Scan Only"));
  await page.type(byTestId("Search"), `${GB.cac}${GB.shipTo}`);
  await clickText(page, `${byTestId("Account List")} button`, `SHIPTO: ${GB.shipTo}`);
  await page.click(byTestId("Proceed to Scan"));
}

/** Waits until the camera frames the label (the overlay draws), then taps it in the middle. */
async function cameraCheckIn(page: EnginePage): Promise<void> {
  await waitFor(
    page,
    "the camera to frame the label",
    `(() => {
      const overlay = document.querySelector('${byTestId("Camera Overlay")}');
      if (!overlay || overlay.width === 0) return false;
      const pixels = overlay.getContext("2d").getImageData(0, 0, overlay.width, overlay.height).data;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
      return false;
    })()`,
  );
  await page.click(byTestId("Camera Overlay"));
  await waitForText(page, byTestId("Previous Check In"), CAMERA_LOT);
}

/**
 * What a keyboard-mode scanner sends, as key events dispatched in the page in one go. The app
 * tells a scanner from a person by keys at most 40 ms apart; a driver's key actions arrive as
 * far apart as the machine's load makes them, so they would read as typing now and then.
 */
function scannerKeysScript(text: string): string {
  return `(() => {
    const target = document.activeElement ?? document.body;
    for (const key of [...${JSON.stringify(text)}, "Enter"]) {
      target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true }));
    }
    return true;
  })()`;
}

async function scannerCheckIn(page: EnginePage): Promise<void> {
  await page.click(byTestId("Manual Input"));
  await waitForText(page, "h2", "Item Check In");
  // A scanner types wherever the focus is; no field has it here.
  await page.evaluate("document.activeElement?.blur() ?? true");
  await page.evaluate(scannerKeysScript(`01${nonSterileEach.gtin}10${SCANNER_LOT}`));
  await waitForText(page, byTestId("Previous Check In"), SCANNER_LOT);
}

/** Every report file arrives whole: two spreadsheets and the PDF. */
async function reportFiles(page: EnginePage): Promise<string[]> {
  await page.click(byTestId("Email Scan Items"));
  await answerAlert(page, "saved to your downloads", "OK");
  const deadline = Date.now() + 30_000;
  while (downloadedFiles(page).length < 3 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const files = downloadedFiles(page).sort();
  const kinds = files.map((name) => name.split(".").pop()).sort();
  if (kinds.join() !== "pdf,xlsx,xlsx")
    throw new Error(`${page.name}: downloaded ${files.join(", ")}`);
  for (const name of files) {
    const start = readFileSync(join(page.downloadDir, name)).subarray(0, 4).toString("latin1");
    if (start !== (name.endsWith(".pdf") ? "%PDF" : "PK\u0003\u0004")) {
      throw new Error(`${page.name}: ${name} is not a whole report`);
    }
  }
  return files;
}

async function sign(page: EnginePage): Promise<void> {
  await page.click(byTestId("Sign"));
  await page.type(byTestId("Name"), "Alex Morgan");
  await page.type(byTestId("Role"), "Rep");
  await page.type(byTestId("Email"), "rep@example.com");
  await page.stroke(byTestId("Signature Pad"));
  await page.click(byTestId("Sign"));
  await waitForTitle(page, "Scan Items");
  await waitFor(
    page,
    "the signature to show",
    `document.querySelector('${byTestId("Sales Rep signed")}') !== null`,
  );
}

async function offlineStartAndLogin(page: EnginePage, backend: RoadBackend): Promise<void> {
  await backend.stop();
  await reload(page);
  await waitForTitle(page, "Login");
  await answerAlert(page, "Device is offline", "OK");
  await logIn(page);
}

export type Step = { name: string; run: () => Promise<unknown> };

/** The road's steps for one engine, to run in order. */
export async function roadSteps(page: EnginePage, backend: RoadBackend): Promise<Step[]> {
  const picture = await labelPicture(`(01)${sterileEach.gtin}(17)281231(10)${CAMERA_LOT}`);
  return [
    {
      name: "service worker activates and controls the page",
      run: () => serviceWorkerControls(page, backend.origin),
    },
    { name: "login and master data sync", run: () => loginAndSync(page) },
    {
      name: "camera tap check-in",
      run: async () => {
        await page.evaluate(canvasCameraScript(picture));
        await page.evaluate(FRAME_TRACE_SCRIPT);
        await startScanOnly(page);
        await cameraCheckIn(page);
      },
    },
    { name: "hardware scanner check-in", run: () => scannerCheckIn(page) },
    {
      name: "scan list",
      run: async () => {
        await page.click(byTestId("View Changes"));
        await waitForTitle(page, "Scan Items");
        await waitForText(page, "main", CAMERA_LOT);
        await waitForText(page, "main", SCANNER_LOT);
      },
    },
    { name: "report files through the download fallback", run: () => reportFiles(page) },
    { name: "signature", run: () => sign(page) },
    {
      name: "no error recorded",
      run: async () => {
        const errors = await page.evaluate<unknown[]>("window.__crash.errors");
        if (errors.length > 0) throw new Error(`${page.name}: ${JSON.stringify(errors)}`);
      },
    },
    { name: "offline reload and offline login", run: () => offlineStartAndLogin(page, backend) },
  ];
}
