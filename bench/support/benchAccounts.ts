/** Customer accounts for the browser benchmarks, and an account search typed key by key. */

const WORDS = ["Hospital", "Clinic", "Surgery", "Medical", "Centre", "Royal", "General", "Saint"];
const TOWNS = ["Leeds", "York", "Bath", "Derby", "Hull", "Ely", "Wells", "Truro", "Ripon"];

/** A small deterministic generator, so every run writes the same records. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Accounts of one country; the CACs from `firstCac` on, so countries do not share keys. */
export function makeAccounts(country: string, count: number, seed: number, firstCac = 10_000) {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, i) => ({
    cac: String(firstCac + i),
    shipTo: String(1 + (i % 5)),
    name: `${pick(WORDS)} ${pick(WORDS)} ${pick(TOWNS)} ${i}`,
    country,
    locations: ["Main store"],
  }));
}

/** Texts as typed, one keystroke at a time, from the third character on. */
export function accountSearchKeystrokes(): string[] {
  const typed = ["hospital", "royal york", "clinic ely", "saint truro", "10234", "medical cen"];
  return typed.flatMap((text) =>
    Array.from({ length: text.length - 2 }, (_, i) => text.slice(0, i + 3)),
  );
}
