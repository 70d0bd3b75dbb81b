/**
 * The guide's router: follows location fragments, runs `before`, the route's handler and
 * `after`, and keeps the current and previous route. It talks to the page's address only
 * through the window host, so tests drive it with a fake one.
 *
 * Each history step the guide makes carries its distance from the page's first step (kept in
 * the step's state, so a reload keeps it): the header's Back knows whether a screen of the
 * guide lies behind, or the site the visitor came from.
 */
import { platform, type WindowHost } from "../platform";
import { App, AppRegistry, appUtils, type RouterState } from "./context";
import { routeTable, type RouteTable } from "./route-table";
import { PendingRoute, matchRoute, type CompiledRoute, type RouteMatch, type RouteWork } from "./routes";
import { setTitle } from "./title";

/** Fragment text without a leading "#". */
export function normalizeFragment(target: string): string {
  return String(target ?? "").replace(/^#/, "");
}

/** The form two fragments are compared in: the address bar may hold either escaping. */
function comparable(fragment: string): string {
  try {
    return decodeURI(fragment.replace(/%25/g, "%2525"));
  } catch {
    return fragment;
  }
}

const isHomePattern = (pattern: string) => pattern === "" || pattern === "home";

export interface NavigateOptions {
  /** Run the route (default true). */
  trigger?: boolean;
  /** Replace the current history step instead of adding one. */
  replace?: boolean;
}

export interface RouterOptions {
  host?: WindowHost;
  /** The routes to follow; the guide's route table unless given. */
  table?: RouteTable;
  /** Tells the visitor that the device went offline. */
  showOfflineModal?: () => void;
}

/** Routes whose handler counts as building the home screen. */
const HOME_HANDLERS = new Set(["home", "defaultRoute"]);

export class GuideRouter implements RouterState {
  /** The fragment of the route now running, and of the one before it. */
  currentRoute = "";
  previousRoute = "";
  /** False until the home screen has been built once since the page loaded. */
  initialized = false;
  /** The fragment the router last followed (undefined before `start`). */
  fragment: string | undefined;
  /** What followed a "?" in the current route's fragment; no handler uses it. */
  query: string | null = null;
  private readonly host: WindowHost;
  private readonly table: RouteTable;
  private readonly offlineNotice: () => void;
  private started = false;
  private routesRun = 0;
  /** Counts the routes started, so that a route whose screens arrive late knows whether it is still the last. */
  private runs = 0;
  /** The run whose `after` came first: the page's first screen. */
  private firstShownRun: number | undefined;
  /** The guide's history steps behind the current one. */
  private depth = 0;
  /** The route now running came through the history, to a step the guide had made before. */
  returning = false;
  /** A handler or its work is running. */
  private running = false;
  /** Where the running route hands over to (`redirect`). */
  private redirection: string | undefined;

  constructor(options: RouterOptions = {}) {
    this.host = options.host ?? platform().host;
    this.table = options.table ?? routeTable;
    this.offlineNotice = options.showOfflineModal ?? (() => {});
  }

  get routes(): readonly CompiledRoute[] {
    return this.table.routes();
  }

  /**
   * Lets the route of the current fragment begin its early work (see `prepare`), before the
   * frame is drawn; `start` runs the route itself. A failing preparation is only logged.
   */
  prepare(): void {
    const match = this.match(this.host.fragment());
    if (!match?.route.prepare) return;
    try {
      match.route.prepare(...match.params);
    } catch (err) {
      console.warn("A route could not prepare its screen:", err);
    }
  }

  /** Follows fragment changes from now on and runs the route of the current fragment. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.depth = this.host.historyMark() ?? 0;
    this.host.setHistoryMark(this.depth);
    this.host.onFragmentChange(() => this.checkUrl());
    // A first fragment that matches no route (a stale bookmark) would leave the frame empty
    // under a turning spinner: the home screen takes its place, without a reload.
    if (!this.loadUrl(this.host.fragment())) this.navigate("home", { replace: true });
  }

  /** True while the screen on is the first the page built: a link opened fresh, or a reload. */
  get firstScreen(): boolean {
    return this.firstShownRun === undefined || this.firstShownRun === this.runs;
  }

  /** A fragment change from the address bar or the history. */
  checkUrl(): void {
    this.returning = this.followHistoryStep();
    const fragment = this.host.fragment();
    if (this.fragment !== undefined && comparable(fragment) === comparable(this.fragment)) return;
    this.loadUrl(fragment);
  }

  /**
   * Moves to a fragment. Moving to the current fragment does nothing; a fragment that no
   * route matches leaves the address and the screen as they are.
   */
  navigate(target: string, options: NavigateOptions = {}): boolean {
    const { trigger = true, replace = false } = options;
    const fragment = normalizeFragment(target);
    if (this.fragment !== undefined && comparable(fragment) === comparable(this.fragment)) return false;
    const match = matchRoute(this.routes, fragment);
    if (trigger && !match) return false;
    this.fragment = fragment;
    this.returning = false;
    this.host.setFragment(fragment, { route: false, replace });
    if (!replace) this.depth += 1;
    this.host.setHistoryMark(this.depth);
    if (trigger && match) this.run(match, fragment);
    return true;
  }

  /**
   * The header's Back: one step back in the history when a screen of the guide lies there;
   * otherwise (a link opened fresh) the home screen in place of this step, so that the visitor
   * is never walked out of the guide to the site before it.
   */
  back(): void {
    if (this.depth > 0) this.host.back();
    else this.navigate("home", { replace: true });
  }

  /**
   * Hands the route now running over to the route of `target`, on the same history step: for a
   * screen that has nothing to show. The running route's `after` is left out. Outside a route it
   * simply moves there in place of the current step.
   */
  redirect(target: string): void {
    if (this.running) this.redirection = normalizeFragment(target);
    else this.navigate(target, { replace: true });
  }

  /**
   * A history step seen for the first time is one further than the step it was made from.
   * True for a step the guide had made before (the history's Back or Forward).
   */
  private followHistoryStep(): boolean {
    const mark = this.host.historyMark();
    if (mark !== undefined) {
      this.depth = mark;
      return true;
    }
    this.depth += 1;
    this.host.setHistoryMark(this.depth);
    return false;
  }

  private followRedirect(): boolean {
    const target = this.redirection;
    if (target === undefined) return false;
    this.redirection = undefined;
    // The route that gave way does not count as the screen before the one that follows.
    this.currentRoute = this.previousRoute;
    this.navigate(target, { replace: true });
    return true;
  }

  /** Runs the route of a fragment, when one matches. */
  loadUrl(fragment: string): boolean {
    this.fragment = fragment;
    const match = matchRoute(this.routes, fragment);
    if (!match) return false;
    this.run(match, fragment);
    return true;
  }

  match(fragment: string): RouteMatch | undefined {
    return matchRoute(this.routes, normalizeFragment(fragment));
  }

  private run(match: RouteMatch, fragment: string): void {
    const { route, params } = match;
    this.query = match.query;
    const run = ++this.runs;
    this.before(route.pattern, params, fragment);
    if (HOME_HANDLERS.has(route.name)) this.initialized = true;
    const pending = this.attempt(route.pattern, () => route.handler(...params));
    if (this.followRedirect()) return;
    if (!pending) return this.after(route.pattern, params);
    // The screens are still loading: the work and `after` follow them, unless the visitor
    // has moved on to another route in the meantime.
    const finish = (work?: RouteWork) => {
      if (run !== this.runs) return;
      if (work) this.attempt(route.pattern, work);
      if (this.followRedirect()) return;
      this.after(route.pattern, params);
    };
    pending.work.then(finish, (err: unknown) => {
      console.error(`The screens of route "${route.pattern}" could not be loaded`, err);
      finish();
    });
  }

  /** Runs a route's work; a failing screen must not leave the hooks undone, and nothing is shown to the visitor. */
  private attempt(pattern: string, work: () => unknown): PendingRoute | undefined {
    const outer = this.running;
    this.running = true;
    try {
      const result = work();
      return result instanceof PendingRoute ? result : undefined;
    } catch (err) {
      console.error(`Route "${pattern}" failed`, err);
      return undefined;
    } finally {
      this.running = outer;
    }
  }

  before(_pattern: string, _params: string[], fragment: string = this.fragment ?? ""): void {
    this.previousRoute = this.currentRoute;
    this.currentRoute = fragment;
    AppRegistry.header?.resetButtons();
    App.layout?.leaveScreen?.();
    App.layout?.regions.content2.empty();
    App.layout?.hideOverlay();
  }

  after(pattern: string, _params: string[]): void {
    const home = isHomePattern(pattern);
    AppRegistry.header?.showBackButton(!home);
    App.layout?.setHomeLook(home);

    const device = platform().device;
    if (appUtils.isMobile && device.trackScreenView) device.trackScreenView(this.currentRoute);

    // Phone mode starts at home: a first route other than home restarts the page there. In
    // browser mode a link opened fresh shows its own screen.
    if (appUtils.isMobile && !this.initialized && !home) this.restartAtHome();
    this.firstShownRun ??= this.runs;

    // A move from one screen to another (not the first screen of the page) takes the focus along.
    if (this.routesRun++ > 0) AppRegistry.header?.focusTitle();

    if (App.currentModel) App.currentModels.push(App.currentModel);
    if (pattern === "home") App.currentModels.splice(0);
  }

  /** The cold start: "#home" as a new history step, without its route, and a reload. */
  private restartAtHome(): void {
    this.host.setFragment("home", { route: false });
    this.host.reload();
  }

  setTitle(text: unknown): void {
    setTitle(text);
  }

  showOfflineModal(): void {
    this.offlineNotice();
  }
}
