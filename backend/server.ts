/**
 * The demo back-end: the API under /api, development routes under /dev and the built app on
 * every other address, from one Fastify instance over one SQLite file.
 */
import type { Server as HttpsServer } from "node:https";
import Fastify, {
  type FastifyHttpsOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from "fastify";
import type { BackendContext, Clock } from "./context";
import { DEMO_CLIENT_ID, DEMO_CLIENT_SECRET } from "./demoData";
import { installErrorHandler, installJsonParser, requireClientCredentials } from "./http";
import { hashPassword } from "./passwords";
import type { SeedData } from "./records";
import { registerApp } from "./routes/app";
import { registerAuthRoutes } from "./routes/auth";
import { registerCountRoutes } from "./routes/counts";
import { registerDevRoutes } from "./routes/dev";
import { registerMasterDataRoutes } from "./routes/masterData";
import { registerTransmissionRoutes } from "./routes/transmissions";
import { formatDay, generateSeed } from "./seed";
import { installSecurityHeaders } from "./staticFiles";
import { Store } from "./store";

export type ServerOptions = {
  /** Folder of the SQLite file; created and seeded when empty. */
  dataDir: string;
  /** The data to seed with (a seed file's content); default: the built-in seed. */
  seed?: SeedData | (() => SeedData);
  /** The built-in seed in its benchmark size. */
  large?: boolean;
  clientId?: string;
  clientSecret?: string;
  /** Folder of the built app; null serves no app. */
  staticDir?: string | null;
  /** The /dev/ routes (never in production). */
  devRoutes?: boolean;
  /** Origin written into set-password links; default: the origin the request came to. */
  publicOrigin?: string;
  /** Certificate and key (PEM) to serve HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  now?: Clock;
  logger?: FastifyServerOptions["logger"];
};

function seedSource(options: ServerOptions, now: Clock): () => SeedData {
  const { seed } = options;
  if (typeof seed === "function") return seed;
  if (seed) return () => seed;
  return () => generateSeed({ today: now(), large: options.large });
}

/** Seeds the store; a reset in the same run reuses the hashes of the seed's passwords. */
function seeder(store: Store, nextSeed: () => SeedData, now: Clock): () => Promise<void> {
  const hashes = new Map<string, Promise<string>>();
  const hashOf = (password: string) => {
    let hash = hashes.get(password);
    if (!hash) {
      hash = hashPassword(password);
      hashes.set(password, hash);
    }
    return hash;
  };
  return async () => {
    const seed = nextSeed();
    const users = await Promise.all(
      seed.users.map(async ({ password, ...user }) => ({
        ...user,
        passwordHash: await hashOf(password),
      })),
    );
    store.replaceWithSeed(seed, users, formatDay(now()));
  };
}

function createFastify(options: ServerOptions): FastifyInstance {
  const common: FastifyServerOptions = {
    logger: options.logger ?? false,
    // Bodies are checked as sent; query values stay texts and are read by the routes.
    ajv: { customOptions: { coerceTypes: false } },
  };
  const app = options.https
    ? Fastify({ ...common, https: options.https } as FastifyHttpsOptions<HttpsServer>)
    : Fastify(common);
  return app as unknown as FastifyInstance;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = Store.open(options.dataDir);
  const context: BackendContext = {
    store,
    now,
    publicOrigin: options.publicOrigin,
    reseed: seeder(store, seedSource(options, now), now),
  };
  if (!store.isSeeded()) await context.reseed();

  const app = createFastify(options);
  app.addHook("onClose", async () => store.close());
  installErrorHandler(app);
  installJsonParser(app);
  installSecurityHeaders(app);

  app.get("/api/health", async () => ({ ok: true }));

  const credentials = {
    clientId: options.clientId ?? DEMO_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEMO_CLIENT_SECRET,
  };
  await app.register(
    async (api) => {
      requireClientCredentials(api, credentials);
      registerAuthRoutes(api, context);
      registerMasterDataRoutes(api, context);
      registerCountRoutes(api, context);
      registerTransmissionRoutes(api, context);
    },
    { prefix: "/api" },
  );

  if (options.devRoutes ?? true) {
    await app.register(async (dev) => registerDevRoutes(dev, context), { prefix: "/dev" });
  }

  await registerApp(app, options.staticDir === undefined ? null : options.staticDir);
  return app;
}
