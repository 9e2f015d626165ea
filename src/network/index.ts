export { createRequestFunctions } from "./client";
export { endpointsFor } from "./endpoints";
export { isRedirect, isValidResponse, NetworkError } from "./NetworkError";
export { NetworkContext, NetworkProvider, useNetwork } from "./NetworkProvider";
export { CONNECTION, NETWORK } from "./network";
export { readPages } from "./paging";
export type { QueryParams } from "./query";
export { readJson, readText } from "./responseBody";
export { retryNotBefore } from "./retryAfter";
export {
  currentSender,
  onSenderChange,
  refuseSenderToken,
  type Sender,
  setSender,
} from "./sender";
