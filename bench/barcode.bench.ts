// Barcode dispatcher throughput over a mixed set of scanned texts, as the camera and hardware
// scanners deliver them: GS1 with and without identifiers and separators, HIBC codes, plain SKUs.

import { performance } from "node:perf_hooks";
import { parseBarcode } from "../src/barcode";
import { gtinOf } from "./support/benchProducts";
import type { BenchResult } from "./types";

const GS = "\u001d";
const SET_SIZE = 10_000;
const MIN_MEASURE_MS = 1_000;

/** Small deterministic generator so every run parses the same set. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function mixedSet(): string[] {
  const random = seededRandom(42);
  const digits = (length: number) =>
    Array.from({ length }, () => Math.floor(random() * 10)).join("");
  const word = (length: number) =>
    Array.from(
      { length },
      () => "ABCDEFGHJKLMNPRSTUVWXYZ0123456789"[Math.floor(random() * 33)],
    ).join("");
  // Real labels carry GTINs with their check digit, which the parser checks.
  const gtin = () => gtinOf(digits(13));
  const expiry = () =>
    `${String(24 + Math.floor(random() * 8))}${String(1 + Math.floor(random() * 12)).padStart(2, "0")}${String(Math.floor(random() * 29)).padStart(2, "0")}`;
  const makers: (() => string)[] = [
    () => `]d201${gtin()}17${expiry()}10${word(6)}${GS}21${word(10)}`,
    () => `01${gtin()}17${expiry()}10${word(8)}@21${word(8)}`,
    () => `${GS}01${gtin()}10${word(5)}${GS}17${expiry()}`,
    () => `]C101${gtin()}17${expiry()}10${word(7)}21${word(7)}`,
    () => `]e001${gtin()}3103${digits(6)}17${expiry()}`,
    () => `+H${word(3)}${word(6)}1${word(1)}`,
    () => `+H${word(3)}${word(6)}1/$$3${expiry()}${word(6)}${word(1)}`,
    () =>
      `+${digits(2)}${String(1 + Math.floor(random() * 365)).padStart(3, "0")}${word(6)}${word(2)}`,
    () => `*+H${word(3)}${word(5)}2/$$+2${digits(6)}${word(8)}${word(1)}*`,
    () => `${word(3)}-${digits(4)}`,
  ];
  return Array.from({ length: SET_SIZE }, (_, index) => makers[index % makers.length]());
}

function parseAll(texts: readonly string[]): number {
  let found = 0;
  for (const text of texts) if (parseBarcode(text)?.lot) found++;
  return found;
}

export async function run(): Promise<BenchResult[]> {
  const texts = mixedSet();
  // Warm up, and check the set reads as intended: most makers above carry a lot.
  const withLot = parseAll(texts);
  if (withLot < texts.length / 2) throw new Error(`only ${withLot} texts gave a lot`);

  let passes = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_MEASURE_MS) {
    parseAll(texts);
    passes++;
    elapsed = performance.now() - start;
  }
  const perSecond = (passes * texts.length) / (elapsed / 1000);

  // 25,000 elements: the worst case for a parser that re-scans or copies what is left.
  const longText = "10A@".repeat(25_000);
  const longStart = performance.now();
  parseBarcode(longText);
  const longMs = performance.now() - longStart;

  return [
    {
      figure: "Barcode dispatcher, mixed set of 10,000 GS1/HIBC/SKU texts (Node)",
      budget: "-",
      measured: `${Math.round(perSecond).toLocaleString("en-GB")} parses/s`,
    },
    {
      figure: "Barcode dispatcher, one 100,000-character text of 25,000 elements",
      budget: "-",
      measured: `${longMs.toFixed(2)} ms`,
    },
  ];
}
