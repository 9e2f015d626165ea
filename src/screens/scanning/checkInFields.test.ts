/*
 * Checks the shared check-in field rules: how a typed expiry is read and stored, when a lot counts
 * as missing or too long, and which error text a set of flags yields. Tables feed plain values to
 * pure functions and compare the results, so the cases need no screen or store and do not depend
 * on their order.
 */
import { describe, expect, it } from "vitest";
import {
  ERROR_TEXTS,
  expiryError,
  type FieldFlags,
  judgeLot,
  lotError,
  NO_FLAGS,
  productError,
  readTypedExpiry,
} from "./checkInFields";

describe("readTypedExpiry", () => {
  // A readable date is trimmed and stored day first, so 2027-12-31 becomes 31-12-2027; an
  // unreadable one must come back exactly as typed.
  it.each([
    { typed: "31-12-2027", value: "31-12-2027", readable: true, why: "display form is kept" },
    { typed: "2027-12-31", value: "31-12-2027", readable: true, why: "ISO date is re-written" },
    {
      typed: "2027-12-31T00:00:00",
      value: "31-12-2027",
      readable: true,
      why: "ISO date and time is re-written",
    },
    { typed: " 01-02-2028 ", value: "01-02-2028", readable: true, why: "spaces around a date" },
    { typed: "31-02-2027", value: "31-02-2027", readable: false, why: "a day February lacks" },
    {
      typed: "2027-02-30",
      value: "2027-02-30",
      readable: false,
      why: "ISO day that does not exist",
    },
    {
      typed: "12/31/2027",
      value: "12/31/2027",
      readable: false,
      why: "another format is kept as typed",
    },
    { typed: "1-1-2027", value: "1-1-2027", readable: false, why: "digits are not padded" },
    { typed: "", value: "", readable: false, why: "empty counts as unreadable" },
  ])("$typed: $why", ({ typed, value, readable }) => {
    expect(readTypedExpiry(typed)).toEqual({ value, readable });
  });
});

describe("judgeLot", () => {
  // The lengths 30 and 31 sit on either side of MAX_LOT_LENGTH, so a changed limit must be matched
  // here.
  it.each([
    { lot: "", missing: true, invalid: false },
    { lot: null, missing: true, invalid: false },
    { lot: "A".repeat(30), missing: false, invalid: false },
    { lot: "A".repeat(31), missing: false, invalid: true },
  ])("lot of length $lot.length", ({ lot, missing, invalid }) => {
    expect(judgeLot(lot)).toEqual({ lotMissing: missing, lotInvalid: invalid });
  });
});

describe("error texts", () => {
  // Turns showErrors on, without which the error functions return undefined; the cases built
  // straight from NO_FLAGS check that silence.
  const shown = (flags: Partial<FieldFlags>): FieldFlags => ({
    ...NO_FLAGS,
    showErrors: true,
    ...flags,
  });

  it.each([
    { flags: shown({ productInvalid: true }), text: ERROR_TEXTS.PRODUCT_INVALID },
    { flags: shown({ productNotFound: true }), text: ERROR_TEXTS.PRODUCT_NOT_FOUND },
    {
      flags: shown({ productInvalid: true, productNotFound: true }),
      text: ERROR_TEXTS.PRODUCT_NOT_FOUND,
    },
    { flags: { ...NO_FLAGS, productInvalid: true }, text: undefined },
    { flags: shown({}), text: undefined },
  ])("product: $text", ({ flags, text }) => {
    expect(productError(flags)).toBe(text);
  });

  // Missing wins over invalid when both are set, a pair judgeLot itself cannot return because an
  // empty lot is never too long.
  it.each([
    { flags: shown({ lotMissing: true, lotInvalid: true }), text: ERROR_TEXTS.LOT_MISSING },
    { flags: shown({ lotInvalid: true }), text: ERROR_TEXTS.LOT_INVALID },
    { flags: { ...NO_FLAGS, lotInvalid: true }, text: undefined },
  ])("lot: $text", ({ flags, text }) => {
    expect(lotError(flags)).toBe(text);
  });

  it("names the display format in capitals", () => {
    expect(expiryError(shown({ expiryInvalid: true }))).toBe(
      "Please enter a date in DD-MM-YYYY format",
    );
    expect(expiryError({ ...NO_FLAGS, expiryInvalid: true })).toBeUndefined();
  });
});
