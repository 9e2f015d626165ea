/** One page of a limit/offset list: how many records it held (none ends the list) and what was read of them. */
export type Page<T> = { size: number; records: T[] };

/** The paging part of a page's query. */
export type PageQuery = { limit: number; offset: number };

/**
 * Reads a limit/offset list to its end: pages of `pageSize` from offset 0 until an empty page, so
 * N non-empty pages take N + 1 requests. The next page is asked for while the current one is
 * used, so at most two pages are held (one used, one arriving). A page that fails to arrive or to
 * be read ends the list with its error, before the page after it is asked for.
 */
export async function readPages<T>(
  pageSize: number,
  fetchPage: (query: PageQuery) => Promise<Page<T>>,
  takePage: (records: T[], offset: number) => Promise<void> | void,
): Promise<void> {
  const ask = (offset: number) => {
    const page = fetchPage({ limit: pageSize, offset });
    // A failed use of a page ends the list first; the page then asked for is dropped unread.
    page.catch(() => undefined);
    return page;
  };
  let next = ask(0);
  for (let offset = 0; ; offset += pageSize) {
    const page = await next;
    if (page.size === 0) return;
    next = ask(offset + pageSize);
    await takePage(page.records, offset);
  }
}
