// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { PendingRoute, type RouteDefinition } from "./routes";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "./screen-module";

function screensWith(log: string[]): { routes: readonly RouteDefinition[] } {
  return {
    routes: [
      { pattern: "photos", name: "photos", handler: () => void log.push("photos") },
      { pattern: "rules/:id", name: "rules", handler: (id) => void log.push(`rules(${id})`) },
    ],
  };
}

describe("a screen module", () => {
  it("is imported once, however often it is asked for, and tells its arrival first", async () => {
    const seen: string[] = [];
    let imports = 0;
    const module = screenModule(
      async () => {
        imports++;
        return { name: "screens" };
      },
      (m) => seen.push(`arrived ${m.name}`),
    );
    expect(module.loaded()).toBeUndefined();
    // Both calls are made before the import settles, so the second gets the promise already held
    // in `loading`. One import, one `arrived` call and the same object for both follow from that.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.loaded()).toBe(a);
    expect(imports).toBe(1);
    expect(seen).toEqual(["arrived screens"]);
  });

  it("is imported again after a failed import", async () => {
    let attempt = 0;
    const module = screenModule(async () => {
      if (++attempt === 1) throw new Error("offline");
      return { attempt };
    });
    // The rejection has to be awaited before the next `load`: the held promise is dropped only
    // when the import fails, and a call made earlier would share that failure.
    await expect(module.load()).rejects.toThrow("offline");
    expect(await module.load()).toEqual({ attempt: 2 });
  });
});

describe("lazy routes", () => {
  it("give the pending work before the screens arrive and run at once after", async () => {
    const log: string[] = [];
    const module = screenModule(async () => screensWith(log));
    const [photos, rules] = lazyRoutes(
      module,
      [
        { pattern: "photos", name: "photos" },
        { pattern: "rules/:id", name: "rules" },
      ],
      (m) => m.routes,
    );
    expect([photos.pattern, photos.name, rules.pattern, rules.name]).toEqual([
      "photos",
      "photos",
      "rules/:id",
      "rules",
    ]);
    // Typed `unknown` because `RouteHandler` declares no result, while a lazy handler gives back a
    // `PendingRoute` until its module has arrived.
    const pending: unknown = rules.handler("7");
    expect(pending).toBeInstanceOf(PendingRoute);
    expect(log).toEqual([]);
    // Awaiting yields the work without running it. Running it is left to the caller, which lets
    // the router drop the work of a route the visitor has already left.
    const work = await (pending as PendingRoute).work;
    expect(log).toEqual([]);
    work();
    expect(log).toEqual(["rules(7)"]);
    // The module is shared by both routes, so `photos` runs at once although only `rules` asked
    // for the import.
    const now: unknown = photos.handler();
    expect(now).toBeUndefined();
    expect(log).toEqual(["rules(7)", "photos"]);
  });

  it("prepared on a page opened at them, run their own early work and ask for the screens' module at once, and only once", async () => {
    const log: string[] = [];
    let imports = 0;
    const module = screenModule(async () => {
      imports++;
      return screensWith(log);
    });
    const [, rules] = lazyRoutes(
      module,
      [
        { pattern: "photos", name: "photos" },
        { pattern: "rules/:id", name: "rules", prepare: (id) => void log.push(`early(${id})`) },
      ],
      (m) => m.routes,
    );
    // The importer's body runs synchronously up to its first await, so the count is already 1 when
    // `prepare` returns.
    rules.prepare!("7");
    expect(imports).toBe(1);
    expect(log).toEqual(["early(7)"]);
    log.length = 0;
    // Nothing was awaited since `prepare`, so the module is still on its way and the handler joins
    // that same load.
    const pending: unknown = rules.handler("7");
    expect(pending).toBeInstanceOf(PendingRoute);
    (await (pending as PendingRoute).work)();
    expect(imports).toBe(1);
    expect(log).toEqual(["rules(7)"]);
  });

  it("fail loudly when the screens' module has no handler for a pattern", async () => {
    const module = screenModule(async () => screensWith([]));
    // With the module loaded the handler throws directly; before that, the error would come only
    // when the pending work is run.
    await module.load();
    const [deals] = lazyRoutes(module, [{ pattern: "deals", name: "deals" }], (m) => m.routes);
    expect(() => deals.handler()).toThrow(/deals/);
  });
});

describe("prefetching when idle", () => {
  it("fetches the modules once the page has loaded and is idle, not before", async () => {
    vi.useFakeTimers();
    try {
      let imports = 0;
      const module = screenModule(async () => ({ n: ++imports }));
      // An own property hides the inherited `readyState`. It must be configurable to be redefined
      // as "complete" below and deleted at the end.
      Object.defineProperty(document, "readyState", { configurable: true, get: () => "loading" });
      prefetchWhenIdle(module);
      await vi.runAllTimersAsync();
      expect(imports).toBe(0);
      Object.defineProperty(document, "readyState", { configurable: true, get: () => "complete" });
      window.dispatchEvent(new Event("load"));
      await vi.runAllTimersAsync();
      expect(imports).toBe(1);
      expect(module.loaded()).toEqual({ n: 1 });
    } finally {
      vi.useRealTimers();
      // Deleting the own property uncovers the document's real getter again for later tests.
      Reflect.deleteProperty(document, "readyState");
    }
  });
});
