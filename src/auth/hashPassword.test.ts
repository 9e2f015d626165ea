/*
 * Checks the bytes bcrypt falls back on and how hashing installs their source. Two generators with
 * the same seed let one predict what the other gives.
 */
import bcrypt from "bcryptjs";
import { describe, expect, it, vi } from "vitest";
import { hashPassword, isaacRandomBytes } from "./hashPassword";
import { IsaacGenerator } from "./isaac";

describe("the ISAAC salt fallback", () => {
  it("turns each generator value into one byte, the whole part of 256 times it", () => {
    const source = new IsaacGenerator(99);
    const twin = new IsaacGenerator(99);
    const bytes = isaacRandomBytes(600, source);
    expect(bytes).toEqual(Array.from({ length: 600 }, () => Math.floor(256 * twin.random())));
    expect(bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)).toBe(true);
    // Even 600 draws miss some of the 256 values, about 231 distinct ones being expected.
    expect(new Set(bytes).size).toBeGreaterThan(200);
  });

  it("is installed before each hash and draws fresh bytes from the run's one generator", async () => {
    const install = vi.spyOn(bcrypt, "setRandomFallback");
    await hashPassword("first");
    await hashPassword("second");
    expect(install).toHaveBeenCalledTimes(2);
    // Called without a source, it reads the shared generator, so two draws continue one sequence.
    const fallback = install.mock.calls[1][0] as (length: number) => number[];
    const [a, b] = [fallback(16), fallback(16)];
    expect(a).toHaveLength(16);
    expect(a).not.toEqual(b);
  });
});
