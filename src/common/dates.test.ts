/*
 * Checks how text becomes a Date, how a Date becomes text, and how an expiry is classed against a
 * reference day, mostly from tables whose `why` names the case. Expected local days come from
 * local constructors and expected instants from UTC text, so the rows do not depend on the zone of
 * the run. The expiry table holds three functions to one answer, because isExpired makes its own
 * comparison beside expirationStatus. Reference days are passed in, except in the last test, which
 * reads the clock.
 */
import { describe, expect, it } from "vitest";
import {
  type DateInput,
  expirationStatus,
  formatDate,
  isAboutToExpire,
  isExpired,
  parseDate,
} from "./dates";

// These tests run in more than one time zone: local expectations use local constructors.
const local = (year: number, month: number, day: number, h = 0, m = 0) =>
  new Date(year, month - 1, day, h, m);
/**
 * The text must end in "Z": the Date constructor reads a date and time without a zone as local
 * time, and the expectation would then move with the zone of the run.
 */
const utc = (iso: string) => new Date(iso);

// Only a text of exactly ten characters is tried as dd-MM-yyyy; whatever fails there goes on to
// the ISO reader, which requires a time. That is why "2024-03-05", ten characters long, is refused
// by both.
describe("parseDate", () => {
  // A null in `expected` means the input is refused. Offsets are subtracted to reach UTC: 10:00 at
  // +01:30 is 08:30Z. Fractions are padded or cut to three digits, so ".5" is 500 ms and
  // ".1234567" is 123 ms. Days such as 30 February must be refused, not rolled over into March.
  it.each<{ input: DateInput; expected: Date | null; why: string }>([
    { input: undefined, expected: null, why: "nothing" },
    { input: null, expected: null, why: "null" },
    { input: "", expected: null, why: "empty text" },
    { input: "05-03-2024", expected: local(2024, 3, 5), why: "display form, local midnight" },
    { input: "29-02-2024", expected: local(2024, 2, 29), why: "leap day of a leap year" },
    { input: "31-03-2024", expected: local(2024, 3, 31), why: "London spring-forward day" },
    { input: "10-03-2024", expected: local(2024, 3, 10), why: "Los Angeles spring-forward day" },
    { input: "03-11-2024", expected: local(2024, 11, 3), why: "Los Angeles fall-back day" },
    { input: "29-02-2023", expected: null, why: "no leap day in 2023" },
    { input: "31-04-2024", expected: null, why: "April has 30 days" },
    { input: "00-03-2024", expected: null, why: "day zero" },
    { input: "05-13-2024", expected: null, why: "month 13" },
    { input: "5-3-2024", expected: null, why: "8 characters: tried as ISO and refused" },
    { input: " 05-03-2024", expected: null, why: "11 characters" },
    { input: "05/03/2024", expected: null, why: "wrong separator" },
    { input: "2024-03-05T10:00:00Z", expected: utc("2024-03-05T10:00:00Z"), why: "UTC mark" },
    { input: "2024-03-05T10:00:00", expected: utc("2024-03-05T10:00:00Z"), why: "no zone is UTC" },
    { input: "2024-03-05 10:00:00", expected: utc("2024-03-05T10:00:00Z"), why: "space for T" },
    {
      input: "2024-03-05T10:00:00.5Z",
      expected: utc("2024-03-05T10:00:00.500Z"),
      why: "one fraction digit is tenths",
    },
    {
      input: "2024-03-05T10:00:00.1234567Z",
      expected: utc("2024-03-05T10:00:00.123Z"),
      why: "seven digits, first three are milliseconds",
    },
    { input: "2024-03-05T10:00:00.12345678Z", expected: null, why: "eight fraction digits" },
    { input: "2024-03-05T10:00:00.Z", expected: null, why: "point without digits" },
    {
      input: "2024-03-05T10:00:00+01:30",
      expected: utc("2024-03-05T08:30:00Z"),
      why: "offset with colon",
    },
    {
      input: "2024-03-05T10:00:00+0130",
      expected: utc("2024-03-05T08:30:00Z"),
      why: "offset without colon",
    },
    { input: "2024-03-05T10:00:00+01", expected: utc("2024-03-05T09:00:00Z"), why: "hours only" },
    {
      input: "2024-03-05T22:00:00-05:00",
      expected: utc("2024-03-06T03:00:00Z"),
      why: "negative offset crosses midnight",
    },
    { input: "2024-03-05", expected: null, why: "ISO date alone is refused" },
    { input: "2024-03-05T10:00Z", expected: null, why: "seconds are required" },
    { input: "2024-02-30T10:00:00Z", expected: null, why: "no 30 February" },
    { input: "2024-03-05T24:00:00Z", expected: null, why: "hour 24" },
    { input: "2024-03-05T10:60:00Z", expected: null, why: "minute 60" },
    { input: "2024-03-05T10:00:00+2400", expected: null, why: "offset hour 24" },
    { input: "2024-03-05T10:00:00Zjunk", expected: null, why: "trailing text" },
    { input: "yesterday", expected: null, why: "not a date" },
  ])("$why: $input", ({ input, expected }) => {
    // Dates are compared by their time value, since toBe on two Date objects compares identity.
    // The null case needs its own branch because `expected` has no getTime then; `result?.` makes
    // an unexpected null a failed comparison instead of a thrown error.
    const result = parseDate(input);
    if (expected === null) expect(result).toBeNull();
    else expect(result?.getTime()).toBe(expected.getTime());
  });

  it("returns a date it is given as it is", () => {
    const date = new Date(2024, 0, 1);
    // Identity is meant here: a copy with the same time would fail. An invalid Date passes through
    // parseDate in the same way, so formatDate and the expiry functions test validity themselves.
    expect(parseDate(date)).toBe(date);
  });
});

