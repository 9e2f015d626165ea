// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./config";
import { DEMO, DEMO_CLIENT_ID, DEMO_CLIENT_SECRET } from "./demoData";

/**
 * A complete production environment. The refusal rows copy it and spoil one setting, so the
 * problem reported can only come from that one.
 */
const PRODUCTION = {
  NODE_ENV: "production",
  PUBLIC_ORIGIN: "https://stock.example.com",
  CLIENT_ID: "0123456789abcdef0123456789abcdef",
  CLIENT_SECRET: "fedcba9876543210fedcba9876543210",
};

/**
 * Returns an empty list when the settings are accepted. Errors of another kind are thrown on, so a
 * crash in `readSettings` cannot pass for a refusal.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe("settings", () => {
  it("starts a development server without any setting", () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8080, host: "0.0.0.0", production: false });
    expect(settings.authRateLimit).toBe(30);
    expect(settings.publicOrigin).toBeUndefined();
  });

  it("starts in production with its own origin and client pair", () => {
    expect(readSettings(PRODUCTION)).toMatchObject({
      production: true,
      publicOrigin: "https://stock.example.com",
      clientId: PRODUCTION.CLIENT_ID,
    });
  });

  // Rows that do not build on `PRODUCTION` run under the development rules, where a missing origin
  // or client pair is no problem. That keeps the count at one for each row.
  it.each([
    ["production without PUBLIC_ORIGIN", { ...PRODUCTION, PUBLIC_ORIGIN: "" }, /PUBLIC_ORIGIN/],
    [
      "production without CLIENT_ID",
      { ...PRODUCTION, CLIENT_ID: "" },
      /CLIENT_ID and CLIENT_SECRET/,
    ],
    [
      "production without CLIENT_SECRET",
      { ...PRODUCTION, CLIENT_SECRET: "" },
      /CLIENT_ID and CLIENT_SECRET/,
    ],
    [
      "production with the public demo pair",
      { ...PRODUCTION, CLIENT_ID: DEMO_CLIENT_ID, CLIENT_SECRET: DEMO_CLIENT_SECRET },
      /demo pair is public/,
    ],
    ["a PUBLIC_ORIGIN with a path", { PUBLIC_ORIGIN: "https://x.example/app" }, /origin/],
    ["a PUBLIC_ORIGIN that is no URL", { PUBLIC_ORIGIN: "stock.example.com" }, /origin/],
    ["a PUBLIC_ORIGIN of another scheme", { PUBLIC_ORIGIN: "ftp://x.example" }, /origin/],
    ["half an HTTPS pair", { HTTPS_CERT: "cert.pem" }, /HTTPS_CERT and HTTPS_KEY/],
    ["a PORT that is no number", { PORT: "80a" }, /PORT/],
    ["an AUTH_RATE_LIMIT of 0", { AUTH_RATE_LIMIT: "0" }, /AUTH_RATE_LIMIT/],
  ])("refuses %s", (_, env, problem) => {
    const problems = problemsOf(env);
    // Exactly one problem: a missing id or secret is reported once for the pair, not once for each
    // half.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("names every problem at once", () => {
    // Two problems from one call: the missing origin and the missing client pair. Stopping at the
    // first would make an operator restart once per mistake.
    expect(problemsOf({ NODE_ENV: "production" })).toHaveLength(2);
  });

  it("keeps only the origin of PUBLIC_ORIGIN, in its normal form", () => {
    // Scheme and host become lower case, 443 is dropped as the default port of https, and the
    // closing slash goes. A bare "/" is accepted, unlike the path "/app" above.
    expect(readSettings({ PUBLIC_ORIGIN: "HTTPS://Stock.Example.com:443/" }).publicOrigin).toBe(
      "https://stock.example.com",
    );
  });
});

// Each start runs the server in its own process.
const START_TIMEOUT_MS = 30_000;

describe("starting the server", () => {
  // Resolves with the output when the process exits with 0; otherwise it rejects with an error
  // that carries `code`, `stdout` and `stderr`. `start` turns both into a result the tests can
  // read.
  const run = promisify(execFile);

  /** Starts the server as `npm run backend` does; it stops itself after printing its banner. */
  async function start(env: Record<string, string>) {
    const dataDir = mkdtempSync(join(tmpdir(), "fieldstock-start-"));
    try {
      // The `await` is needed: without it, `finally` would delete the data folder while the server
      // still runs. NODE_ENV is blanked before `env` is spread, so the test runner's value does
      // not leak in but a test can set its own. DATA_DIR and PORT come after it and cannot be
      // overridden; port 0 lets the system pick a free one.
      return await run(
        process.execPath,
        ["--import", "tsx", "-e", "await import('./backend/main.ts'); process.exit(0);"],
        {
          env: { ...process.env, NODE_ENV: "", ...env, DATA_DIR: dataDir, PORT: "0" },
          timeout: 30_000,
        },
      ).then(
        ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  it(
    "refuses to start in production without PUBLIC_ORIGIN, saying why",
    async () => {
      const { code, stderr } = await start({ ...PRODUCTION, PUBLIC_ORIGIN: "", HOST: "127.0.0.1" });
      // The script ends with `process.exit(0)`, so code 1 means that the start stopped before
      // reaching it.
      expect(code).toBe(1);
      expect(stderr).toContain("needs PUBLIC_ORIGIN");
    },
    START_TIMEOUT_MS,
  );

  it(
    "prints no demo password in production",
    async () => {
      const { code, stdout } = await start({ ...PRODUCTION, HOST: "127.0.0.1" });
      expect(code).toBe(0);
      expect(stdout).toContain("Field Stock demo back-end on http://127.0.0.1:");
      // Checks the password of every demo user, not only that of `rep`, whose password the
      // development test looks for.
      for (const user of Object.values(DEMO.users)) expect(stdout).not.toContain(user.password);
      expect(stdout).not.toContain("/dev/");
    },
    START_TIMEOUT_MS,
  );

  it(
    "prints the demo logins in development",
    async () => {
      // The counterpart to the production test: it shows that the banner does print passwords, so
      // their absence there means something.
      const { stdout } = await start({ HOST: "127.0.0.1" });
      expect(stdout).toContain(DEMO.users.rep.password);
    },
    START_TIMEOUT_MS,
  );
});
