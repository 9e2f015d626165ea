/**
 * Build settings: what a build is told at build time through Vite env variables. The defaults
 * run a development build against the demo back-end on the app's own origin, so a fresh clone
 * works without configuration.
 *
 * The API client credentials end up in the shipped bundle whatever we do (a web app cannot hide
 * them); they identify the app to the back-end, never a user.
 */
import { version as packageVersion } from "../../package.json";

export type EnvironmentName = "dev" | "uat" | "dolvarenta";

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ["dev", "uat", "dolvarenta"];

export type EnvironmentSettings = {
  /** Absolute address of the API, without a trailing "/"; empty when the build has none. */
  baseUrl: string;
  clientId: string;
  clientSecret: string;
};

export type BuildSettings = {
  appId: string;
  appVersion: string;
  buildNumber: string;
  environments: Record<EnvironmentName, EnvironmentSettings>;
  iosStoreUrl: string;
  androidStoreUrl: string;
  privacyPolicyUrl: string;
};

export type EnvVariables = Record<string, string | boolean | undefined>;

const DEFAULT_APP_ID = "com.dolvarenta.fieldstock.dev";
const DEFAULT_BUILD_NUMBER = "1";
const DEFAULT_DEV_BASE_URL = "/api";
const DEFAULT_DEV_CLIENT_ID = "fieldstock-demo-app";
const DEFAULT_DEV_CLIENT_SECRET = "fieldstock-demo-secret";

const DEV_DEFAULTS: EnvironmentSettings = {
  baseUrl: DEFAULT_DEV_BASE_URL,
  clientId: DEFAULT_DEV_CLIENT_ID,
  clientSecret: DEFAULT_DEV_CLIENT_SECRET,
};

const NO_DEFAULTS: EnvironmentSettings = { baseUrl: "", clientId: "", clientSecret: "" };

function text(env: EnvVariables, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== "string") return fallback;
  const trimmed = value.trim();
  return trimmed === "" ? fallback : trimmed;
}

/**
 * Makes a base URL absolute against the app's origin ("/api" becomes "https://host/api") and
 * drops a trailing "/" so endpoint paths can be appended. A relative address without an origin
 * to resolve it against gives "", which the network client treats as having no back-end.
 */
export function resolveBaseUrl(baseUrl: string, origin: string | undefined): string {
  if (baseUrl === "") return "";
  let absolute: URL;
  try {
    absolute = origin ? new URL(baseUrl, origin) : new URL(baseUrl);
  } catch {
    return "";
  }
  if (absolute.protocol !== "https:" && absolute.protocol !== "http:") return "";
  return absolute.href.replace(/\/+$/, "");
}

function environmentSettings(
  env: EnvVariables,
  name: EnvironmentName,
  origin: string | undefined,
): EnvironmentSettings {
  const prefix = `VITE_${name.toUpperCase()}_`;
  const defaults = name === "dev" ? DEV_DEFAULTS : NO_DEFAULTS;
  return {
    baseUrl: resolveBaseUrl(text(env, `${prefix}BASE_URL`, defaults.baseUrl), origin),
    clientId: text(env, `${prefix}CLIENT_ID`, defaults.clientId),
    clientSecret: text(env, `${prefix}CLIENT_SECRET`, defaults.clientSecret),
  };
}

/** Reads the settings from a set of env variables; `origin` resolves relative base URLs. */
export function readBuildSettings(env: EnvVariables, origin: string | undefined): BuildSettings {
  const environments = Object.fromEntries(
    ENVIRONMENT_NAMES.map((name) => [name, environmentSettings(env, name, origin)]),
  ) as Record<EnvironmentName, EnvironmentSettings>;
  return {
    appId: text(env, "VITE_APP_ID", DEFAULT_APP_ID),
    appVersion: text(env, "VITE_APP_VERSION", packageVersion),
    buildNumber: text(env, "VITE_BUILD_NUMBER", DEFAULT_BUILD_NUMBER),
    environments,
    iosStoreUrl: text(env, "VITE_IOS_STORE_URL", ""),
    androidStoreUrl: text(env, "VITE_ANDROID_STORE_URL", ""),
    privacyPolicyUrl: text(env, "VITE_PRIVACY_POLICY_URL", ""),
  };
}

function appOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : undefined;
}

export const BUILD_SETTINGS: BuildSettings = readBuildSettings(import.meta.env ?? {}, appOrigin());

export const APP_ID = BUILD_SETTINGS.appId;
export const APP_VERSION = BUILD_SETTINGS.appVersion;
export const BUILD_NUMBER = BUILD_SETTINGS.buildNumber;
export const IOS_STORE_URL = BUILD_SETTINGS.iosStoreUrl;
export const ANDROID_STORE_URL = BUILD_SETTINGS.androidStoreUrl;
export const PRIVACY_POLICY_URL = BUILD_SETTINGS.privacyPolicyUrl;
