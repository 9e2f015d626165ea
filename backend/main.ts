/** Starts the demo back-end from the environment and prints where it runs and who can log in. */
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { readSettings, type Settings } from "./config";
import { DEMO } from "./demoData";
import { OPENAPI_PATH } from "./openapi";
import { readSeedFile } from "./seed";
import { buildServer } from "./server";

/**
 * The `never` return type lets the compiler treat `settings` as assigned after a catch block that
 * calls this. It also serves as a promise's rejection handler, and a thrown value that is no Error
 * is printed as it is.
 */
function stop(reason: unknown): never {
  console.error(
    `The demo back-end cannot start: ${reason instanceof Error ? reason.message : reason}`,
  );
  process.exit(1);
}

function banner(settings: Settings, port: number): string {
  const scheme = settings.https ? "https" : "http";
  const { host, seedFile, large, production } = settings;
  // The two wildcard addresses mean "listen on every interface" and are no address to open, so
  // `localhost` is shown instead.
  const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  const lines = [`Field Stock demo back-end on ${scheme}://${shownHost}:${port}`];
  if (host === "0.0.0.0") {
    // Each interface has its own list of addresses, hence the `flat`. Loopback entries are dropped
    // because another device cannot reach this machine through them.
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && entry.family === "IPv4" && !entry.internal);
    for (const entry of lan) lines.push(`  on your network: ${scheme}://${entry?.address}:${port}`);
  }
  if (seedFile) {
    lines.push(`Data seeded from ${seedFile}; log in with its users.`);
  } else if (production) {
    // A production log is read by more people than the demo's users.
    lines.push(`Built-in demo data${large ? " (large seed)" : ""}; its passwords are not shown.`);
  } else {
    lines.push(`Demo logins${large ? " (large seed)" : ""}:`);
    for (const user of Object.values(DEMO.users)) {
      const note = user.active ? `works in ${user.country.join(", ")}` : "inactive";
      lines.push(`  ${user.username.padEnd(22)} ${user.password.padEnd(12)} ${note}`);
    }
  }
  if (!production) lines.push("Development routes under /dev/ (outbox, transmissions, reset).");
  lines.push(`API description: ${scheme}://${shownHost}:${port}${OPENAPI_PATH}`);
  return lines.join("\n");
}

let settings: Settings;
try {
  settings = readSettings(process.env, process.argv);
} catch (error) {
  stop(error);
}

const { seedFile, https } = settings;
let tls: { cert: Buffer; key: Buffer } | undefined;
try {
  // Without https settings the `&&` leaves `tls` undefined. Reading both files here means an
  // unreadable one ends in `stop` before the server is built.
  tls = https && { cert: readFileSync(https.certFile), key: readFileSync(https.keyFile) };
} catch (error) {
  stop(error);
}

const app = await buildServer({
  dataDir: settings.dataDir,
  seed: seedFile ? () => readSeedFile(seedFile) : undefined,
  large: settings.large,
  clientId: settings.clientId,
  clientSecret: settings.clientSecret,
  staticDir: settings.staticDir,
  devRoutes: !settings.production,
  requireSessionTokens: settings.production,
  publicOrigin: settings.publicOrigin,
  authRateLimit: settings.authRateLimit,
  https: tls,
  // Only failures are logged, never request bodies.
  logger: { level: settings.production ? "warn" : "error" },
}).catch(stop);

// `once` removes the handler after the first signal, so repeating the same signal while `close` is
// still pending ends the process at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host }).catch(stop);
// The port comes from the listening socket, not the settings: with port 0 the system picks a free
// one, known only after `listen` has finished.
console.log(banner(settings, (app.server.address() as AddressInfo).port));
