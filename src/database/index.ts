export { getAccounts } from "./accounts";
export {
  deleteStaleCycleCounts,
  getCycleCountById,
  getCycleCounts,
  getNoLongerScheduledCountIds,
  replaceCountSheet,
  writeCountSheetForCycleCount,
} from "./cycleCounts";
export {
  getAllDiscrepancyComments,
  getDiscrepancyReportComment,
  saveDiscrepancyReportComment,
} from "./discrepancyNotes";
export {
  appendInternalStatus,
  writeCustomerAccountsPage,
  writeCycleCountsPage,
  writeProductsPage,
} from "./masterData";
export { getCustomerMasterLastUpdated, getProductMasterLastUpdated } from "./masterStatus";
export {
  closeDatabase,
  type DatabaseFailure,
  DatabaseUnavailableError,
  deleteDatabase,
  openDatabase,
  requestPersistentStorage,
} from "./open";
export {
  buildProductIndex,
  PRODUCT_SEARCH_LIMIT,
  PRODUCT_SEARCH_MIN_LENGTH,
  type ProductIndex,
  type ProductSuggestion,
  searchProductIndex,
} from "./productMatch";
export { findSkuIgnoringCase, prepareProductSearch, searchProducts } from "./productSearch";
export {
  fetchProductByGTIN,
  fetchProductBySKU,
  generateQOMLookup,
  type ProductCondition,
  queryStringForSkuList,
  SET_UOM,
} from "./products";
export { getRecentAccounts, RECENT_ACCOUNT_LIMIT, type RecentAccount } from "./recentAccounts";
export {
  deleteAllScanItems,
  deleteScanItem,
  getLastScannedDate,
  getScanItemCount,
  getScanItems,
  lockBlindCount,
  writeScanItem,
} from "./scanItems";
export { DATABASE_NAME, FieldStockDatabase, SCHEMA_VERSION } from "./schema";
export {
  createSession,
  deleteSession,
  getQueuedSessions,
  getSessions,
  isQueued,
  loadFromSession,
  queueTransmission,
  updateSession,
} from "./sessions";
export { getSignatures, writeSignature } from "./signatures";
export type * from "./types";
export { countUsers, getUser, linkSessionsWithUser, writeUser } from "./users";
