/**
 * Which back-end this build talks to. The environment is named by the last component of the
 * application identifier ("com.example.app.uat" talks to acceptance); any other ending means no
 * back-end at all, so a stray build can never reach a real one with the wrong credentials.
 */
import {
  ENVIRONMENT_NAMES,
  type EnvironmentName,
  type EnvironmentSettings,
} from "../platform/buildSettings";

export type Connection = {
  environment: EnvironmentName | null;
  /** Absolute API address, or "" when there is no environment. */
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
};

export function environmentOf(appId: string): EnvironmentName | null {
  const last = appId.slice(appId.lastIndexOf(".") + 1);
  return ENVIRONMENT_NAMES.find((name) => name === last) ?? null;
}

export function headersFor(settings: EnvironmentSettings | null): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (settings && settings.clientId !== "" && settings.clientSecret !== "") {
    headers.client_id = settings.clientId;
    headers.client_secret = settings.clientSecret;
  }
  return headers;
}

export function connectionFor(
  appId: string,
  environments: Readonly<Record<EnvironmentName, EnvironmentSettings>>,
): Connection {
  const environment = environmentOf(appId);
  const settings = environment ? environments[environment] : null;
  return {
    environment,
    baseUrl: settings?.baseUrl ?? "",
    headers: Object.freeze(headersFor(settings)),
  };
}
