/*
 * Runs the browser checks against made-up global scopes instead of the real one. Each test starts
 * from a scope that passes every check, takes something away, and compares the names of the
 * missing features or the message for the user. App and decoder features are asked for separately,
 * as only the app's decide whether the app can start.
 */
import { describe, expect, it } from "vitest";
import {
  APP_FEATURES,
  DECODER_FEATURES,
  type FeatureScope,
  missingFeatures,
  startProblem,
} from "./browserFloor";

/** A browser at the floor: everything the checks look for. */
function modernScope(): FeatureScope {
  // Built anew on each call, so a test may change or delete members without affecting the next
  // one.
  return {
    isSecureContext: true,
    indexedDB: {},
    structuredClone: () => undefined,
    Object: { hasOwn: () => true },
    Array: { prototype: { at() {}, toReversed() {} } },
    crypto: { randomUUID: () => "x" },
    CSS: { supports: (_property: string, value: string) => value.startsWith("color-mix(") },
    HTMLElement: { prototype: { inert: false } },
    WebAssembly: {},
    Worker: () => undefined,
    createImageBitmap: () => undefined,
    OffscreenCanvas: { prototype: { getContext() {} } },
  };
}

const names = (scope: FeatureScope, features = APP_FEATURES) =>
  missingFeatures(features, scope).map((feature) => feature.name);

describe("browser floor", () => {
  it("finds nothing missing in a browser at the floor", () => {
    expect(names(modernScope())).toEqual([]);
    expect(names(modernScope(), DECODER_FEATURES)).toEqual([]);
    expect(startProblem(modernScope())).toBeNull();
  });

  it.each<[string, FeatureScope, string[]]>([
    ["iOS 16.1: no color-mix()", { CSS: { supports: () => false } }, ["CSS color-mix()"]],
    [
      "Firefox 114: no toReversed",
      { Array: { prototype: { at() {} } } },
      ["Array.prototype.toReversed"],
    ],
    ["no CSS object at all", { CSS: undefined }, ["CSS color-mix()"]],
    [
      "a check that throws counts as missing",
      {
        Object: {
          // The getter sits one level down, so spreading the overrides does not run it; it throws
          // only inside the check, where missingFeatures catches it.
          get hasOwn() {
            throw new Error("not here");
          },
        },
      },
      ["Object.hasOwn"],
    ],
  ])("%s", (_why, overrides, missing) => {
    // The spread is shallow: an override replaces a whole member, so the Array given with only
    // at() loses toReversed.
    const scope = { ...modernScope(), ...overrides };
    expect(names(scope)).toEqual(missing);
    expect(startProblem(scope)).toContain(`missing here: ${missing.join(", ")}`);
    expect(startProblem(scope)).toContain("iOS 16.4, Firefox 115 or Chrome 111");
  });

  it("tells a plain http page to use the https address instead of blaming the version", () => {
    const scope = modernScope();
    scope.isSecureContext = false;
    // With crypto emptied, randomUUID is the only feature missing and it is marked secureOnly, so
    // the https advice applies. Losing structuredClone as well, which is not so marked, turns the
    // answer into the version message although the page is still insecure.
    scope.crypto = {};
    expect(startProblem(scope)).toMatch(/^Open Field Stock at its https address/);
    scope.structuredClone = undefined;
    expect(startProblem(scope)).toMatch(/^This browser is too old/);
  });

  it("finds a reader without OffscreenCanvas (iOS 16.3)", () => {
    const scope = modernScope();
    delete scope.OffscreenCanvas;
    expect(names(scope, DECODER_FEATURES)).toEqual(["OffscreenCanvas 2D"]);
  });
});
