/** The three paged master-data feeds: products, customer accounts, scheduled counts. */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import type { FeedQuery } from "../store";
import {
  BAD_REQUEST,
  COMMON_REFUSALS,
  customerPage,
  productPage,
  scheduledCountPage,
} from "./answerSchemas";
import {
  erpSourceParams,
  type FeedQueryText,
  feedQuerySchema,
  jsonArray,
  readFeedQuery,
} from "./feedQuery";

type FeedRoute = { Params: { erpSource: string }; Querystring: FeedQueryText };

export function registerMasterDataRoutes(api: FastifyInstance, context: BackendContext): void {
  const { store } = context;
  // Registers one GET feed. The feeds differ in path, texts, answer schema and the function that
  // fetches a page; parameters, query reading and refusals are shared here.
  const feed = (
    path: string,
    summary: string,
    answer: object,
    page: (query: FeedQuery) => string[],
  ) => {
    const response = { 200: answer, 400: BAD_REQUEST, ...COMMON_REFUSALS };
    api.get<FeedRoute>(
      path,
      {
        schema: {
          summary,
          tags: ["Master data"],
          params: erpSourceParams,
          querystring: feedQuerySchema,
          response,
        },
      },
      async (request, reply) => {
        // The query is read before the store is asked, so a day such as 2025-02-30, which the
        // calendar would roll on to 2 March, ends in a 400 without any page being fetched. The
        // records are already JSON texts, and Fastify sends a string as it is, so the 200 schema
        // does not reshape them.
        const query = readFeedQuery(request.params.erpSource, request.query);
        return reply.type("application/json").send(jsonArray(page(query)));
      },
    );
  };
  // Products are not kept per country: a country filter leaves the product feed unchanged.
  feed(
    "/erps/:erpSource/masterdata/product/mobile",
    "Products (country is ignored)",
    productPage,
    (query) => store.productPage({ ...query, countries: null }),
  );
  // Here the country filter counts: GB or UK reaches the store as both codes, DE as DE alone.
  feed("/erps/:erpSource/masterdata/customer/mobile", "Customer accounts", customerPage, (query) =>
    store.customerPage(query),
  );
  feed(
    "/erps/:erpSource/brelm/mobile/scheduledCount",
    "Scheduled counts without results",
    scheduledCountPage,
    (query) => store.countPage(query),
  );
}
