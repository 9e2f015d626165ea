/*
 * Checks the list rules as plain functions, without a store, a database or a rendered screen. Most
 * groups are tables in which each case gives an input, the ids expected in order and often the
 * reason. Dates are built from local year, month and day, so the day boundaries hold in whatever
 * time zone the tests run. The last group covers the session list's open and closed filter and the
 * wording of session types.
 */
import { describe, expect, it } from "vitest";
import {
  type CountFilter,
  countsOfCountry,
  filterCounts,
  searchCounts,
  sortByScheduledDate,
  visibleCounts,
} from "./CycleCountSelectionList";
import { filterSessions, sessionTypeWords } from "./ManageSessionsList";

/**
 * Holds just the fields the rules read; the functions are generic over such partial shapes, so no
 * full database record is needed.
 */
type Count = { countId: string; country?: string | null; scheduledDate?: Date | string | null };

// Noon on 10 March local time; the calendar days below are local days.
const NOW = new Date(2026, 2, 10, 12, 0, 0);

describe("counts of the selected country", () => {
  // Count 4 matters for the case without a country: null is compared with undefined by ===, which
  // is false, so a count without a country is not listed there either.
  const counts: Count[] = [
    { countId: "1", country: "GB" },
    { countId: "2", country: "UK" },
    { countId: "3", country: "DE" },
    { countId: "4", country: null },
  ];
  it.each([
    { country: "GB", ids: ["1", "2"], why: "GB takes UK counts too" },
    { country: "UK", ids: ["1", "2"], why: "UK takes GB counts too" },
    { country: "DE", ids: ["3"], why: "any other country only its own" },
    { country: undefined, ids: [], why: "no country chosen, no count" },
  ])("$country: $why", ({ country, ids }) => {
    expect(countsOfCountry(counts, country).map((count) => count.countId)).toEqual(ids);
  });
});

describe("the search rule", () => {
  const all: Count[] = [{ countId: "SC100001" }, { countId: "SC200002" }, { countId: "sc100003" }];
  // The previous result holds only the second count, which tells "kept" apart from "filtered": all
  // three ids contain "s" in some case, so a filter on "S" would return three counts and not one.
  const previous = [all[1]];
  it.each([
    { text: "", ids: ["SC100001", "SC200002", "sc100003"], why: "empty shows every count" },
    { text: "S", ids: ["SC200002"], why: "one character keeps the previous result" },
    { text: "SC", ids: ["SC200002"], why: "two characters keep the previous result" },
    { text: "c10", ids: ["SC100001", "sc100003"], why: "three filter, ignoring case" },
    { text: "zzz", ids: [], why: "no match empties the list" },
  ])("'$text': $why", ({ text, ids }) => {
    expect(searchCounts(all, text, previous).map((count) => count.countId)).toEqual(ids);
  });
});

describe("filters by calendar day", () => {
  // The first two dates are one minute apart on either side of midnight, which puts them on
  // different days. "this-morning" lies twelve hours before NOW and is still not overdue, because
  // whole days are compared. The text "05-03-2026" has to be read day first: 5 March is overdue,
  // while 3 May would be upcoming.
  const counts: Count[] = [
    { countId: "last-night", scheduledDate: new Date(2026, 2, 9, 23, 59) },
    { countId: "this-morning", scheduledDate: new Date(2026, 2, 10, 0, 0) },
    { countId: "tonight", scheduledDate: new Date(2026, 2, 10, 23, 59) },
    { countId: "next-week", scheduledDate: new Date(2026, 2, 17, 8, 0) },
    { countId: "as-text", scheduledDate: "05-03-2026" },
    { countId: "undated", scheduledDate: null },
  ];
  it.each<{ filter: CountFilter; ids: string[]; why: string }>([
    {
      filter: "Overdue",
      ids: ["last-night", "as-text"],
      why: "before today, even a minute before midnight",
    },
    {
      filter: "Upcoming",
      ids: ["this-morning", "tonight", "next-week"],
      why: "today counts as upcoming, at any hour, even before now",
    },
    {
      filter: "All",
      ids: ["last-night", "this-morning", "tonight", "next-week", "as-text", "undated"],
      why: "everything, undated too",
    },
  ])("$filter: $why", ({ filter, ids }) => {
    // NOW is passed in, so the result does not depend on the clock of the machine.
    expect(filterCounts(counts, filter, NOW).map((count) => count.countId)).toEqual(ids);
  });

  it("lists by scheduled date, earliest first, undated last", () => {
    const shown = visibleCounts(counts, "All", NOW).map((count) => count.countId);
    expect(shown).toEqual([
      "as-text",
      "last-night",
      "this-morning",
      "tonight",
      "next-week",
      "undated",
    ]);
  });

  // "b" has its own Date object with the same time as "a", so the order must come from comparing
  // times, not objects. The difference is 0 and two undated counts also compare as 0, so the
  // stable sort leaves a before b and u1 before u2.
  it("keeps the order of counts of equal dates and of several undated ones", () => {
    const day = new Date(2026, 2, 1);
    const sorted = sortByScheduledDate<Count>([
      { countId: "u1", scheduledDate: null },
      { countId: "a", scheduledDate: day },
      { countId: "u2" },
      { countId: "b", scheduledDate: new Date(day) },
    ]);
    expect(sorted.map((count) => count.countId)).toEqual(["a", "b", "u1", "u2"]);
  });
});

describe("the session list", () => {
  // "never-set" has no closeDate at all; a missing date must count as open just as null does.
  const sessions = [
    { id: "open", closeDate: null },
    { id: "closed", closeDate: new Date(2026, 0, 1) },
    { id: "never-set" },
  ];
  it.each([
    { filter: "Open" as const, ids: ["open", "never-set"] },
    { filter: "Closed" as const, ids: ["closed"] },
    { filter: "All" as const, ids: ["open", "closed", "never-set"] },
  ])("$filter keeps $ids", ({ filter, ids }) => {
    expect(filterSessions(sessions, filter).map((session) => session.id)).toEqual(ids);
  });

  it.each([
    ["cycle_count", "Cycle Count"],
    ["inventory_transfer_consignment", "Inventory Transfer Consignment"],
    ["inventory_transfer_loaner", "Inventory Transfer Loaner"],
    ["scan_only", "Scan Only"],
  ])("%s reads %s", (type, words) => {
    expect(sessionTypeWords(type)).toBe(words);
  });
});
