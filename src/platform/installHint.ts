/**
 * Whether to tell an iPhone user, once, how to add the app to the home screen. iOS has no
 * install prompt, and Safari deletes a website's data after 7 days of use without a visit,
 * where a home-screen app keeps its own. `navigator.standalone` exists only in iOS Safari:
 * false in a browser tab, true on the home screen.
 */
const KEY = "fieldstock.installHintShown";

type StandaloneNavigator = { standalone?: unknown };

export function needsInstallHint(
  nav: StandaloneNavigator | undefined = typeof navigator === "undefined"
    ? undefined
    : (navigator as StandaloneNavigator),
  storage: Pick<Storage, "getItem"> | null = safeStorage(),
): boolean {
  if (nav?.standalone !== false) return false;
  return storage?.getItem(KEY) !== "1";
}

export function markInstallHintShown(
  storage: Pick<Storage, "setItem"> | null = safeStorage(),
): void {
  try {
    storage?.setItem(KEY, "1");
  } catch {
    // Full or refused: the hint may show once more.
  }
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}