describe("formatDate", () => {
  // Rows without a `pattern` pass undefined on, which makes the default parameter apply, so they
  // cover the display form.
  it.each<{
    date: Date | null | undefined;
    pattern?: string;
    expected: string | null;
    why: string;
  }>([
    { date: local(2024, 3, 5, 9, 7), expected: "05-03-2024", why: "display form by default" },
    {
      date: local(2024, 3, 5, 9, 7),
      pattern: "dd-MM-yyyy HH:mm",
      expected: "05-03-2024 09:07",
      why: "date and time",
    },
    {
      date: local(2024, 3, 31, 3, 15),
      pattern: "dd-MM-yyyy HH:mm",
      expected: "31-03-2024 03:15",
      why: "local time on a clock-change day",
    },
    { date: null, expected: null, why: "null gives null, not empty text" },
    { date: undefined, expected: null, why: "nothing" },
    { date: new Date(Number.NaN), expected: null, why: "invalid date" },
  ])("$why", ({ date, pattern, expected }) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // Parsing gives local midnight and formatting reads local time, so the day survives in every
  // zone. With midnight UTC instead, zones west of Greenwich would print 26-10-2024.
  it("formats a display date back to the same text", () => {
    expect(formatDate(parseDate("27-10-2024"))).toBe("27-10-2024");
  });
});

describe("expiry", () => {
  // The horizon is the start of the day after the same day three months ahead, and is itself
  // excluded. From 15 January it is 16 April 00:00, so 15-04 is in and 16-04 is out. From 30
  // November 2023 the month end clamps to 29 February, which puts the horizon at 1 March. The ISO
  // row uses noon UTC, which lies before local 15 January in zones less than 12 hours ahead of
  // UTC.
  it.each<{ today: Date; expiry: DateInput; expected: string | null; why: string }>([
    { today: local(2024, 1, 15), expiry: "14-01-2024", expected: "Expired", why: "yesterday" },
    {
      today: local(2024, 1, 15),
      expiry: "15-01-2024",
      expected: "About to Expire",
      why: "today is not expired",
    },
    {
      today: local(2024, 1, 15),
      expiry: "15-04-2024",
      expected: "About to Expire",
      why: "same day three months ahead",
    },
    { today: local(2024, 1, 15), expiry: "16-04-2024", expected: null, why: "one day past" },
    {
      today: local(2023, 11, 30),
      expiry: "29-02-2024",
      expected: "About to Expire",
      why: "30 November looks ahead to the end of February",
    },
    { today: local(2023, 11, 30), expiry: "01-03-2024", expected: null, why: "horizon 1 March" },
    {
      today: local(2024, 1, 15, 23, 59),
      expiry: "14-01-2024",
      expected: "Expired",
      why: "time of day of the reference does not matter",
    },
    {
      today: local(2024, 3, 31, 12),
      expiry: "30-06-2024",
      expected: "About to Expire",
      why: "from London's spring-forward day",
    },
    {
      today: local(2024, 3, 31, 12),
      expiry: "01-07-2024",
      expected: null,
      why: "past the horizon from London's spring-forward day",
    },
    {
      today: local(2024, 3, 10, 12),
      expiry: "10-06-2024",
      expected: "About to Expire",
      why: "from Los Angeles' spring-forward day",
    },
    {
      today: local(2024, 3, 10, 12),
      expiry: "09-03-2024",
      expected: "Expired",
      why: "day before Los Angeles' spring-forward day",
    },
    {
      today: local(2024, 8, 3, 12),
      expiry: "03-11-2024",
      expected: "About to Expire",
      why: "horizon day is Los Angeles' fall-back day",
    },
    {
      today: local(2024, 8, 3, 12),
      expiry: "04-11-2024",
      expected: null,
      why: "after Los Angeles' fall-back horizon",
    },
    {
      today: local(2024, 1, 15),
      expiry: "2024-01-14T12:00:00Z",
      expected: "Expired",
      why: "ISO instant the day before",
    },
    { today: local(2024, 1, 15), expiry: "31-04-2024", expected: null, why: "unreadable" },
    { today: local(2024, 1, 15), expiry: null, expected: null, why: "no expiry" },
    { today: local(2024, 1, 15), expiry: new Date(Number.NaN), expected: null, why: "invalid" },
  ])("$why: $expiry", ({ today, expiry, expected }) => {
    expect(expirationStatus(expiry, today)).toBe(expected);
    // When `expected` is null, both this and the next check require false: an unreadable or absent
    // expiry counts as neither expired nor about to expire.
    expect(isExpired(expiry, today)).toBe(expected === "Expired");
    expect(isAboutToExpire(expiry, today)).toBe(expected === "About to Expire");
  });

  // Pins the boundary to one millisecond. The reference is 18:00, so both results depend on it
  // being taken back to 00:00 first; compared with 18:00 itself, the start of the day would count
  // as expired.
  it("compares against the local start of the reference day", () => {
    const startOfToday = local(2024, 10, 27);
    const justBefore = new Date(startOfToday.getTime() - 1);
    expect(isExpired(justBefore, local(2024, 10, 27, 18))).toBe(true);
    // The comparison is strict, so an expiry at exactly local midnight of the reference day is
    // still good.
    expect(isExpired(startOfToday, local(2024, 10, 27, 18))).toBe(false);
  });

  // The margins are wide because the real clock is used: three days back lies before today's start
  // at whatever hour the test runs, clock changes included, and 400 days ahead is far past the
  // three-month horizon.
  it("defaults the reference to today", () => {
    expect(isExpired(new Date(Date.now() - 3 * 86_400_000))).toBe(true);
    expect(expirationStatus(new Date(Date.now() + 400 * 86_400_000))).toBeNull();
  });
});
