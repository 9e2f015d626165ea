/** This build's connection and endpoint table, fixed for the run. */
import { APP_ID, BUILD_SETTINGS } from "../platform/buildSettings";
import { endpointsFor } from "./endpoints";
import { type Connection, connectionFor } from "./environment";

export const CONNECTION: Connection = connectionFor(APP_ID, BUILD_SETTINGS.environments);

export const NETWORK = Object.freeze({
  ...endpointsFor(CONNECTION.baseUrl),
  BASE_URL: CONNECTION.baseUrl,
  HEADERS: CONNECTION.headers,
});
