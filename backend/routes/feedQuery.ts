/** Reading the query of a paged feed. */
import { HttpError, queryInteger } from "../http";
import type { FeedQuery } from "../store";

export const DEFAULT_PAGE_SIZE = 1000;
export const MAX_PAGE_SIZE = 50_000;

/** Country codes counted as one country. */
const SHARED_COUNTRY_KEYS = ["GB", "UK"];

export type FeedQueryText = {
  limit?: string;
  offset?: string;
  country?: string;
  lastDownloadDate?: string;
};

export const erpSourceParams = {
  type: "object",
  required: ["erpSource"],
  properties: { erpSource: { type: "string", description: "ERP source, e.g. jde (any case)." } },
} as const;

/** Paging values stay texts (query values are texts) and are read by `queryInteger`. */
export const pagingQuery = {
  limit: {
    type: "string",
    description: `Page size, a whole number up to ${MAX_PAGE_SIZE}; default ${DEFAULT_PAGE_SIZE}.`,
  },
  offset: { type: "string", description: "Records to skip, a whole number; default 0." },
} as const;

export const feedQuerySchema = {
  type: "object",
  properties: {
    ...pagingQuery,
    country: {
      type: "string",
      pattern: "^[A-Za-z]{2}$",
      description: "Country code; GB and UK stand for each other.",
    },
    lastDownloadDate: {
      type: "string",
      description: "yyyy-MM-dd: only the records changed on or after that day.",
    },
  },
} as const;

/** The countries a country filter covers: GB and UK stand for each other. */
function countriesFor(country: string | undefined): string[] | null {
  if (country === undefined || country === "") return null;
  const code = country.toUpperCase();
  return SHARED_COUNTRY_KEYS.includes(code) ? [...SHARED_COUNTRY_KEYS] : [code];
}

/** A "yyyy-MM-dd" day that exists in the calendar, or a 400. */
function sinceDay(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
  if (!date || date.toISOString().slice(0, 10) !== value) {
    throw new HttpError(400, "lastDownloadDate must be a day written yyyy-MM-dd");
  }
  return value;
}

export function readFeedQuery(erpSource: string, query: FeedQueryText): FeedQuery {
  return {
    erpSource,
    countries: countriesFor(query.country),
    since: sinceDay(query.lastDownloadDate),
    limit: queryInteger(query.limit, "limit", DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    offset: queryInteger(query.offset, "offset", 0, Number.MAX_SAFE_INTEGER),
  };
}

/** A page of stored JSON texts as one JSON array. */
export function jsonArray(records: string[]): string {
  return `[${records.join(",")}]`;
}
