export { createRequestFunctions, type RequestFunctions } from "./client";
export { type CountId, type Endpoints, endpointsFor } from "./endpoints";
export { type Connection, connectionFor, environmentOf, headersFor } from "./environment";
export { isRedirect, isValidResponse, NetworkError } from "./NetworkError";
export {
  type NetworkClient,
  NetworkContext,
  NetworkProvider,
  type NetworkProviderProps,
  useNetwork,
} from "./NetworkProvider";
export { CONNECTION, NETWORK } from "./network";
export { readPages } from "./paging";
export { formEncode, type QueryParams, type QueryValue, withQuery } from "./query";
export { REQUEST_TIMEOUT_MS, sendRequest } from "./request";
export { readJson, readText } from "./responseBody";
export { retryNotBefore } from "./retryAfter";
export {
  currentSender,
  onSenderChange,
  refuseSenderToken,
  type Sender,
  setSender,
} from "./sender";
