/**
 * The route table. Each feature adds the routes of its screens while the guide loads; the
 * router matches fragments against the table in the order the routes were added.
 */
import { App, AppRegistry } from "./context";
import { compileRoute, type CompiledRoute, type RouteDefinition } from "./routes";

export type { RouteDefinition, RouteHandler, RouteWork } from "./routes";
export { PendingRoute } from "./routes";

export class RouteTable {
  private readonly compiled: CompiledRoute[] = [];

  /** Adds routes; a pattern can be added once only. */
  add(routes: readonly RouteDefinition[]): void {
    for (const route of routes) {
      if (this.compiled.some((r) => r.pattern === route.pattern))
        throw new Error(`The route "${route.pattern}" is already in the table`);
      this.compiled.push(compileRoute(route));
    }
  }

  routes(): readonly CompiledRoute[] {
    return this.compiled;
  }
}

/** The guide's one route table, filled by the features' install calls. */
export const routeTable = new RouteTable();

/**
 * For the list routes that keep their screen while their fragment is still the last list
 * built (favorites, itinerary, journal and journal detail): false when the current fragment
 * equals `prevListURL`; otherwise stores it there and gives true.
 */
export function claimListURL(): boolean {
  const fragment: string = App.router?.currentRoute ?? "";
  if (fragment === AppRegistry.prevListURL) return false;
  AppRegistry.prevListURL = fragment;
  return true;
}
