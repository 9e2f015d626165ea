/**
 * The master data download: products, customer accounts and scheduled counts, read strictly one
 * feed after the other in pages. Each page is mapped and written in its own transaction while
 * the next page is downloaded, so at most two pages are held at a time.
 *
 * A feed's status record is written only after its last page, so a sync cut off in the middle
 * asks again from the same since-date next time; records written twice are simply replaced.
 */
import { format } from "date-fns";
import {
  appendInternalStatus,
  deleteStaleCycleCounts,
  getCustomerMasterLastUpdated,
  getProductMasterLastUpdated,
  openDatabase,
  type User,
  writeCustomerAccountsPage,
  writeCycleCountsPage,
  writeProductsPage,
} from "../database";
import { NETWORK, NetworkError, type QueryParams, readPages } from "../network";
import {
  MalformedFeedError,
  mapCustomerRecord,
  mapCycleCountRecord,
  mapProductRecord,
} from "./masterDataSyncRecords";

export type FeedName = "products" | "accounts" | "counts";

export const FEED_PAGE_SIZES: Readonly<Record<FeedName, number>> = {
  products: 15_000,
  accounts: 15_000,
  counts: 1_000,
};

/** Records stored so far, per feed. */
export type SyncProgress = Record<FeedName, number>;

export type PagedGet = (url: string, params?: QueryParams) => Promise<Response>;

/** One paged feed: where it is read and what becomes of each page. */
export type FeedReader<T> = {
  name: FeedName;
  url: string;
  pageSize: number;
  /** Parameters between `offset` and `lastDownloadDate`. */
  extraParams?: QueryParams;
  /** Sent as `lastDownloadDate` ("yyyy-MM-dd", local time) when given. */
  since?: Date;
  /** The stored form of a record, or null to skip it. */
  map: (record: unknown) => T | null;
  writePage: (records: T[]) => Promise<void>;
};

/** The query of one page: `limit`, `offset`, the feed's own parameters, then the since-date. */
function pageQuery(
  limit: number,
  offset: number,
  extraParams: QueryParams = {},
  since?: Date,
): QueryParams {
  return {
    limit,
    offset,
    ...extraParams,
    ...(since ? { lastDownloadDate: format(since, "yyyy-MM-dd") } : {}),
  };
}

const FEED_LABELS: Record<FeedName, string> = {
  products: "Products",
  accounts: "Customer accounts",
  counts: "Scheduled counts",
};

async function readPage(response: Response, feed: FeedName, offset: number): Promise<unknown[]> {
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    // The connection dropped while the body was still arriving.
    if (error instanceof TypeError) throw NetworkError.fromExisting(error);
    throw new MalformedFeedError(
      `${FEED_LABELS[feed]} page at offset ${offset} is not valid JSON.`,
      { cause: error },
    );
  }
  if (!Array.isArray(body)) {
    throw new MalformedFeedError(`${FEED_LABELS[feed]} page at offset ${offset} is not a list.`);
  }
  return body;
}

function mapPage<T>(page: unknown[], reader: FeedReader<T>, offset: number): T[] {
  const records: T[] = [];
  for (let i = 0; i < page.length; i++) {
    try {
      const record = reader.map(page[i]);
      if (record !== null) records.push(record);
    } catch (error) {
      if (!(error instanceof MalformedFeedError)) throw error;
      throw new MalformedFeedError(
        `${FEED_LABELS[reader.name]} record ${offset + i + 1}: ${error.message}.`,
      );
    }
  }
  return records;
}

/**
 * Reads a feed to its end (`readPages`): the next page downloads while the current one is
 * written, so the download and the database write overlap. Calls `onStored` with the running
 * total after each page written.
 */
