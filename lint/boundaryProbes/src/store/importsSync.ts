// refused by: store-below-features
export { syncMasterData } from "../../../../src/sync/masterDataSync";
