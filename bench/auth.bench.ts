// Offline-login cost: a bcrypt hash (once per online login) and a check (once per offline login).
import bcrypt from "bcryptjs";
import { hashPassword } from "../src/auth/hashPassword";
import type { BenchResult } from "./types";

/**
 * Odd, so that one sample is the exact middle: of 9 sorted times, index 4 has four on each side.
 */
const ROUNDS = 9;

/**
 * Runs the task one at a time, so samples do not compete.
 */
async function median(task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would order the numbers as text, putting 100 before 20.
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)];
}

export async function run(): Promise<BenchResult[]> {
  const password = "Counting-2026!";
  // Made outside the timing, as the check needs a matching hash.
  const hash = await hashPassword(password);
  const hashing = await median(() => hashPassword(password));
  const checking = await median(() => bcrypt.compare(password, hash));
  return [
    {
      figure: "bcrypt hash, cost 10 (Node), median",
      budget: "-",
      measured: `${hashing.toFixed(0)} ms`,
    },
    {
      figure: "bcrypt check, cost 10 (Node), median",
      budget: "-",
      measured: `${checking.toFixed(0)} ms`,
    },
  ];
}
