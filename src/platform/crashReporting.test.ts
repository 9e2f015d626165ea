/*
 * Checks the in-memory crash trail through the public functions: entry order, the size limit, what
 * is kept of an error and the masking of secrets. The trail is module state shared by all these
 * tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  CRASH_LOG_LIMIT,
  crashTrail,
  log,
  recordError,
  redactSecrets,
  resetCrashTrail,
} from "./crashReporting";

beforeEach(() => resetCrashTrail());

describe("crash reporting", () => {
  it("keeps the breadcrumbs in order and readable on the page", () => {
    log("Navigate /");
    log("Tapped Login");
    // `window.__crash` is the same object the reporter writes to; resetting empties its arrays in
    // place, so this reference stays valid.
    expect(window.__crash?.breadcrumbs).toEqual(["Navigate /", "Tapped Login"]);
  });

  it(`keeps only the last ${CRASH_LOG_LIMIT} entries of each kind`, () => {
    // With the limit of 200 this writes 205 entries numbered 0 to 204; the oldest five go, leaving
    // 5 to 204.
    for (let i = 0; i < CRASH_LOG_LIMIT + 5; i++) {
      log(`Tapped ${i}`);
      recordError(new Error(`failure ${i}`));
    }
    const { breadcrumbs, errors } = crashTrail();
    expect(breadcrumbs).toHaveLength(CRASH_LOG_LIMIT);
    expect([breadcrumbs[0], breadcrumbs.at(-1)]).toEqual([
      "Tapped 5",
      `Tapped ${CRASH_LOG_LIMIT + 4}`,
    ]);
    expect(errors).toHaveLength(CRASH_LOG_LIMIT);
    expect(errors[0].message).toBe("failure 5");
  });

  it("records an error's name and message only, whatever was thrown", () => {
    class FormatError extends Error {
      name = "FormatError";
      /**
       * An extra field standing for data an error may carry; only name and message are copied, so
       * it must not show up in the serialized trail.
       */
      body = { password: "hunter2" };
    }
    recordError(new FormatError("no erpSource"));
    recordError("plain text");
    // The `at` timestamp is left out because it differs on every run.
    expect(crashTrail().errors.map(({ name, message }) => ({ name, message }))).toEqual([
      { name: "FormatError", message: "no erpSource" },
      { name: "Error", message: "plain text" },
    ]);
    expect(JSON.stringify(crashTrail())).not.toContain("hunter2");
  });

  it.each([
    [
      "GET /set-password?userid=u1&token=abc123 failed",
      "GET /set-password?userid=u1&token=[redacted] failed",
    ],
    [
      "https://x/api?client_secret=s3cr3t&limit=5",
      "https://x/api?client_secret=[redacted]&limit=5",
    ],
    ["?Password=p#frag", "?Password=[redacted]#frag"],
    ["Tapped Token", "Tapped Token"],
  ])("masks secrets of quoted addresses: %s", (text, expected) => {
    // A value is masked only after `?` or `&`, a listed parameter name in any letter case and `=`,
    // up to the next `&`, `#` or white space. So `userid` and the plain words "Tapped Token" stay
    // as they are.
    expect(redactSecrets(text)).toBe(expected);
    recordError(new Error(text));
    expect(crashTrail().errors.at(-1)?.message).toBe(expected);
  });
});
