// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Model, View } from "../kit";
import type { EntryModel } from "../content/entry";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, AppRegistry } from "../core/context";
import { testHeader } from "../core/context-test-kit";
import { DetailPager } from "./detail-pager";
import type { Slider } from "./slider";

/** A swipe pager that keeps its slides in the wrapper and swipes when the test says so. */
function fakeSlider() {
  // Handlers land in `next` and `prev` when the pager registers them at the end of `setupPager`,
  // so a swipe made before that reaches nobody.
  const state = { created: 0, destroyed: 0, next: [] as Array<() => void>, prev: [] as Array<() => void> };
  let wrapper: HTMLElement;
  const factory = async (container: HTMLElement): Promise<Slider> => {
    state.created++;
    wrapper = container.querySelector(".swiper-wrapper")!;
    return {
      appendSlide: (el) => void wrapper.append(el),
      prependSlide: (el) => void wrapper.prepend(el),
      // The index is a position among the wrapper's children. It fits because the pager adds and
      // removes at the same ends of its own `slides` list; a position with no child is ignored.
      removeSlide: (i) => void wrapper.children[i]?.remove(),
      onNext: (fn) => void state.next.push(fn),
      onPrev: (fn) => void state.prev.push(fn),
      destroy: () => void state.destroyed++,
    };
  };
  return {
    state,
    factory,
    // Handlers run synchronously, so a test can check the pager right after a swipe without
    // waiting.
    swipeNext: () => state.next.forEach((fn) => fn()),
    swipePrev: () => state.prev.forEach((fn) => fn()),
  };
}

/**
 * A detail view with no content of its own, so the tests see just what the pager does with slides,
 * models and destruction.
 */
class Probe extends View {
  readonly model: EntryModel;
  constructor(o: { model: EntryModel }) {
    super({ className: "probe" });
    this.model = o.model;
  }
  override template(): unknown {
    return null;
  }
}

/**
 * There is no `id` field here, so `slideName` falls back to a generated key for these models. Both
 * name fields hold the same text, so an expected title does not depend on which one is used.
 */
const place = (n: number) =>
  new Model({
    datatable_entry_id: n,
    module_dm_id: 40,
    datatable_id: 5,
    name: `Place ${n}`,
    bus_name: `Place ${n}`,
  }) as EntryModel;

let p: FakePlatform;
let titles: string[];

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  titles = [];
  AppRegistry.header = testHeader({ setTitle: (t: string) => titles.push(t) });
  // Without a router, `showCurrent` writes the address through the platform host, whose history
  // the address test reads.
  App.router = undefined;
  App.currentModel = undefined;
});
afterEach(() => {
  AppRegistry.header = undefined;
  document.body.replaceChildren();
});

/**
 * Opens a pager on `models[at]` and resolves once its neighbours are in place. The element joins
 * the document before `render`, so slides are connected when added and their views get `onAttach`.
 */
async function open(models: EntryModel[], at: number) {
  const slider = fakeSlider();
  const pager = new DetailPager({
    model: models[at],
    collection: { models },
    detailView: Probe,
    slider: slider.factory,
  });
  document.body.append(pager.el);
  pager.render();
  // `render` puts `setupPager` on a zero timeout. This timer is queued after it, so the factory
  // has been called by the time it fires; the extra microtask turn below leaves room for promise
  // continuations.
  await new Promise((r) => setTimeout(r, 0));
  await Promise.resolve();
  // `shown` reads the pager's own list and `inPage` reads the document, so a slide dropped from
  // one but not the other can be noticed.
  const shown = () => pager.slides.map((s) => s.model.get("datatable_entry_id"));
  const inPage = () => [...pager.el.querySelectorAll(".detail-slide")].map((el) => el.id);
  return { pager, slider, shown, inPage };
}

