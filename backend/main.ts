/** Starts the demo back-end from the environment and prints where it runs and who can log in. */
import { readFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { DEMO } from "./demoData";
import { readSeedFile } from "./seed";
import { buildServer } from "./server";

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? "0.0.0.0";
const large = process.argv.includes("--large") || env.SEED_LARGE === "1";
const production = env.NODE_ENV === "production";
const seedFile = env.SEED_FILE ? resolve(env.SEED_FILE) : undefined;
const https =
  env.HTTPS_CERT && env.HTTPS_KEY
    ? { cert: readFileSync(env.HTTPS_CERT), key: readFileSync(env.HTTPS_KEY) }
    : undefined;

if (Boolean(env.HTTPS_CERT) !== Boolean(env.HTTPS_KEY)) {
  console.error("HTTPS needs both HTTPS_CERT and HTTPS_KEY.");
  process.exit(1);
}

function stop(reason: unknown): never {
  console.error(
    `The demo back-end cannot start: ${reason instanceof Error ? reason.message : reason}`,
  );
  process.exit(1);
}

const app = await buildServer({
  dataDir: resolve(env.DATA_DIR ?? ".data"),
  seed: seedFile ? () => readSeedFile(seedFile) : undefined,
  large,
  clientId: env.CLIENT_ID || undefined,
  clientSecret: env.CLIENT_SECRET || undefined,
  staticDir: resolve(env.STATIC_DIR ?? "dist"),
  devRoutes: !production,
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  https,
  // Only failures are logged, never request bodies.
  logger: { level: production ? "warn" : "error" },
}).catch(stop);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host }).catch(stop);

const scheme = https ? "https" : "http";
const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
const lines = [`Field Stock demo back-end on ${scheme}://${shownHost}:${port}`];
if (host === "0.0.0.0") {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal);
  for (const entry of lan) lines.push(`  on your network: ${scheme}://${entry?.address}:${port}`);
}
if (seedFile) {
  lines.push(`Data seeded from ${seedFile}; log in with its users.`);
} else {
  lines.push(`Demo logins${large ? " (large seed)" : ""}:`);
  for (const user of Object.values(DEMO.users)) {
    const note = user.active ? `works in ${user.country.join(", ")}` : "inactive";
    lines.push(`  ${user.username.padEnd(22)} ${user.password.padEnd(12)} ${note}`);
  }
}
if (!production) lines.push("Development routes under /dev/ (outbox, transmissions, reset).");
console.log(lines.join("\n"));
