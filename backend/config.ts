/**
 * The demo back-end's settings, read from the environment and checked before anything starts:
 * a setting that cannot work stops the start with a message naming it.
 */
import { resolve } from "node:path";
import { DEMO_CLIENT_ID, DEMO_CLIENT_SECRET } from "./demoData";

/**
 * Applied when AUTH_RATE_LIMIT is unset. It is turned into text first, so it passes the same range
 * check as a configured value.
 */
export const DEFAULT_AUTH_RATE_LIMIT = 30;

export type Settings = {
  port: number;
  host: string;
  production: boolean;
  /** The built-in seed in its benchmark size. */
  large: boolean;
  dataDir: string;
  staticDir: string;
  seedFile?: string;
  clientId?: string;
  clientSecret?: string;
  /** Origin of set-password links, e.g. "https://stock.example.com". */
  publicOrigin?: string;
  https?: { certFile: string; keyFile: string };
  /** Login, forgot-password and set-password requests per minute and client address. */
  authRateLimit: number;
};

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join("\n"));
    this.name = "SettingsError";
  }
}

type Environment = Readonly<Record<string, string | undefined>>;

/** An http(s) origin and nothing more, or the reason it is not one. */
function readOrigin(text: string): { origin: string } | { problem: string } {
  const problem = `PUBLIC_ORIGIN must be an http or https origin such as https://stock.example.com, not "${text}".`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem };
  }
  const onlyOrigin = url.pathname === "/" && url.search === "" && url.hash === "";
  if (!["http:", "https:"].includes(url.protocol) || !onlyOrigin || url.username !== "") {
    return { problem };
  }
  return { origin: url.origin };
}

/**
 * Adds a problem instead of throwing, so one start reports several bad settings together. The
 * value returned after a problem may be NaN or out of range; it never reaches a caller of
 * readSettings, which throws first.
 */
function readWholeNumber(text: string, name: string, min: number, max: number, problems: string[]) {
  // The pattern refuses texts that Number would accept, such as "", "1e3" or " 80". They become
  // NaN, which fails both comparisons below; the negated condition is what catches it.
  const number = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!(number >= min && number <= max)) {
    problems.push(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return number;
}

export function readSettings(env: Environment, argv: readonly string[] = []): Settings {
  const problems: string[] = [];
  const production = env.NODE_ENV === "production";
  // `??` replaces only an unset variable, so PORT="" is reported as a problem, whereas `||` lets
  // an empty HOST or DATA_DIR fall back to its default.
  const settings: Settings = {
    port: readWholeNumber(env.PORT ?? "8080", "PORT", 0, 65_535, problems),
    host: env.HOST || "0.0.0.0",
    production,
    large: argv.includes("--large") || env.SEED_LARGE === "1",
    dataDir: resolve(env.DATA_DIR || ".data"),
    staticDir: resolve(env.STATIC_DIR || "dist"),
    seedFile: env.SEED_FILE ? resolve(env.SEED_FILE) : undefined,
    clientId: env.CLIENT_ID || undefined,
    clientSecret: env.CLIENT_SECRET || undefined,
    authRateLimit: readWholeNumber(
      env.AUTH_RATE_LIMIT ?? String(DEFAULT_AUTH_RATE_LIMIT),
      "AUTH_RATE_LIMIT",
      1,
      1_000_000,
      problems,
    ),
  };

  // True when exactly one of the two is set. An empty string counts as unset, so both empty means
  // plain HTTP.
  if (Boolean(env.HTTPS_CERT) !== Boolean(env.HTTPS_KEY)) {
    problems.push("HTTPS needs both HTTPS_CERT and HTTPS_KEY.");
  } else if (env.HTTPS_CERT && env.HTTPS_KEY) {
    settings.https = { certFile: resolve(env.HTTPS_CERT), keyFile: resolve(env.HTTPS_KEY) };
  }

  if (env.PUBLIC_ORIGIN) {
    const origin = readOrigin(env.PUBLIC_ORIGIN);
    if ("problem" in origin) problems.push(origin.problem);
    else settings.publicOrigin = origin.origin;
  }

  if (production) {
    if (!env.PUBLIC_ORIGIN) {
      problems.push(
        "NODE_ENV=production needs PUBLIC_ORIGIN: the address the e-mailed set-password links open.",
      );
    }
    const { clientId, clientSecret } = settings;
    // One matching half is enough: an own client id combined with the demo secret is refused too.
    const demoPair = clientId === DEMO_CLIENT_ID || clientSecret === DEMO_CLIENT_SECRET;
    if (!clientId || !clientSecret || demoPair) {
      problems.push(
        "NODE_ENV=production needs CLIENT_ID and CLIENT_SECRET of its own: the demo pair is public.",
      );
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
