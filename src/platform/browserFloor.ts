/**
 * The oldest browsers the app runs in, and the checks that tell a phone below them so at start
 * instead of failing somewhere later. The build targets the same versions (`vite.config.ts`);
 * the table of features behind them is in docs/browser-floor.md.
 */

/** Oldest supported versions: each is the first with every feature below. */
const BROWSER_FLOOR = { ios: "16.4", firefox: "115", chrome: "111" } as const;

export const FLOOR_TEXT = `iOS ${BROWSER_FLOOR.ios}, Firefox ${BROWSER_FLOOR.firefox} or Chrome ${BROWSER_FLOOR.chrome}`;

/** The parts of the global scope the checks read; a test hands in its own. */
export type FeatureScope = Record<string, unknown> & {
  isSecureContext?: boolean;
  CSS?: { supports?: (property: string, value: string) => boolean };
};

export interface Feature {
  readonly name: string;
  readonly present: (scope: FeatureScope) => boolean;
  /** Browsers offer it on https pages (and localhost) only. */
  readonly secureOnly?: boolean;
}

type Constructor = { prototype: Record<string, unknown> } | undefined;

const prototypeHas = (scope: FeatureScope, type: string, member: string) =>
  typeof (scope[type] as Constructor)?.prototype?.[member] === "function";

/** What every screen needs: the database, the language features and CSS the code uses. */
export const APP_FEATURES: readonly Feature[] = [
  {
    name: "IndexedDB",
    present: (scope) => typeof scope.indexedDB === "object" && scope.indexedDB !== null,
  },
  { name: "structuredClone", present: (scope) => typeof scope.structuredClone === "function" },
  {
    name: "Object.hasOwn",
    present: (scope) =>
      typeof (scope.Object as { hasOwn?: unknown } | undefined)?.hasOwn === "function",
  },
  { name: "Array.prototype.at", present: (scope) => prototypeHas(scope, "Array", "at") },
  {
    name: "Array.prototype.toReversed",
    present: (scope) => prototypeHas(scope, "Array", "toReversed"),
  },
  {
    name: "crypto.randomUUID",
    present: (scope) =>
      typeof (scope.crypto as { randomUUID?: unknown } | undefined)?.randomUUID === "function",
    secureOnly: true,
  },
  {
    name: "CSS color-mix()",
    present: (scope) => scope.CSS?.supports?.("color", "color-mix(in srgb, red, blue)") === true,
  },
  {
    name: "inert",
    present: (scope) => {
      const prototype = (scope.HTMLElement as Constructor)?.prototype;
      return prototype !== undefined && "inert" in prototype;
    },
  },
];

/** What the camera's barcode reader needs besides the camera: a module worker drawing video frames. */
export const DECODER_FEATURES: readonly Feature[] = [
  { name: "WebAssembly", present: (scope) => typeof scope.WebAssembly === "object" },
  { name: "Web Workers", present: (scope) => typeof scope.Worker === "function" },
  { name: "createImageBitmap", present: (scope) => typeof scope.createImageBitmap === "function" },
  {
    name: "OffscreenCanvas 2D",
    present: (scope) => prototypeHas(scope, "OffscreenCanvas", "getContext"),
  },
];

/** Names of the features the scope lacks. */
export function missingFeatures(
  features: readonly Feature[],
  scope: FeatureScope = globalThis as unknown as FeatureScope,
): Feature[] {
  return features.filter((feature) => {
    try {
      return !feature.present(scope);
    } catch {
      return true;
    }
  });
}

/**
 * What to tell a user whose browser cannot run the app, or null when it can. A feature that
 * browsers keep for secure pages is missing on a plain http address, whatever the version.
 */
export function startProblem(
  scope: FeatureScope = globalThis as unknown as FeatureScope,
): string | null {
  const missing = missingFeatures(APP_FEATURES, scope);
  if (missing.length === 0) return null;
  if (scope.isSecureContext === false && missing.every((feature) => feature.secureOnly)) {
    return "Open Field Stock at its https address: this browser offers what the app needs only to secure pages.";
  }
  const names = missing.map((feature) => feature.name).join(", ");
  return `This browser is too old for Field Stock. Update to ${FLOOR_TEXT} or newer (missing here: ${names}).`;
}
