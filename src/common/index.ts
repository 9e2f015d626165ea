export { COLORS } from "./colors";
export {
  type DateInput,
  expirationStatus,
  formatDate,
  isAboutToExpire,
  isExpired,
  parseDate,
} from "./dates";
export { errorMessage, isStorageFull } from "./errors";
export { createItemMap, keyFromProduct, mergeMaps } from "./items";
export { runForOS } from "./os";
export type { CountableItem, SessionItem } from "./types";
export {
  type AggregationType,
  DATE_FORMATS,
  EXPIRATION,
  type ExpirationStatus,
  FILTERS,
  generateSessionName,
  humanReadableSignatureType,
  INVENTORY_TRANSFER_ACKNOWLEDGEMENTS,
  isTransferSession,
  MAX_LOT_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_SERIAL_LENGTH,
  mergedCountryKeys,
  SESSION_DELETE_BUTTON_WIDTH,
  SessionType,
  SHARED_COUNTRY_KEYS,
  SignatureType,
  type TransferSessionType,
} from "./vocabulary";
