/**
 * What the screens read of the stored data. Writes are reached through the operations only
 * (the index), which refuse a closed or missing session and undo a failed write.
 */
export { getAccounts } from "./accounts";
export { getCycleCounts, getNoLongerScheduledCountIds } from "./cycleCounts";
export { getDiscrepancyReportComment } from "./discrepancyNotes";
export {
  PRODUCT_SEARCH_MIN_LENGTH,
  type ProductSuggestion,
} from "./productMatch";
export { findSkuIgnoringCase, prepareProductSearch, searchProducts } from "./productSearch";
export { generateQOMLookup } from "./products";
export { getRecentAccounts, type RecentAccount } from "./recentAccounts";
export { getLastScannedDate, getScanItemCount, getScanItems } from "./scanItems";
export { getSessions, isQueued, loadFromSession } from "./sessions";
export type { CustomerAccount, CycleCount, Session, TransmissionFailure, User } from "./types";
