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
import { DEFAULT_AUTH_RATE_LIMIT } from "./config";
import type { BackendContext, Clock } from "./context";
import { DEMO_CLIENT_ID, DEMO_CLIENT_SECRET } from "./demoData";
import { installErrorHandler, installJsonParser, requireClientCredentials } from "./http";
import { UnknownNameAttempts } from "./loginAttempts";
import { registerOpenApi } from "./openapi";
import { hashPassword } from "./passwords";
import { AddressRateLimit } from "./rateLimit";
import type { SeedData } from "./records";
import { registerApp } from "./routes/app";
import { registerAuthRoutes } from "./routes/auth";
import { registerCountRoutes } from "./routes/counts";
import { registerDevRoutes } from "./routes/dev";
import { registerMasterDataRoutes } from "./routes/masterData";
import { registerTransmissionRoutes } from "./routes/transmissions";
import { formatDay, generateSeed } from "./seed";
import { identifyTokenUser } from "./sessionTokens";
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
  /**
   * Origin written into set-password links; default: the address the server listens on. Never
   * taken from a request, whose Host header the sender chooses.
   */
  publicOrigin?: string;
  /** Login, forgot-password and set-password requests per minute and client address. */
  authRateLimit?: number;
  /** Certificate and key (PEM) to serve HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  now?: Clock;
  logger?: FastifyServerOptions["logger"];
  /** Login answers carry a session token; default true. */
  issueSessionTokens?: boolean;
  /** Requests after login need their token (401 without); default false, production true. */
  requireSessionTokens?: boolean;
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
    // Bodies are checked as sent: nothing coerced, an unknown property refused, not dropped.
    // Query values stay texts and are read by the routes.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  };
  const app = options.https
    ? Fastify({ ...common, https: options.https } as FastifyHttpsOptions<HttpsServer>)
    : Fastify(common);
  return app as unknown as FastifyInstance;
}

/** The address the server listens on, as an origin. */
function listeningOrigin(app: FastifyInstance, scheme: string): string {
  const address = app.server.address();
  if (address === null || typeof address === "string") {
    throw new Error("Set-password links need PUBLIC_ORIGIN or a server listening on TCP.");
  }
  const unspecified = address.address === "0.0.0.0" || address.address === "::";
  const host = unspecified
    ? "localhost"
    : address.family === "IPv6"
      ? `[${address.address}]`
      : address.address;
  return `${scheme}://${host}:${address.port}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = Store.open(options.dataDir);
  const app = createFastify(options);
  const scheme = options.https ? "https" : "http";
  const seed = seeder(store, seedSource(options, now), now);
  const authRateLimit = new AddressRateLimit(options.authRateLimit ?? DEFAULT_AUTH_RATE_LIMIT);
  const unknownLogins = new UnknownNameAttempts();
  const context: BackendContext = {
    store,
    now,
    linkOrigin: () => options.publicOrigin ?? listeningOrigin(app, scheme),
    authRateLimit,
    unknownLogins,
    issueSessionTokens: options.issueSessionTokens ?? true,
    reseed: async () => {
      await seed();
      authRateLimit.clear();
      unknownLogins.clearAll();
    },
  };
  if (!store.isSeeded()) await context.reseed();

  app.addHook("onClose", async () => store.close());
  installErrorHandler(app);
  installJsonParser(app);
  installSecurityHeaders(app);
  // Answer schemas document the API; answers go out as the routes build them.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await registerOpenApi(app);

  app.get(
    "/api/health",
    {
      schema: {
        summary: "Health check, without client credentials",
        tags: ["Service"],
        security: [],
        response: {
          200: {
            type: "object",
            description: "The server is up.",
            required: ["ok"],
            properties: { ok: { const: true } },
          },
        },
      },
    },
    async () => ({ ok: true }),
  );

  const credentials = {
    clientId: options.clientId ?? DEMO_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEMO_CLIENT_SECRET,
  };
  await app.register(
    async (api) => {
      requireClientCredentials(api, credentials);
      identifyTokenUser(api, context, { required: options.requireSessionTokens ?? false });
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
