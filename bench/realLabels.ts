// Read rates on pictures of real labels, app against reader library, upright and turned.
//
//   npx tsx bench/realLabels.ts <folder> [--misses]     (or REAL_BARCODES_DIR=<folder>)
//
// --misses lists each picture and angle that one of the two read and the other did not.
// The folder holds one subfolder per sample set, named by symbology ("datamatrix-1",
// "code39-2", "rssexpanded-1", "multi-1", "falsepositives-1", ...), each picture beside a .txt
// file with its expected text. Pictures are read in headless Chromium, the same pixels through
// the app's own decoder worker and through the library with every pass on; a picture counts as
// read when a symbol of its symbology with the expected text is found. Without a folder the
// script says so and stops: the pictures are not part of the project.
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { basename, dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium";
import { buildCameraHarness, serveFolder } from "../e2e/support/fakeCamera";
import type { PictureReadings, Reading } from "./support/realLabelsPage";

const here = dirname(fileURLToPath(import.meta.url));
const ANGLES = [0, 90, 180, 270, 45];
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
};

/** Sample set name to the symbology it holds, in the app's names. */
const SETS: readonly [RegExp, string][] = [
  [/^code39-/, "code39"],
  [/^code128-/, "code128"],
  [/^databarltd-/, "databar-limited"],
  [/^rss14-/, "databar"],
  [/^rssexpanded/, "databar-expanded"],
  [/^(datamatrix|multi)-/, "data-matrix"],
  [/^falsepositives-/, "none"],
];

interface Picture {
  set: string;
  symbology: string;
  file: string;
  /** The expected text; null where the set gives none (several symbols, or no symbol). */
  expected: string | null;
}

function pictures(root: string): Picture[] {
  const found: Picture[] = [];
  for (const set of readdirSync(root).sort()) {
    const symbology = SETS.find(([pattern]) => pattern.test(set))?.[1];
    if (!symbology) continue;
    for (const name of readdirSync(join(root, set)).sort()) {
      if (!PICTURE_TYPES[extname(name)]) continue;
      const truth = join(root, set, `${name.slice(0, -extname(name).length)}.txt`);
      const expected = existsSync(truth) ? readFileSync(truth, "utf8") : null;
      found.push({ set, symbology, file: join(root, set, name), expected });
    }
  }
  return found;
}

/** Whether a reading is the picture's symbol: its symbology and, where known, its text. */
function isRead(picture: Picture, readings: Reading[]): boolean {
  return readings.some(
    (reading) =>
      reading.symbology === picture.symbology &&
      (picture.expected === null || reading.text === picture.expected.replaceAll("\x1d", "")),
  );
}

interface Tally {
  pictures: number;
  app: number;
  library: number;
}

async function main(): Promise<void> {
  const root =
    process.argv.slice(2).find((arg) => !arg.startsWith("--")) ?? process.env.REAL_BARCODES_DIR;
  const listMisses = process.argv.includes("--misses");
  if (!root) {
    console.log("No picture folder given (argument or REAL_BARCODES_DIR): nothing measured.");
    return;
  }
  const all = pictures(join(root, existsSync(join(root, "samples")) ? "samples" : ""));
  const harnessDir = await buildCameraHarness(join(here, "support", "realLabelsPage.ts"));
  const server = await serveFolder(harnessDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const tallies = new Map<string, Tally>();
  const tally = (key: string) => {
    const entry = tallies.get(key) ?? { pictures: 0, app: 0, library: 0 };
    tallies.set(key, entry);
    return entry;
  };
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => "__realLabels" in window);
    for (const picture of all) {
      const base64 = readFileSync(picture.file).toString("base64");
      const type = PICTURE_TYPES[extname(picture.file)];
      for (const angle of ANGLES) {
        const readings = (await page.evaluate(
          ({ base64, type, angle }) =>
            (
              window as unknown as {
                __realLabels: { read(b: string, t: string, a: number): Promise<unknown> };
              }
            ).__realLabels.read(base64, type, angle),
          { base64, type, angle },
        )) as PictureReadings;
        const multi = picture.set.startsWith("multi-");
        const entry = tally(
          `${multi ? "data-matrix, symbols of one picture" : picture.symbology}|${angle}`,
        );
        entry.pictures++;
        if (picture.symbology === "none") {
          // Pictures without a barcode: count the symbols each reports (fewer is better).
          entry.app += readings.app.length;
          entry.library += readings.library.length;
          continue;
        }
        if (multi) {
          // Several symbols in one picture: count the Data Matrix symbols each found.
          entry.app += readings.app.filter((r) => r.symbology === "data-matrix").length;
          entry.library += readings.library.filter((r) => r.symbology === "data-matrix").length;
          continue;
        }
        const app = isRead(picture, readings.app);
        const library = isRead(picture, readings.library);
        if (app) entry.app++;
        if (library) entry.library++;
        if (listMisses && app !== library) {
          const who = app ? "library" : "app";
          console.log(
            `${who} missed ${picture.set}/${basename(picture.file)} at ${angle}: app ${JSON.stringify(readings.app)}, library ${JSON.stringify(readings.library)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(harnessDir, { recursive: true, force: true });
  }
  console.log("| Symbology | Angle | Pictures | App | Library |");
  console.log("|---|---|---|---|---|");
  for (const [key, entry] of [...tallies].sort(([a], [b]) => a.localeCompare(b))) {
    const [symbology, angle] = key.split("|");
    console.log(
      `| ${symbology} | ${angle} | ${entry.pictures} | ${entry.app} | ${entry.library} |`,
    );
  }
  console.log(
    "\n'symbols of one picture' counts the symbols found in a picture of several; 'none' counts symbols reported on pictures without a barcode (fewer is better).",
  );
}

await main();
