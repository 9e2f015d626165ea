/*
 * Checks the chain from an application identifier to the addresses and headers that requests use.
 * The first group feeds invented settings to the selection functions; the second checks the paths
 * built on a base URL, and ends with the values that the running build itself exports.
 */
import { describe, expect, it } from "vitest";
import {
  BUILD_SETTINGS,
  type EnvironmentName,
  type EnvironmentSettings,
} from "../platform/buildSettings";
import { endpointsFor } from "./endpoints";
import { connectionFor, environmentOf } from "./environment";
import { NETWORK } from "./network";

/**
 * Every value differs between the environments, so an address or credential taken from the wrong
 * one makes a test fail.
 */
const ENVIRONMENTS: Record<EnvironmentName, EnvironmentSettings> = {
  dev: { baseUrl: "https://dev.example.com/api", clientId: "d-id", clientSecret: "d-secret" },
  uat: { baseUrl: "https://uat.example.com/api", clientId: "u-id", clientSecret: "u-secret" },
  dolvarenta: { baseUrl: "https://api.example.com", clientId: "p-id", clientSecret: "p-secret" },
};

describe("environment of an application identifier", () => {
  // The text after the last dot must equal an environment's name exactly.
  // "com.dolvarenta.dev.test" yields "test", which names none, so the result is null even though
  // "dev" occurs earlier.
  it.each([
    { appId: "com.dolvarenta.fieldstock.dev", expected: "dev", reason: "development" },
    { appId: "com.dolvarenta.fieldstock.uat", expected: "uat", reason: "acceptance" },
    { appId: "com.example.dolvarenta", expected: "dolvarenta", reason: "production" },
    {
      appId: "com.dolvarenta.fieldstock",
      expected: null,
      reason: "only the last component counts",
    },
    { appId: "com.dolvarenta.fieldstock.DEV", expected: null, reason: "letter case counts" },
    {
      appId: "com.dolvarenta.dev.test",
      expected: null,
      reason: "a middle component is not enough",
    },
    {
      appId: "dev",
      expected: "dev",
      reason: "an identifier without dots is its own last component",
    },
    { appId: "", expected: null, reason: "no identifier" },
  ])("$appId -> $expected ($reason)", ({ appId, expected }) => {
    expect(environmentOf(appId)).toBe(expected);
  });

  it("takes the base URL and credentials of the chosen environment", () => {
    expect(connectionFor("com.x.uat", ENVIRONMENTS)).toEqual({
      environment: "uat",
      baseUrl: "https://uat.example.com/api",
      headers: { "Content-Type": "application/json", client_id: "u-id", client_secret: "u-secret" },
    });
  });

  it("has no address and no credentials without an environment", () => {
    // "staging" names no environment. The result is still a complete connection object, not an
    // exception, so code that loads it at start-up keeps running.
    expect(connectionFor("com.x.staging", ENVIRONMENTS)).toEqual({
      environment: null,
      baseUrl: "",
      headers: { "Content-Type": "application/json" },
    });
  });

  it("sends no half pair of credentials", () => {
    // Only the secret is changed, yet the expected headers lack `client_id` as well: the two are
    // sent together or not at all.
    const settings = { ...ENVIRONMENTS, dev: { ...ENVIRONMENTS.dev, clientSecret: "" } };
    expect(connectionFor("a.dev", settings).headers).toEqual({
      "Content-Type": "application/json",
    });
  });
});

describe("endpoint table", () => {
  const base = "https://host/api";
  const endpoints = endpointsFor(base);

  // Count ids may be numbers or text: 4711 is turned into text first, and "SC-9" holds nothing
  // that percent-encoding changes.
  it.each([
    [endpoints.PRODUCT_URL("jde"), "/erps/jde/masterdata/product/mobile"],
    [endpoints.CUSTOMER_URL("jde"), "/erps/jde/masterdata/customer/mobile"],
    [endpoints.CYCLE_COUNT_URL("jde"), "/erps/jde/brelm/mobile/scheduledCount"],
    [endpoints.COUNT_SHEET_URL("sap"), "/erps/sap/brelm/mobile/count-sheet"],
    [
      endpoints.TRANSMIT_CYCLE_COUNT_URL("jde", 4711),
      "/erps/jde/brelm/mobile/scheduled-count/4711/actualresults",
    ],
    [endpoints.TRANSMIT_INVENTORY_TRANSFER_URL, "/brelm/mobile/inventoryTransfer"],
    [endpoints.SET_PASSWORD_URL, "/brelm/mobile/set-password"],
    [endpoints.FORGOT_PASSWORD_URL, "/brelm/mobile/forgot-password"],
    [endpoints.LOGIN_URL, "/brelm/mobile/login"],
    [endpoints.APP_LATEST_VERSION_URL, "/brelm/mobile/system/mobile/latestVersion"],
    [endpoints.UNLOCK_URL("SC-9"), "/brelm/mobile/scheduled-count/SC-9/unlock"],
  ])("%s ends with %s", (url, path) => {
    expect(url).toBe(base + path);
  });

  it("offers the build's base URL and headers beside the endpoints", () => {
    const dev = BUILD_SETTINGS.environments.dev;
    // Ties this test to the build settings it runs under: their identifier must end in "dev", or
    // the comparisons below would look at the wrong environment.
    expect(environmentOf(BUILD_SETTINGS.appId)).toBe("dev");
    expect(NETWORK.BASE_URL).toBe(dev.baseUrl);
    expect(NETWORK.LOGIN_URL).toBe(`${dev.baseUrl}/brelm/mobile/login`);
    expect(NETWORK.HEADERS).toEqual({
      "Content-Type": "application/json",
      client_id: dev.clientId,
      client_secret: dev.clientSecret,
    });
    // One headers object is shared by its users, so it is frozen; a caller that needs more headers
    // has to copy it, as the request client does.
    expect(Object.isFrozen(NETWORK.HEADERS)).toBe(true);
  });
});
