/** The master data sync: the feeds of products, accounts and counts, and its screen. */
export { MasterDataSyncScreen, SYNC_OVERLAY_TEXT } from "./MasterDataSyncScreen";
export {
  FEED_PAGE_SIZES,
  type FeedName,
  type FeedReader,
  getLastSyncedDate,
  type PagedGet,
  pageQuery,
  readFeed,
  type SyncDependencies,
  type SyncInput,
  type SyncProgress,
  syncMasterData,
} from "./masterDataSync";
export {
  MalformedFeedError,
  mapCustomerRecord,
  mapCycleCountRecord,
  mapProductRecord,
} from "./masterDataSyncRecords";
