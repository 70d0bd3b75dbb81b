// @vitest-environment jsdom
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { Collection } from "./collection";
import { Events } from "./events";
import { Model } from "./model";
import { Region } from "./region";
import { View } from "./view";

describe("Events", () => {
  it("calls handlers in registration order with the event's arguments", () => {
    const e = new Events();
    const seen: string[] = [];
    e.on("x", (a) => seen.push(`1${a}`));
    e.on("x", (a) => seen.push(`2${a}`));
    e.trigger("x", "a");
    expect(seen).toEqual(["1a", "2a"]);
  });

  it("stopListening drops every listenTo subscription and leaves others", () => {
    const source = new Events();
    const listener = new Events();
    const heard = vi.fn();
    const direct = vi.fn();
    listener.listenTo(source, "a", heard);
    // One handler under two events makes two records in the listener, and stopListening without
    // arguments has to drop both.
    listener.listenTo(source, "b", heard);
    // Subscribed with plain on, so the listener has no record of it and it must survive
    // stopListening.
    source.on("a", direct);
    listener.stopListening();
    source.trigger("a").trigger("b");
    expect(heard).not.toHaveBeenCalled();
    expect(direct).toHaveBeenCalledTimes(1);
  });

  it("once and listenToOnce fire a single time", () => {
    const source = new Events();
    const listener = new Events();
    const a = vi.fn();
    const b = vi.fn();
    source.once("x", a);
    listener.listenToOnce(source, "x", b);
    // Both kinds are removed before their handler runs, so the second trigger finds nothing left
    // to call.
    source.trigger("x").trigger("x");
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe("Model", () => {
  it("keeps the record as given and announces only real changes", () => {
    const record = { id: 682, name: "Home" };
    const m = new Model(record);
    // toBe compares identity: the model holds the very object it was given, not a copy.
    expect(m.attributes).toBe(record);
    const change = vi.fn();
    const changeName = vi.fn();
    m.on("change", change);
    m.on("change:name", changeName);
    m.set("name", "Home");
    expect(change).not.toHaveBeenCalled();
    // Two keys in one call, of which only name differs: one "change:name" and a single "change"
    // for the whole call.
    m.set({ name: "Start", id: 682 });
    expect(changeName).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledTimes(1);
    expect(m.get("name")).toBe("Start");
    expect(m.has("name")).toBe(true);
    // A null value counts as not there.
    expect(new Model<{ a?: number | null }>({ a: null }).has("a")).toBe(false);
  });
});

describe("Collection", () => {
  it("announces add per model in order, remove, and reset once", () => {
    const c = new Collection<Model<{ n: number }>>();
    const log: string[] = [];
    // Logs the length during the event. Each model is pushed and announced before the next one, so
    // the first handler sees 1 although two were passed.
    c.on("add", (m: Model<{ n: number }>, coll: Collection) => log.push(`add${m.get("n")}:${coll.length}`));
    c.on("remove", (m: Model<{ n: number }>) => log.push(`remove${m.get("n")}`));
    c.on("reset", (coll: Collection) => log.push(`reset:${coll.length}`));
    const [a, b, d] = [1, 2, 3].map((n) => new Model({ n }));
    c.add([a, b]);
    c.add(d);
    c.remove(b);
    // b is already gone, so indexOf gives -1 and no second "remove" is announced.
    c.remove(b);
    // Replaces a and d without a "remove" for either; listeners that track single models have to
    // handle "reset" too.
    c.reset([d]);
    expect(log).toEqual(["add1:1", "add2:2", "add3:3", "remove2", "reset:1"]);
    expect(c.at(0)).toBe(d);
    // A negative index counts from the end: 1 + -1 = 0, the only model left.
    expect(c.at(-1)).toBe(d);
  });

  it("where compares values strictly", () => {
    const c = new Collection([new Model({ id: 682 }), new Model({ id: "682" })]);
    expect(c.where({ id: 682 })).toHaveLength(1);
  });
});

/**
 * A view that counts its own redraws, model events and clicks, so the tests can tell whether a
 * destroyed view still reacts. It subscribes with listenTo, which records the subscription so that
 * it can be dropped later.
 */
class Counter extends View {
  clicks = 0;
  renders = 0;
  heard = 0;
  constructor(readonly model: Model<{ n: number }>) {
    super({ className: "counter" });
    this.listenTo(model, "change", () => {
      this.heard++;
      this.render();
    });
  }
  override events() {
    return { "click button.inc": () => this.clicks++ };
  }
  override template() {
    this.renders++;
    // The inner i element lets a test click something below the button, so the table's selector
    // has to match an ancestor of the click target.
    return html`<span>${this.model.get("n")}</span><button class="inc"><i>+</i></button>`;
  }
}

describe("View", () => {
  it("draws its template and delegates events from its table, also from inner elements", () => {
    const v = new Counter(new Model({ n: 1 })).render();
    document.body.appendChild(v.el);
    expect(v.el.querySelector("span")?.textContent).toBe("1");
    (v.el.querySelector("button i") as HTMLElement).click();
    expect(v.clicks).toBe(1);
  });

  it("stops hearing its model and the DOM once destroyed", () => {
    const model = new Model({ n: 1 });
    const v = new Counter(model).render();
    document.body.appendChild(v.el);
    // Fetched before destroy, so that the same element can still be clicked afterwards.
    const button = v.el.querySelector("button") as HTMLElement;
    v.destroy();
    // Read after destroy, so that only a redraw caused by the later set would change the count.
    const renders = v.renders;
    model.set("n", 2);
    button.click();
    expect(v.heard).toBe(0);
    expect(v.renders).toBe(renders);
    expect(v.clicks).toBe(0);
    expect(document.body.contains(v.el)).toBe(false);
  });
});

describe("Region", () => {
  it("destroys the view it showed before and calls onAttach once on the page", () => {
    const root = document.createElement("div");
    document.body.appendChild(root);
    const region = new Region(root);
    const model = new Model({ n: 1 });
    const first = new Counter(model);
    const second = new Counter(new Model({ n: 5 }));
    // Checks at the moment of the call that the element is already in the document. If onAttach
    // were never called this check would not run, hence the call count further down.
    const attached = vi.spyOn(second, "onAttach").mockImplementation(() => {
      expect(document.body.contains(second.el)).toBe(true);
    });
    region.show(first);
    region.show(second);
    expect(first.destroyed).toBe(true);
    const renders = first.renders;
    // The replaced view's model still changes; an equal render count shows its subscription went
    // with it.
    model.set("n", 9);
    expect(first.renders).toBe(renders);
    expect(root.children).toHaveLength(1);
    expect(root.textContent).toContain("5");
    expect(attached).toHaveBeenCalledTimes(1);
    region.empty();
    expect(second.destroyed).toBe(true);
    // childNodes also counts text and comment nodes, so this is stricter than the check on
    // children above.
    expect(root.childNodes).toHaveLength(0);
    expect(region.currentView).toBeUndefined();
  });
});
