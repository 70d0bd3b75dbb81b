// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus, Model } from "../kit";
import type { EntryModel } from "../content/entry";
import { App } from "../core/context";
import { testRouter } from "../core/context-test-kit";
import { installFakePlatform, type FakeHost } from "./frame-test-kit";
import { HeaderView } from "./header";
import { createLayout, type Layout } from "./layout";
import { resetLoader } from "./loader";
import { ModalDialog } from "./modal-dialog";

/**
 * Drives the header bar inside a real layout in jsdom, with a fake host that supplies the window
 * width and records steps back, fragments and resize notices. Each test calls draw, which sets the
 * width and shows a fresh header in the layout's header region. It then acts through button clicks
 * or the header's own methods, and reads the outcome from the DOM, from App or from the fake host.
 * App, the bus and the count of open dialogs outlive a test, so whatever is changed there has to
 * be put back.
 */
const entry = (id: number): EntryModel => new Model({ datatable_entry_id: id });

describe("HeaderView", () => {
  let host: FakeHost;
  let layout: Layout;
  let header: HeaderView;

  // The width must be set before the header is shown, because only the first drawing reads it to
  // decide whether the side panel opens.
  function draw(width: number) {
    host.widthNow = width;
    header = new HeaderView();
    layout.regions.header.show(header);
  }

  beforeEach(() => {
    // The first drawing starts the spinner, and jsdom has no canvas drawing of its own, so the
    // canvas is told it has no context.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    host = installFakePlatform(1200).host;
    document.body.innerHTML = '<div id="main"></div>';
    // Creating the layout also makes it the active one, which is where a header built without a
    // layout option looks for its panel.
    layout = createLayout(document.getElementById("main")!);
    App.currentModels = [];
    App.currentModel = undefined;
  });

  afterEach(() => {
    // The spinner is stopped before real timers return, so that its timer is cancelled on the same
    // clock that started it.
    resetLoader();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The panel opens only above the narrow limit, so 768 is still narrow and 769 is the first wide
  // width.
  it.each([
    [375, false],
    [768, false],
    [769, true],
    [1200, true],
  ])("first drawing at %i px shows the spinner; panel open: %s", (width, open) => {
    draw(width);
    expect(document.getElementById("loaderContainer")!.hidden).toBe(false);
    expect(layout.isSidebarOpen()).toBe(open);
    // The header is drawn once before the panel opens and again after it; without the second
    // drawing its own template would still say false.
    expect(header.$("#menuBtn")!.getAttribute("aria-expanded")).toBe(String(open));
  });

  it("shows only the optional buttons the route asks for, until the next reset", () => {
    draw(1200);
    // Reads the buttons in document order, so the expected lists follow the template and not the
    // order of the show calls.
    const visible = () =>
      [...header.el.querySelectorAll<HTMLElement>(".header-right button")]
        .filter((b) => !b.hidden)
        .map((b) => b.id);
    expect(visible()).toEqual([]);
    header.showMapIcon();
    header.showFilterIcon();
    header.showShareIcon();
    expect(visible()).toEqual(["mapBtn", "filterBtn", "shareBtn"]);
    header.resetButtons();
    header.showFavoritesMapIcon();
    header.showAddJournal();
    expect(visible()).toEqual(["favoritesMapBtn", "addJournalBtn"]);
    header.resetButtons();
    expect(visible()).toEqual([]);
  });

  it("names every button by its alternative text and writes the title as plain text", () => {
    draw(1200);
    // Share has no aria-label and takes its name from its picture's alt text. Hidden buttons are
    // counted too, which is why Map appears twice.
    const names = [...header.el.querySelectorAll("button")].map(
      (b) => b.getAttribute("aria-label") ?? b.querySelector("img")?.getAttribute("alt"),
    );
    expect(names).toEqual(["Menu", "Back", "Map", "Map", "Filter", "Journal", "Share"]);
    header.setTitle("<b>Arts & Culture</b>");
    expect(header.$("#header-title")!.textContent).toBe("<b>Arts & Culture</b>");
    expect(header.$("#header-title b")).toBeNull();
    header.showBackButton(true);
    expect(header.$<HTMLButtonElement>("#backBtn")!.hidden).toBe(false);
    header.showBackButton(false);
    expect(header.$<HTMLButtonElement>("#backBtn")!.hidden).toBe(true);
  });

  it("names the window after the screen and takes the focus to the title, unless a dialog is open", () => {
    draw(1200);
    header.setTitle("Arts & Culture");
    expect(document.title).toBe("Arts & Culture · Velmora Visitor Guide");
    header.setTitle("");
    expect(document.title).toBe("Velmora Visitor Guide");
    header.focusTitle();
    expect(document.activeElement).toBe(header.$("#header-title"));

    const question = document.createElement("p");
    question.textContent = "Sure?";
    const dialog = new ModalDialog({ content: { el: question }, title: "Question" });
    void dialog.open();
    const focused = document.activeElement;
    header.focusTitle();
    expect(document.activeElement).toBe(focused);
    // Had the focus stayed on the title when the dialog opened, the check before this one would
    // pass without proving anything.
    expect(document.activeElement).not.toBe(header.$("#header-title"));
    // An open dialog left behind would make focusTitle return early in later tests.
    dialog.close();
  });

  it("raises the bus events and moves to the map fragments", () => {
    draw(1200);
    const heard: string[] = [];
    for (const name of ["header:filterBtn", "header:addJournalBtn", "header:shareBtn"]) {
      bus.on(name, () => heard.push(name));
    }
    header.showFilterIcon();
    header.showAddJournal();
    header.showShareIcon();
    header.showMapIcon();
    header.showFavoritesMapIcon();
    for (const id of ["filterBtn", "addJournalBtn", "shareBtn", "mapBtn", "favoritesMapBtn"]) {
      header.$<HTMLButtonElement>(`#${id}`)!.click();
    }
    expect(heard).toEqual(["header:filterBtn", "header:addJournalBtn", "header:shareBtn"]);
    expect(host.fragments).toEqual([
      { fragment: "map", route: true },
      { fragment: "favoritesmap", route: true },
    ]);
    // The afterEach does not touch the bus, so the listeners are removed here.
    bus.off();
  });

  it("Menu moves the panel and raises a resize notice 500 ms later", () => {
    // Fake timers go in before the drawing and the click, so that the 500 ms delay runs on the
    // clock the test moves.
    vi.useFakeTimers();
    draw(1200);
    header.$<HTMLButtonElement>("#menuBtn")!.click();
    expect(layout.isSidebarOpen()).toBe(false);
    vi.advanceTimersByTime(499);
    expect(host.resizeNotices).toBe(0);
    vi.advanceTimersByTime(1);
    expect(host.resizeNotices).toBe(1);
    header.toggle();
    expect(layout.isSidebarOpen()).toBe(true);
  });

  describe("goBack and the entry stack", () => {
    const [c, e, f] = [entry(1), entry(2), entry(3)];
    // Back pops the screen being left, makes the next entry current and pops that too. From [c, e,
    // f], f goes, e becomes current and goes, and [c] remains. On an empty stack both pops do
    // nothing and the current model is undefined.
    it.each([
      { name: "first screen after home", stack: [c], current: undefined, after: [] },
      { name: "detail over a listing", stack: [c, e], current: c, after: [] },
      { name: "three screens deep", stack: [c, e, f], current: e, after: [c] },
      { name: "an empty stack", stack: [], current: undefined, after: [] },
    ])("$name", ({ stack, current, after }) => {
      draw(1200);
      header.showMapIcon();
      // goBack pops the array in place, so it gets a copy and the table's own row stays whole.
      App.currentModels = [...stack];
      App.currentModel = stack[stack.length - 1];
      // The button is still hidden here, but click() reaches it all the same.
      header.$<HTMLButtonElement>("#backBtn")!.click();
      expect(host.backs).toBe(1);
      expect(App.currentModel).toBe(current);
      expect(App.currentModels).toEqual(after);
      expect(header.shownButtons()).toEqual([]);
    });

    it("asks the router for the step back once the stack is settled, when there is a router", () => {
      draw(1200);
      App.currentModels = [c, e];
      App.currentModel = e;
      const seen: unknown[] = [];
      // The stack is copied at the moment of the call, so the record shows what the router would
      // find and not what the array holds later.
      App.router = testRouter({ back: () => seen.push([App.currentModel, [...App.currentModels]]) });
      try {
        header.$<HTMLButtonElement>("#backBtn")!.click();
      } finally {
        // A router left on App would take the step back in other tests, and host.backs would stay
        // at 0.
        App.router = undefined;
      }
      expect(seen).toEqual([[c, []]]);
      expect(host.backs).toBe(0);
    });
  });
});
