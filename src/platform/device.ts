/**
 * Device adapter: what the app knows about the installed build and the system it runs on.
 * On the web the version name and build number are build settings;
 * the operating system is read from the browser.
 */
import { runForOS } from "../common";
import { APP_VERSION, BUILD_NUMBER } from "./buildSettings";

export function getVersion(): string {
  return APP_VERSION;
}

export function getBuildNumber(): string {
  return BUILD_NUMBER;
}

/** Whether the app runs on iOS (Safari or an installed iOS web app). */
export function isIOS(): boolean {
  return runForOS(
    () => true,
    () => false,
  );
}

/** Whether the app runs on Android (Chrome or an installed Android web app). */
export function isAndroid(): boolean {
  return typeof navigator !== "undefined" && /Android/i.test(navigator.userAgent);
}

/**
 * Colours the system status bar (the browser's theme colour); a light colour gives dark
 * status-bar content.
 */
export function setStatusBarColor(color: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = color;
}
