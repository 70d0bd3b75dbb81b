import type { FastifyInstance } from "fastify";
import { searchPlan } from "../query/search-request";
import type { Store } from "../store/store";

export const SEARCH_PATH = "/api/index.php/search/corvane_view";

/** The one search interface of the guide: `{"corvane_view": [records], "page": N}`. */
export function searchRoute(app: FastifyInstance, store: Store, timeZone: string, now: () => number) {
  app.get(SEARCH_PATH, async (request, reply) => {
    const params = request.query as Record<string, string | string[] | undefined>;
    const { plan, page } = searchPlan(params, { nowMs: now(), timeZone });
    const records = await store.search(plan);
    // Records are sent as stored: their JSON texts are joined, not parsed and written again.
    reply.type("application/json; charset=utf-8");
    return `{"corvane_view":[${records.join(",")}],"page":${page}}`;
  });
}
