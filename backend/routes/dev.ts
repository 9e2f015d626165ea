/** Development-only routes to look into the demo back-end and to set it up for tests. */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import { HttpError } from "../http";
import { formatDay } from "../seed";

/**
 * Both fields must be strings, and the lookups in the handler decide whether they name a real user
 * and a real count.
 */
const holdCountSchema = {
  body: {
    type: "object",
    required: ["countId", "username"],
    properties: { countId: { type: "string" }, username: { type: "string" } },
    additionalProperties: false,
  },
} as const;

const latestVersionSchema = {
  body: {
    type: "object",
    required: ["version"],
    properties: { version: { type: "string", maxLength: 50 } },
    additionalProperties: false,
  },
} as const;

/**
 * At most 10,000 SKUs go in one call; an empty list passes the schema.
 */
const touchProductsSchema = {
  body: {
    type: "object",
    required: ["skus"],
    properties: { skus: { type: "array", items: { type: "string" }, maxItems: 10_000 } },
    additionalProperties: false,
  },
} as const;

/**
 * The store is taken out of the context once, at registration, and the handlers keep using that
 * object. Reseeding therefore has to refill the same store; putting a new one into the context
 * would leave these routes reading the old data.
 */
export function registerDevRoutes(dev: FastifyInstance, context: BackendContext): void {
  const { store } = context;

  dev.get("/outbox", async () => store.listMail());

  // Bodies go out as the text they were stored as, never parsed and serialised again.
  dev.get("/transmissions", async (_request, reply) =>
    reply.type("application/json").send(store.listTransmissionsJson()),
  );

  dev.post("/reset", async () => {
    // Awaited so that the answer goes out after the new data is in place and a test can carry on
    // as soon as it gets it.
    await context.reseed();
    return { status: 200, message: "Data seeded afresh." };
  });

  dev.post<{ Body: { version: string } }>(
    "/latest-version",
    { schema: latestVersionSchema },
    async (request) => {
      store.setSetting("latestVersion", request.body.version);
      return { version: request.body.version };
    },
  );

  dev.post<{ Body: { countId: string; username: string } }>(
    "/hold-count",
    { schema: holdCountSchema },
    async (request) => {
      // Counts are held under the user's uuid while callers know the username, so the name is
      // translated first; the answer gives the username back.
      const user = store.findUser(request.body.username);
      if (!user) throw new HttpError(404, "No such user.");
      const held = store.forceHoldCount(
        request.body.countId,
        user.uuid,
        context.now().toISOString(),
      );
      if (!held) throw new HttpError(404, "No such scheduled count.");
      return { countId: request.body.countId, heldBy: user.username };
    },
  );

  dev.post<{ Body: { skus: string[] } }>(
    "/touch-products",
    { schema: touchProductsSchema },
    async (request) => ({
      changed: store.touchProducts(request.body.skus, formatDay(context.now())),
    }),
  );

  dev.get<{ Params: { countId: string } }>("/counts/:countId", async (request) => {
    const count = store.getCount(request.params.countId);
    if (!count) throw new HttpError(404, "No such scheduled count.");
    // The holder is stored as a uuid. A count nobody holds, or one whose uuid matches no user, is
    // reported with heldBy null.
    const holder = count.heldBy ? store.findUserByUuid(count.heldBy) : undefined;
    return {
      countId: count.countId,
      erpSource: count.erpSource,
      heldBy: holder?.username ?? null,
      heldSince: count.heldSince,
      completedAt: count.completedAt,
    };
  });
}
