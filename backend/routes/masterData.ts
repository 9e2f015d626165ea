/** The three paged master-data feeds: products, customer accounts, scheduled counts. */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import type { FeedQuery } from "../store";
import { type FeedQueryText, feedQuerySchema, jsonArray, readFeedQuery } from "./feedQuery";

type FeedRoute = { Params: { erpSource: string }; Querystring: FeedQueryText };

export function registerMasterDataRoutes(api: FastifyInstance, context: BackendContext): void {
  const { store } = context;
  const feed = (path: string, page: (query: FeedQuery) => string[]) => {
    api.get<FeedRoute>(
      path,
      { schema: { querystring: feedQuerySchema } },
      async (request, reply) => {
        const query = readFeedQuery(request.params.erpSource, request.query);
        return reply.type("application/json").send(jsonArray(page(query)));
      },
    );
  };
  // Products are not kept per country: a country filter leaves the product feed unchanged.
  feed("/erps/:erpSource/masterdata/product/mobile", (query) =>
    store.productPage({ ...query, countries: null }),
  );
  feed("/erps/:erpSource/masterdata/customer/mobile", (query) => store.customerPage(query));
  feed("/erps/:erpSource/brelm/mobile/scheduledCount", (query) => store.countPage(query));
}
