/**
 * Screens loaded on first use. A feature keeps the code of its screens in a module of its own,
 * imported when one of its routes first runs, or earlier, once the page is idle, so that a tap
 * seldom waits for it. The route table knows the feature's patterns from the start.
 */
import { PendingRoute, type RouteDefinition, type RouteHandler } from "./routes";

export interface ScreenModule<M> {
  /** The module, importing it the first time. */
  load(): Promise<M>;
  /** The module once it has arrived, else undefined. */
  loaded(): M | undefined;
}

/** A module imported once, on the first `load`; `arrived` runs once with it, before anyone else sees it. */
export function screenModule<M>(importer: () => Promise<M>, arrived?: (module: M) => void): ScreenModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= importer().then(
        (m) => {
          arrived?.(m);
          module = m;
          return m;
        },
        (err: unknown) => {
          // A failed import (the network went away) may be tried again by the next route.
          loading = undefined;
          throw err;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/** A route's pattern and handler name, known before its screens' module is. */
export type RouteName = Omit<RouteDefinition, "handler">;

/**
 * The routes of a screen module: each handler is the module's handler of the same pattern.
 * Once the module is there the handler runs at once; before, the route's work waits for it.
 */
export function lazyRoutes<M>(
  module: ScreenModule<M>,
  routes: readonly RouteName[],
  routesOf: (module: M) => readonly RouteDefinition[],
): RouteDefinition[] {
  const handlerOf = (m: M, pattern: string): RouteHandler => {
    const route = routesOf(m).find((r) => r.pattern === pattern);
    if (!route) throw new Error(`The screens of "${pattern}" have no handler for it`);
    return route.handler;
  };
  return routes.map(({ pattern, name, prepare }) => ({
    pattern,
    name,
    // A page opened at one of these screens begins the route's own early work and asks for
    // the screens' code, before the frame is drawn.
    prepare: (...params: string[]) => {
      prepare?.(...params);
      module.load().catch(() => {});
    },
    handler: (...params: string[]): PendingRoute | undefined => {
      const m = module.loaded();
      if (m) return void handlerOf(m, pattern)(...params);
      return new PendingRoute(module.load().then((loaded) => () => handlerOf(loaded, pattern)(...params)));
    },
  }));
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

const waiting: Array<ScreenModule<unknown>> = [];
let scheduled = false;

/** How long an idle period may be waited for before the modules are fetched anyway. */
export const PREFETCH_TIMEOUT_MS = 3000;

function prefetchAll(): void {
  for (const module of waiting.splice(0)) module.load().catch(() => {});
}

/**
 * Fetches the module once the page has loaded and is idle, so that the home screen's request
 * and drawing go first and a later tap finds the screens there.
 */
export function prefetchWhenIdle(module: ScreenModule<unknown>): void {
  waiting.push(module);
  if (scheduled || typeof window === "undefined") return;
  scheduled = true;
  const w = window as IdleWindow;
  const whenIdle = () => {
    scheduled = false;
    if (w.requestIdleCallback) w.requestIdleCallback(prefetchAll, { timeout: PREFETCH_TIMEOUT_MS });
    else setTimeout(prefetchAll, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else w.addEventListener("load", whenIdle, { once: true });
}