export async function readFeed<T>(
  get: PagedGet,
  reader: FeedReader<T>,
  onStored: (stored: number) => void = () => undefined,
): Promise<number> {
  let stored = 0;
  await readPages(
    reader.pageSize,
    ({ limit, offset }) =>
      get(reader.url, pageQuery(limit, offset, reader.extraParams, reader.since))
        .then((response) => readPage(response, reader.name, offset))
        .then((page) => ({ size: page.length, records: mapPage(page, reader, offset) })),
    async (records) => {
      await reader.writePage(records);
      stored += records.length;
      onStored(stored);
    },
  );
  return stored;
}

export type SyncInput = {
  user: Pick<User, "_id" | "erpSource">;
  country: string;
};

export type SyncDependencies = {
  get: PagedGet;
  now?: () => Date;
  onProgress?: (progress: SyncProgress) => void;
  /** After each feed whose status record was written. */
  onFeedComplete?: (feed: FeedName) => void;
};

/** Runs the three feeds in order; a failure stops the sync where it happened. */
export async function syncMasterData(
  { user, country }: SyncInput,
  { get, now = () => new Date(), onProgress, onFeedComplete }: SyncDependencies,
): Promise<SyncProgress> {
  const { erpSource } = user;
  const progress: SyncProgress = { products: 0, accounts: 0, counts: 0 };
  const report = (feed: FeedName) => (stored: number) => {
    progress[feed] = stored;
    onProgress?.({ ...progress });
  };

  await readFeed(
    get,
    {
      name: "products",
      url: NETWORK.PRODUCT_URL(erpSource),
      pageSize: FEED_PAGE_SIZES.products,
      since: await getProductMasterLastUpdated(erpSource),
      map: mapProductRecord,
      writePage: writeProductsPage,
    },
    report("products"),
  );
  await appendInternalStatus({ productMasterLastUpdated: now(), country, erpSource });
  onFeedComplete?.("products");

  await readFeed(
    get,
    {
      name: "accounts",
      url: NETWORK.CUSTOMER_URL(erpSource),
      pageSize: FEED_PAGE_SIZES.accounts,
      extraParams: { country },
      since: await getCustomerMasterLastUpdated(country),
      map: (record) => mapCustomerRecord(record, country),
      writePage: writeCustomerAccountsPage,
    },
    report("accounts"),
  );
  await appendInternalStatus({ customerMasterLastUpdated: now(), country });
  onFeedComplete?.("accounts");

  const countIds: string[] = [];
  await readFeed(
    get,
    {
      name: "counts",
      url: NETWORK.CYCLE_COUNT_URL(erpSource),
      pageSize: FEED_PAGE_SIZES.counts,
      map: (record) => mapCycleCountRecord(record, erpSource),
      writePage: async (counts) => {
        for (const count of counts) countIds.push(count.countId);
        await writeCycleCountsPage(counts);
      },
    },
    report("counts"),
  );
  // Only a complete count feed may delete counts or close the sessions of vanished counts.
  await deleteStaleCycleCounts(countIds, user._id);
  onFeedComplete?.("counts");
  return progress;
}

function latest(dates: Array<Date | null | undefined>): Date | null {
  let found: Date | null = null;
  for (const date of dates) {
    if (date instanceof Date && !Number.isNaN(date.getTime()) && (!found || date > found)) {
      found = date;
    }
  }
  return found;
}

/**
 * When the master data of this ERP source and country was last downloaded in full: the older of
 * the latest completed product and customer downloads, or null while either never completed.
 */
export async function getLastSyncedDate(erpSource: string, country: string): Promise<Date | null> {
  const db = await openDatabase();
  const statuses = await db._InternalStatus.toArray();
  const products = latest(
    statuses
      .filter((status) => (status.erpSource ?? "") === erpSource)
      .map((status) => status.productMasterLastUpdated),
  );
  const customers = latest(
    statuses
      .filter((status) => status.country === country)
      .map((status) => status.customerMasterLastUpdated),
  );
  if (!products || !customers) return null;
  return new Date(Math.min(products.getTime(), customers.getTime()));
}
