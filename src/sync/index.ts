/** The master data sync: its screen, and the sync itself for the back-end's contract test. */
export { MasterDataSyncScreen } from "./MasterDataSyncScreen";
export { syncMasterData } from "./masterDataSync";
