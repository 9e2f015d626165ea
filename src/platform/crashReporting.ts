/**
 * Crash-reporting adapter: the breadcrumb trail of what the user did and the non-fatal errors
 * recorded on the way. Screens and operations call `log` and `recordError` only; the sink behind
 * them can be swapped for a hosted service without touching a caller.
 *
 * The default sink keeps the most recent entries in memory and exposes them as `window.__crash`
 * so a tester (or an end-to-end test on the production build) can read the trail. Callers pass
 * fixed texts and paths only: never a password, a token or a signature picture.
 */

export const CRASH_LOG_LIMIT = 200;

type RecordedError = {
  name: string;
  message: string;
  at: string;
};

export type CrashTrail = {
  breadcrumbs: string[];
  errors: RecordedError[];
};

type CrashReporter = {
  log(message: string): void;
  recordError(error: unknown): void;
};

declare global {
  interface Window {
    __crash?: CrashTrail;
  }
}

function keepLast<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > CRASH_LOG_LIMIT) list.splice(0, list.length - CRASH_LOG_LIMIT);
}

/** Query parameters whose values are secrets, wherever an address turns up in a text. */
const SECRET_PARAMETER = /([?&](?:token|password|secret|client_secret|client_id)=)[^&#\s]*/gi;

/** Masks secret values of addresses quoted in a text (an error message may quote a request). */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAMETER, "$1[redacted]");
}

function describe(error: unknown): Pick<RecordedError, "name" | "message"> {
  if (error instanceof Error) return { name: error.name, message: redactSecrets(error.message) };
  return { name: "Error", message: redactSecrets(String(error)) };
}

/** An in-memory reporter; `echo` also mirrors every entry on the console (development builds). */
function createMemoryReporter(trail: CrashTrail, echo = false): CrashReporter {
  return {
    log(message) {
      keepLast(trail.breadcrumbs, redactSecrets(message));
      if (echo) console.debug(`[breadcrumb] ${message}`);
    },
    recordError(error) {
      const entry = { ...describe(error), at: new Date().toISOString() };
      keepLast(trail.errors, entry);
      if (echo) console.warn("[non-fatal]", error);
    },
  };
}

const trail: CrashTrail = { breadcrumbs: [], errors: [] };
if (typeof window !== "undefined") window.__crash = trail;

const reporter: CrashReporter = createMemoryReporter(
  trail,
  import.meta.env.DEV && import.meta.env.MODE !== "test",
);

/** Writes one breadcrumb ("Navigate /login", "Tapped Login", ...). */
export function log(message: string): void {
  reporter.log(message);
}

/** Records a non-fatal error: its name and message, never the objects it carries. */
export function recordError(error: unknown): void {
  reporter.recordError(error);
}

/** The trail kept by the default sink. */
export function crashTrail(): Readonly<CrashTrail> {
  return trail;
}

/** Empties the trail kept by the default sink (a fresh start for each test). */
export function resetCrashTrail(): void {
  trail.breadcrumbs.length = 0;
  trail.errors.length = 0;
}
