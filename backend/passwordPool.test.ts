// @vitest-environment node
import bcrypt from "bcryptjs";
import { describe, expect, it } from "vitest";
import { PasswordPool } from "./passwordPool";

describe("PasswordPool", () => {
  // All tests share this pool, so workers left idle by one test serve the next. With two workers,
  // a third task at the same time has to wait in the queue.
  const pool = new PasswordPool(2);

  it("hashes with bcrypt at the cost asked for, in a form any bcrypt checks", async () => {
    const hash = await pool.hash("Counting-2026!", 4);
    // Cost 4, the lowest bcrypt takes, keeps the test quick; the hash text carries it as two
    // digits, "04".
    expect(hash).toMatch(/^\$2b\$04\$/);
    expect(bcrypt.compareSync("Counting-2026!", hash)).toBe(true);
  });

  it("checks passwords against hashes made elsewhere", async () => {
    const hash = bcrypt.hashSync("Counting-2026!", 4);
    expect(await pool.compare("Counting-2026!", hash)).toBe(true);
    expect(await pool.compare("counting-2026!", hash)).toBe(false);
  });

  it("queues more tasks than workers and answers each its own", async () => {
    const passwords = Array.from({ length: 9 }, (_, i) => `Password-${i}`);
    const hashes = await Promise.all(passwords.map((password) => pool.hash(password, 4)));
    // Hash i is checked against password i + 1, with 8 wrapping to 0, so a hash handed to the
    // neighbouring task would show up as a match.
    const checks = await Promise.all(
      hashes.map((hash, i) => pool.compare(passwords[(i + 1) % passwords.length], hash)),
    );
    expect(checks.every((matches) => !matches)).toBe(true);
    expect(hashes.every((hash, i) => bcrypt.compareSync(passwords[i], hash))).toBe(true);
  });

  it("fails a task bcrypt refuses and keeps serving the next ones", async () => {
    // A hash that is no text, as a damaged record could give.
    await expect(pool.compare("x", 5 as unknown as string)).rejects.toThrow("Illegal arguments");
    // The worker catches bcrypt's error and posts its message back, so it stays alive and returns
    // to the idle list for this task.
    expect(await pool.compare("x", bcrypt.hashSync("x", 4))).toBe(true);
  });
});
