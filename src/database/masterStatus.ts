/** When master data was last downloaded, from the status records the sync appends. */
import { openDatabase } from "./open";

/** A date at 00:00 local time. */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day);
}

/**
 * When the latest product download completed, if it was for this ERP source; otherwise
 * 1 January 1970, so the next download asks for every product.
 */
export async function getProductMasterLastUpdated(erpSource: string): Promise<Date> {
  const db = await openDatabase();
  const latest = await db._InternalStatus.orderBy("productMasterLastUpdated").last();
  const at = latest?.productMasterLastUpdated;
  if (at instanceof Date && (latest?.erpSource ?? "") === erpSource) return at;
  return localMidnight(1970, 0, 1);
}

/** Always 1 January 2021: every customer download asks for the changes since that day. */
export async function getCustomerMasterLastUpdated(_country: string): Promise<Date> {
  return localMidnight(2021, 0, 1);
}
