/** Count sheet download (which hands the count to the user) and its release. */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import { HttpError, queryInteger, sendError } from "../http";
import { heldByAnother, requireTokenUser } from "../sessionTokens";
import { BAD_REQUEST, COMMON_REFUSALS, countSheetPage, notice, refusalFor } from "./answerSchemas";
import {
  DEFAULT_PAGE_SIZE,
  erpSourceParams,
  jsonArray,
  MAX_PAGE_SIZE,
  pagingQuery,
} from "./feedQuery";

/** The status the app reads as "another user holds this count". */
const COUNT_LOCKED_STATUS = 599;

/**
 * Query values arrive as texts, so `limit` and `offset` are optional strings here and become
 * numbers in the handler.
 */
type CountSheetRoute = {
  Params: { erpSource: string };
  Querystring: {
    limit?: string;
    offset?: string;
    "scheduled-count-id": string;
    "email-id": string;
  };
};

const countSheetSchema = {
  summary: "Download a page of a count sheet; the requesting user holds the count from then on",
  tags: ["Counts"],
  params: erpSourceParams,
  querystring: {
    type: "object",
    required: ["scheduled-count-id", "email-id"],
    properties: {
      ...pagingQuery,
      "scheduled-count-id": { type: "string", minLength: 1, maxLength: 100 },
      "email-id": { type: "string", maxLength: 320, description: "The user's login e-mail." },
    },
  },
  response: {
    200: countSheetPage,
    400: BAD_REQUEST,
    ...COMMON_REFUSALS,
    403: refusalFor("Unknown or inactive user, or another user than the session token's."),
    404: refusalFor("No such scheduled count for the ERP source."),
    409: refusalFor("The results of the count are in."),
    [COUNT_LOCKED_STATUS]: refusalFor("Another user holds the count."),
  },
} as const;

const unlockSchema = {
  summary: "Release a count the user holds; the request has no body",
  tags: ["Counts"],
  params: {
    type: "object",
    required: ["countId"],
    properties: { countId: { type: "string" } },
  },
  response: {
    200: notice,
    ...COMMON_REFUSALS,
    403: refusalFor("Another user holds the count."),
    404: refusalFor("No such scheduled count."),
  },
} as const;

export function registerCountRoutes(api: FastifyInstance, context: BackendContext): void {
  const { store } = context;

  api.get<CountSheetRoute>(
    "/erps/:erpSource/brelm/mobile/count-sheet",
    { schema: countSheetSchema },
    async (request, reply) => {
      const countId = request.query["scheduled-count-id"];
      // A missing limit gives 1000 and the largest is 50,000. Both paging values are read before
      // the count is held, so a refused value leaves the hold as it was.
      const limit = queryInteger(request.query.limit, "limit", DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      const offset = queryInteger(request.query.offset, "offset", 0, Number.MAX_SAFE_INTEGER);
      const user = store.findUser(request.query["email-id"]);
      if (!user?.active) throw new HttpError(403, "Unknown or inactive user.");
      // The e-mail in the query only names a user; this ties it to the user of the session token
      // before anything about the count is answered.
      requireTokenUser(request, user.uuid);
      const count = store.getCount(countId);
      // The path is lowered before comparing, so "JDE" finds a count stored under "jde"; stored
      // sources have to be lower case. A count of another source gets the same 404 as one that
      // does not exist.
      if (!count || count.erpSource !== request.params.erpSource.toLowerCase()) {
        throw new HttpError(404, "No such scheduled count.");
      }
      if (count.completedAt) throw new HttpError(409, "The results of this count are in.");
      // Runs for each page, after all other checks, so a refused request takes no hold. It has to
      // succeed again for the user who already holds the count: a sheet of 2,500 rows takes three
      // requests at the default size, with offsets 0, 1000 and 2000.
      if (!store.holdCount(countId, user.uuid, context.now().toISOString())) {
        return sendError(reply, COUNT_LOCKED_STATUS, "Count already locked by another user.");
      }
      const rows = store.countSheetPage(countId, limit, offset);
      // The rows are JSON texts already and are joined without parsing. The type must be set by
      // hand, because Fastify sends a plain string as text/plain.
      return reply.type("application/json").send(jsonArray(rows));
    },
  );

  api.post<{ Params: { countId: string } }>(
    "/brelm/mobile/scheduled-count/:countId/unlock",
    { schema: unlockSchema },
    async (request) => {
      const { countId } = request.params;
      const count = store.getCount(countId);
      if (!count) throw new HttpError(404, "No such scheduled count.");
      // The request has no body, so who is asking can come only from the request itself, compared
      // here with the stored holder. The release below names just the count, which makes this the
      // one check of the holder in this route.
      if (heldByAnother(request, count.heldBy)) {
        throw new HttpError(403, "Only the user who holds the count can release it.");
      }
      store.releaseCount(countId);
      return { status: 200, message: "Count released." };
    },
  );
}
