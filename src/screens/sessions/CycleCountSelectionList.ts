/** The rules of the count list: country, search, calendar-day filters and order. */
import { isBefore, startOfDay } from "date-fns";
import { FILTERS, parseDate, SHARED_COUNTRY_KEYS } from "../../common";
import type { CycleCount } from "../../database/reads";

export type CountFilter = (typeof FILTERS.CYCLE_COUNT.allItems)[number];

/** The searches of a list start acting at this many characters. */
export const MIN_SEARCH_LENGTH = 3;

/** The counts of the selected country; "GB" and "UK" name one country. */
export function countsOfCountry<T extends Pick<CycleCount, "country">>(
  counts: readonly T[],
  country: string | undefined,
): T[] {
  const shared = country !== undefined && SHARED_COUNTRY_KEYS.includes(country);
  return counts.filter((count) =>
    shared ? SHARED_COUNTRY_KEYS.includes(count.country ?? "") : count.country === country,
  );
}

/**
 * The shared rule of searchable lists: empty text gives every count, three or more characters
 * the counts whose id contains the text (ignoring case), and one or two keep the previous result.
 */
export function searchCounts<T extends Pick<CycleCount, "countId">>(
  all: readonly T[],
  text: string,
  previous: readonly T[],
): T[] {
  if (text === "") return [...all];
  if (text.length < MIN_SEARCH_LENGTH) return [...previous];
  const needle = text.toLowerCase();
  return all.filter((count) => String(count.countId).toLowerCase().includes(needle));
}

type Dated = { scheduledDate?: Date | string | null };

function scheduledDay(count: Dated): Date | null {
  const date = parseDate(count.scheduledDate ?? null);
  return date && !Number.isNaN(date.getTime()) ? startOfDay(date) : null;
}

/**
 * Calendar days in local time: "Overdue" before today, "Upcoming" today or later; counts
 * without a date only under "All".
 */
export function filterCounts<T extends Dated>(
  counts: readonly T[],
  filter: CountFilter,
  now: Date = new Date(),
): T[] {
  if (filter === FILTERS.CYCLE_COUNT.ALL) return [...counts];
  const today = startOfDay(now);
  return counts.filter((count) => {
    const day = scheduledDay(count);
    if (!day) return false;
    const overdue = isBefore(day, today);
    return filter === FILTERS.CYCLE_COUNT.OVERDUE ? overdue : !overdue;
  });
}

/** Earliest scheduled date first, undated counts last; equal dates keep their order. */
export function sortByScheduledDate<T extends Dated>(counts: readonly T[]): T[] {
  const time = (count: T) => parseDate(count.scheduledDate ?? null)?.getTime() ?? Number.NaN;
  return [...counts].sort((a, b) => {
    const [x, y] = [time(a), time(b)];
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
    return x - y;
  });
}

/** What the list shows: the search result, filtered by day, in date order. */
export function visibleCounts<T extends Dated>(
  searchResult: readonly T[],
  filter: CountFilter,
  now: Date = new Date(),
): T[] {
  return sortByScheduledDate(filterCounts(searchResult, filter, now));
}
