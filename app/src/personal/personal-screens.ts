// The personal feature's screens, loaded when one of their routes first runs or the page is idle.
import type { RouteDefinition } from "../core/route-table";
import { myfavorites } from "./favorites-route";
import { itinerary, itinerary_detail } from "./itinerary-routes";
import { journal, journal_detail } from "./journal-routes";

export const personalRoutes: readonly RouteDefinition[] = [
  { pattern: "myfavorites/:module_dm_id", name: "myfavorites", handler: myfavorites },
  { pattern: "itinerary", name: "itinerary", handler: itinerary },
  { pattern: "itinerary_detail", name: "itinerary_detail", handler: itinerary_detail },
  { pattern: "journal", name: "journal", handler: journal },
  { pattern: "journal_detail", name: "journal_detail", handler: journal_detail },
];
