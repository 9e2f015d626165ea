/*
 * Checks that thrown values of different shapes turn into the text a user sees, with full storage
 * recognised even inside a wrapper. Table rows go through `errorMessage`, which follows `inner`
 * and `cause` links before it falls back to the error's own words; the last test hands
 * `isStorageFull` a cycle.
 */
import { describe, expect, it } from "vitest";
import { errorMessage, isStorageFull, STORAGE_FULL_MESSAGE } from "./errors";

const quota = () => new DOMException("", "QuotaExceededError");

describe("the message of a failure", () => {
  it.each([
    { why: "the browser's quota error", error: quota(), message: STORAGE_FULL_MESSAGE },
    {
      why: "a database error wrapping it (Dexie's inner)",
      error: Object.assign(new Error("QuotaExceededError"), { name: "AbortError", inner: quota() }),
      message: STORAGE_FULL_MESSAGE,
    },
    {
      why: "an error caused by it",
      error: new Error("write failed", { cause: quota() }),
      message: STORAGE_FULL_MESSAGE,
    },
    { why: "an error's own words", error: new Error("Disk on fire"), message: "Disk on fire" },
    {
      why: "an error without words",
      error: new Error(""),
      message: "An error occurred, please try again later.",
    },
    { why: "a thrown text", error: "Nope", message: "Nope" },
  ])("$why", ({ error, message }) => {
    expect(errorMessage(error)).toBe(message);
  });

  it("follows a chain that loops back without hanging", () => {
    const a: { name: string; cause?: unknown } = { name: "A" };
    // The walk yields A, then B, then finds A among the links already seen and stops.
    a.cause = { name: "B", cause: a };
    expect(isStorageFull(a)).toBe(false);
  });
});
