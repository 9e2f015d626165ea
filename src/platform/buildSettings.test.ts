/*
 * Checks how env variables turn into build settings. Variables and origin are passed in as plain
 * arguments, so no test depends on the real build environment. The first group covers defaults,
 * overrides and blank values through readBuildSettings; the second takes the address rules of
 * resolveBaseUrl case by case.
 */
import { describe, expect, it } from "vitest";
import { version as packageVersion } from "../../package.json";
import { readBuildSettings, resolveBaseUrl } from "./buildSettings";

const ORIGIN = "https://app.example.com";

describe("build settings", () => {
  it("runs a development build against the demo back-end on its own origin by default", () => {
    // Only dev has defaults. Its "/api" is resolved against the origin, while the empty addresses
    // of the other two stay empty instead of turning into the origin itself.
    expect(readBuildSettings({}, ORIGIN)).toEqual({
      appId: "com.dolvarenta.fieldstock.dev",
      appVersion: packageVersion,
      buildNumber: "1",
      environments: {
        dev: {
          baseUrl: "https://app.example.com/api",
          clientId: "fieldstock-demo-app",
          clientSecret: "fieldstock-demo-secret",
        },
        uat: { baseUrl: "", clientId: "", clientSecret: "" },
        dolvarenta: { baseUrl: "", clientId: "", clientSecret: "" },
      },
      iosStoreUrl: "",
      androidStoreUrl: "",
      privacyPolicyUrl: "",
    });
  });

  it("reads every setting from its variable", () => {
    const settings = readBuildSettings(
      {
        VITE_APP_ID: "com.dolvarenta.fieldstock.uat",
        VITE_APP_VERSION: "1.4.0",
        VITE_BUILD_NUMBER: "57",
        VITE_UAT_BASE_URL: "https://uat.example.com/api/",
        VITE_UAT_CLIENT_ID: "0123456789abcdef0123456789abcdef",
        VITE_UAT_CLIENT_SECRET: "fedcba9876543210fedcba9876543210",
        VITE_IOS_STORE_URL: "https://apps.example.com/fieldstock",
        VITE_ANDROID_STORE_URL: "https://play.example.com/fieldstock",
        VITE_PRIVACY_POLICY_URL: "https://example.com/privacy",
      },
      ORIGIN,
    );
    expect(settings).toMatchObject({
      appId: "com.dolvarenta.fieldstock.uat",
      appVersion: "1.4.0",
      buildNumber: "57",
      iosStoreUrl: "https://apps.example.com/fieldstock",
      androidStoreUrl: "https://play.example.com/fieldstock",
      privacyPolicyUrl: "https://example.com/privacy",
    });
    // The address was given as ".../api/" and comes back without its last "/", so that endpoint
    // paths can be appended.
    expect(settings.environments.uat).toEqual({
      baseUrl: "https://uat.example.com/api",
      clientId: "0123456789abcdef0123456789abcdef",
      clientSecret: "fedcba9876543210fedcba9876543210",
    });
  });

  it("treats an empty variable as unset", () => {
    // Values are trimmed before the check for emptiness, so two spaces count as unset just like
    // "", and both settings fall back to their defaults.
    expect(readBuildSettings({ VITE_APP_ID: "  ", VITE_DEV_BASE_URL: "" }, ORIGIN)).toMatchObject({
      appId: "com.dolvarenta.fieldstock.dev",
      environments: { dev: { baseUrl: "https://app.example.com/api" } },
    });
  });
});

describe("resolveBaseUrl", () => {
  it.each([
    {
      baseUrl: "/api",
      origin: ORIGIN,
      expected: "https://app.example.com/api",
      reason: "relative to the app",
    },
    {
      baseUrl: "https://b.example.com/v1/",
      origin: ORIGIN,
      expected: "https://b.example.com/v1",
      reason: "absolute, trailing / dropped",
    },
    {
      baseUrl: "https://b.example.com",
      origin: undefined,
      expected: "https://b.example.com",
      reason: "absolute needs no origin",
    },
    {
      baseUrl: "/api",
      origin: undefined,
      expected: "",
      reason: "relative without an origin means no back-end",
    },
    { baseUrl: "javascript:alert(1)", origin: ORIGIN, expected: "", reason: "only http and https" },
    { baseUrl: "", origin: ORIGIN, expected: "", reason: "no address stays none" },
  ])("$baseUrl -> '$expected' ($reason)", ({ baseUrl, origin, expected }) => {
    expect(resolveBaseUrl(baseUrl, origin)).toBe(expected);
  });
});
