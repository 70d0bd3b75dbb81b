/**
 * The route table and its pattern rules. A segment that begins with ":" is a parameter and
 * matches one or more characters other than "/" and "?"; a "?" ends the matched part and the
 * rest is kept as the route's query text. Parameters are percent-decoded once ("+" stays).
 */

/**
 * A route's handler. It does its work at once or, while the module of its screens is still
 * loading, gives back a `PendingRoute`, whose work the router runs when it arrives.
 */
export type RouteHandler = (...params: string[]) => void;

/** The rest of a route's work, once the screens it needs have arrived. */
export type RouteWork = () => void;

/** What a handler gives back while its screens are still loading. */
export class PendingRoute {
  constructor(readonly work: Promise<RouteWork>) {}
}

/** One route as a feature declares it: the pattern, the handler's name and the handler. */
export interface RouteDefinition {
  pattern: string;
  name: string;
  handler: RouteHandler;
  /**
   * Work the route may begin before the frame is drawn when the guide starts on it (the
   * request of its first page), with the same parameters as the handler. It must draw nothing.
   */
  prepare?: RouteHandler;
}

export interface CompiledRoute extends RouteDefinition {
  regex: RegExp;
}

export interface RouteMatch {
  route: CompiledRoute;
  /** The parameters in the order of the pattern, percent-decoded once. */
  params: string[];
  /** What followed a "?", or null. */
  query: string | null;
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export function compilePattern(pattern: string): RegExp {
  const body = pattern
    .split("/")
    .map((seg) => (seg.startsWith(":") ? "([^/?]+)" : escapeRegex(seg)))
    .join("/");
  return new RegExp(`^${body}(?:\\?([\\s\\S]*))?$`);
}

/** Percent-decodes once; a malformed escape leaves the text as it was. */
export function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function compileRoute(route: RouteDefinition): CompiledRoute {
  return { ...route, regex: compilePattern(route.pattern) };
}

export function matchRoute(routes: readonly CompiledRoute[], fragment: string): RouteMatch | undefined {
  for (const route of routes) {
    const m = route.regex.exec(fragment);
    if (!m) continue;
    const groups = m.slice(1);
    const query = groups.pop();
    return { route, params: groups.map((g) => decodeParam(g)), query: query ?? null };
  }
  return undefined;
}
