import type { FastifyInstance } from "fastify";
import { SEARCH_PATH, SEARCH_RECORDS_KEY } from "../../../contract/search";
import { searchPlan } from "../query/search-request";
import type { Store } from "../store/store";

export { SEARCH_PATH };

/** The one search interface of the guide: the records of one page under their key, and the page. */
export function searchRoute(app: FastifyInstance, store: Store, timeZone: string, now: () => number) {
  app.get(SEARCH_PATH, async (request, reply) => {
    const params = request.query as Record<string, string | string[] | undefined>;
    const { plan, page } = searchPlan(params, { nowMs: now(), timeZone });
    const records = await store.search(plan);
    // Records are sent as stored: their JSON texts are joined, not parsed and written again.
    reply.type("application/json; charset=utf-8");
    return `{${JSON.stringify(SEARCH_RECORDS_KEY)}:[${records.join(",")}],"page":${page}}`;
  });
}