describe("DetailPager", () => {
  it("opens the middle of a listing with three slides and keeps three while swiping forward", async () => {
    const models = [1, 2, 3, 4, 5].map(place);
    const { pager, slider, shown, inPage } = await open(models, 2);
    expect(shown()).toEqual([2, 3, 4]);
    // The index goes from 2 to 3, entry 5 is appended, and the fourth slide makes the pager drop
    // entry 2 from the front. Swiping back does the mirror image at the other end.
    slider.swipeNext();
    expect(shown()).toEqual([3, 4, 5]);
    expect(pager.currentIndex).toBe(3);
    slider.swipePrev();
    slider.swipePrev();
    expect(shown()).toEqual([1, 2, 3]);
    expect(inPage()).toHaveLength(3);
    // Opening on entry 3 adds no title here: the header is written by `showCurrent`, which runs
    // after a swipe.
    expect(titles).toEqual(["Place 4", "Place 3", "Place 2"]);
    expect(App.currentModel).toBe(models[1]);
  });

  it("keeps the slides off screen inert and hidden, and announces the entry a swipe brings", async () => {
    const { pager, slider } = await open([1, 2, 3, 4].map(place), 1);
    const live = () =>
      pager.slides.map((s) => [
        s.model.get("datatable_entry_id"),
        !s.el.hasAttribute("inert"),
        s.el.getAttribute("aria-hidden"),
      ]);
    // This holds before any swipe because `addEntryView` marks all slides again each time it adds
    // one.
    expect(live()).toEqual([
      [1, false, "true"],
      [2, true, null],
      [3, false, "true"],
    ]);
    slider.swipeNext();
    expect(live()).toEqual([
      [2, false, "true"],
      [3, true, null],
      [4, false, "true"],
    ]);
    expect(pager.$(".pager-status")?.textContent).toBe("Place 3");
    expect(pager.$(".pager-status")?.getAttribute("aria-live")).toBe("polite");
  });

  it("puts the entry on screen into the address without a history step or a route", async () => {
    const models = [1, 2, 3].map(place);
    // Seeds the address of the entry being opened. The expectation below has a single item, so
    // pushing a step instead of replacing would fail it.
    p.host.history.splice(0, 1, "data_detail/1/Place+1");
    const { slider } = await open(models, 0);
    slider.swipeNext();
    expect(p.host.history).toEqual(["data_detail/2/Place+2"]);
  });

  it.each([
    ["the first entry", 0, [1, 2]],
    ["the last entry", 3, [3, 4]],
  ])("has no slide beyond %s", async (_what, at, slides) => {
    const { shown } = await open([1, 2, 3, 4].map(place), at);
    expect(shown()).toEqual(slides);
  });

  it("leaves two slides after swiping onto the last entry, and two after swiping back to the first", async () => {
    const { slider, shown } = await open([1, 2, 3].map(place), 1);
    // Index 2 is the last, so nothing is appended and the limit falls to two: entry 1 goes.
    // Swiping back to index 1 prepends entry 1 again, and three slides are allowed there.
    slider.swipeNext();
    expect(shown()).toEqual([2, 3]);
    slider.swipePrev();
    expect(shown()).toEqual([1, 2, 3]);
    slider.swipePrev();
    expect(shown()).toEqual([1, 2]);
  });

  it("shows one slide for a listing of one, and swiping does nothing", async () => {
    const only = place(9);
    const { slider, shown } = await open([only], 0);
    slider.swipeNext();
    slider.swipePrev();
    expect(shown()).toEqual([9]);
    // Both handlers return at their range check, before `showCurrent`, so not even the same title
    // is set again.
    expect(titles).toEqual([]);
  });

  it("pages over the entries the listing held when it opened, never more", async () => {
    const models = [1, 2].map(place);
    const collection = { models };
    const slider = fakeSlider();
    const pager = new DetailPager({
      model: models[0],
      collection,
      detailView: Probe,
      slider: slider.factory,
    });
    pager.render();
    // The push changes the very array the pager was given, but the constructor copied it. With a
    // live array the second swipe below would reach index 2.
    models.push(place(3));
    await new Promise((r) => setTimeout(r, 0));
    slider.swipeNext();
    slider.swipeNext();
    expect(pager.currentIndex).toBe(1);
  });

  it("names each slide after its entry's id", async () => {
    const a = new Model({ id: 77, name: "A" }) as EntryModel;
    const b = new Model({ id: 78, name: "B" }) as EntryModel;
    const { inPage } = await open([a, b], 0);
    expect(inPage()).toEqual(["entryView77", "entryView78"]);
  });

  it("destroys the swipe pager and every detail view when it is taken off the screen", async () => {
    const { pager, slider } = await open([1, 2, 3].map(place), 1);
    // Taken before `destroy`, which empties `slides`; `every` on an empty list would pass without
    // checking anything.
    const views = pager.slides.map((s) => s.view);
    pager.destroy();
    expect(slider.state.destroyed).toBe(1);
    expect(views.every((v) => v.destroyed)).toBe(true);
  });

  it("does not create the swipe pager when it was taken off before its first turn", async () => {
    const slider = fakeSlider();
    // The listing holds a different object for the same entry, and the lookup is by identity, so
    // this pager pages over its own model alone.
    const pager = new DetailPager({
      model: place(1),
      collection: { models: [place(1)] },
      detailView: Probe,
      slider: slider.factory,
    });
    pager.render();
    // `destroy` clears the timer set by `render`. The wait below gives a timer left running the
    // chance to call the factory and fail the test.
    pager.destroy();
    await new Promise((r) => setTimeout(r, 0));
    expect(slider.state.created).toBe(0);
  });
});
