// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection, Model } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import { App, appUtils, type ListingCollection } from "../core/context";
import { installFakePlatform, type FakeHost } from "./frame-test-kit";
import { createLayout, type Layout } from "./layout";

// The display rules are faked, so these tests hold whatever the rules module computes.
vi.mock("../content/entry-rules", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  get_title: (e: ContentEntry) => String(e.name ?? ""),
  get_href: (e: ContentEntry) => String(e.href ?? `#data_detail/${e.datatable_entry_id}/${e.name}`),
  getIconType: (e: ContentEntry) => e.kind,
  // Text that does not parse, a missing description (which becomes the text "undefined") and JSON
  // that is not an object all give empty options, so navIconClass goes on to the icon kind.
  getDisplayOptions: (e: ContentEntry) => {
    try {
      const parsed = JSON.parse(String(e.meta_description));
      return parsed && typeof parsed === "object" ? parsed : {};
    } catch {
      return {};
    }
  },
}));

/**
 * vi.mock is hoisted above the imports, so the nav module loaded here gets the faked title,
 * address, icon kind and options.
 */
const { Nav, isHiddenFromNav, navIconClass } = await import("./nav");

/**
 * The cast alone adds no fields, so the listing state is assigned by hand. endResults starts as
 * false, which lets a test see Nav turn it on.
 */
function listing(entries: ContentEntry[]): ListingCollection {
  const c = new Collection<EntryModel>(entries.map((e) => new Model(e))) as ListingCollection;
  Object.assign(c, { options: {}, page: 1, endResults: false, isLoading: false });
  return c;
}

describe("hiding rules", () => {
  // The flag is judged by its value, so 0 and "" leave an entry visible, while the description is
  // searched as raw text: '{"hide_from_nav": false}' hides the entry because the word occurs,
  // whatever value follows it.
  it.each<[string, ContentEntry, boolean]>([
    ["a plain entry", { name: "Museum" }, false],
    ["hide_from_nav set", { hide_from_nav: 1 }, true],
    ["hide_from_nav true", { hide_from_nav: true }, true],
    ["hide_from_nav as text", { hide_from_nav: "yes" }, true],
    ["hide_from_nav zero", { hide_from_nav: 0 }, false],
    ["hide_from_nav empty", { hide_from_nav: "" }, false],
    ["a banner (calendar 8)", { calendar_id: 8 }, true],
    ["a banner with the id as text", { calendar_id: "8" }, true],
    ["an event", { calendar_id: 1 }, false],
    ["the word in valid options", { meta_description: '{"hide_from_nav": false}' }, true],
    ["the word in a text that is not JSON", { meta_description: "x hide_from_nav" }, true],
    ["other options", { meta_description: '{"nav_icon":"arts"}' }, false],
    ["hidden only from the main menu", { hide_from_main_menu: 1 }, false],
  ])("%s", (_name, entry, hidden) => {
    expect(isHiddenFromNav(entry)).toBe(hidden);
  });
});

describe("row icons", () => {
  // The order is nav_icon, then the icon kind, then undefined. An empty nav_icon counts as not
  // given, so with the kind "events" the result is icon-events and not a bare "icon-".
  it.each<[string, ContentEntry, string | undefined]>([
    [
      "nav_icon wins over the icon kind",
      { meta_description: '{"nav_icon":"beaches"}', kind: "hotels" },
      "icon-beaches",
    ],
    ["the icon kind without nav_icon", { meta_description: "{}", kind: "restaurant" }, "icon-restaurant"],
    ["options that do not parse", { meta_description: "{broken", kind: "arts" }, "icon-arts"],
    ["neither gives no icon", { meta_description: "{broken" }, undefined],
    ["an empty nav_icon falls back", { meta_description: '{"nav_icon":""}', kind: "events" }, "icon-events"],
  ])("%s", (_name, entry, icon) => {
    expect(navIconClass(entry)).toBe(icon);
  });
});

describe("Nav and NavItem", () => {
  let host: FakeHost;
  let layout: Layout;

  beforeEach(() => {
    // A wide window is the starting point, at which a tap leaves the panel open; the tap test sets
    // its own width.
    host = installFakePlatform(1200).host;
    document.body.innerHTML = '<div id="main"></div>';
    layout = createLayout(document.getElementById("main")!);
    // The current entry is global: a tap writes it and each row reads it while drawing, so one
    // left from an earlier test could affect the next.
    App.currentModel = undefined;
  });
  afterEach(() => {
    appUtils.goToWebsite = () => {};
  });

  // The region draws the view it is given, so no test calls render itself. Showing a second list
  // in the same region destroys the first.
  function show(entries: ContentEntry[]) {
    const collection = listing(entries);
    const nav = new Nav({ collection });
    layout.regions.sidebarContent.show(nav);
    return { nav, collection };
  }

  // Of the four entries two are drawn: calendar 8 drops the banner and the word in its description
  // drops "Secret". "{not json" merely fails to parse, which costs that entry its options but not
  // its row.
  it("draws one row per shown entry, in order, with icon, title and address", () => {
    const { nav } = show([
      { name: "Harbour Museum", meta_description: '{"nav_icon":"arts"}', prem_full_address: "1 Quay" },
      { name: "Banner", calendar_id: 8 },
      { name: "Secret", meta_description: "hide_from_nav" },
      { name: "Broken options", meta_description: "{not json" },
    ]);
    const rows = [...nav.el.querySelectorAll("li a.detailLink")];
    expect(rows.map((r) => r.querySelector(".nav-title")!.textContent)).toEqual([
      "Harbour Museum",
      "Broken options",
    ]);
    expect(rows[0].querySelector(".icon-arts")).not.toBeNull();
    expect(rows[0].querySelector(".nav-subtitle")!.textContent).toBe("1 Quay");
    expect(rows[0].getAttribute("title")).toBe("Harbour Museum");
    // Without an icon of its own, the row still carries a glyph in the same place.
    expect(rows[1].querySelector(".nav-icon .icon-explore")).not.toBeNull();
    expect(rows[1].querySelector(".nav-subtitle")!.textContent).toBe("");
    // Drawing a row also stores its icon markup on the entry, so the model holds it once the list
    // is shown. The second entry has neither nav_icon nor kind, so its class comes from menuGlyph.
    expect(nav.items[0].model.get("iconImageTag")).toBe('<span class="icon-arts" aria-hidden="true"></span>');
    expect(nav.items[1].model.get("iconImageTag")).toBe(
      '<span class="icon-explore" aria-hidden="true"></span>',
    );
  });

  it("an empty collection gets no rows and is marked as having no further pages", () => {
    const { nav, collection } = show([]);
    expect(nav.el.children.length).toBe(0);
    // The mark depends on the collection's length, not on the rows drawn: a list holding only
    // hidden entries would have no rows and still keep endResults as it was.
    expect(collection.endResults).toBe(true);
    const full = show([{ name: "A" }]);
    expect(full.collection.endResults).toBe(false);
  });

  it("highlights the current entry and redraws a row when its entry changes", () => {
    const collection = listing([{ name: "One" }, { name: "Two" }]);
    // This has to come before the list is shown, because a row compares its model with the current
    // one only while it is being drawn.
    App.currentModel = collection.at(1);
    const nav = new Nav({ collection });
    layout.regions.sidebarContent.show(nav);
    // A function rather than a fixed array, so the links are looked up again after the redraw.
    const links = () => [...nav.el.querySelectorAll("a.detailLink")];
    expect(links().map((a) => a.classList.contains("active"))).toEqual([false, true]);
    expect(links()[1].getAttribute("aria-current")).toBe("page");
    // The row listens to its model's change event and renders itself at once, so the new title can
    // be checked without waiting.
    collection.at(0)!.set("name", "Renamed");
    expect(links()[0].querySelector(".nav-title")!.textContent).toBe("Renamed");
  });

  // The 768 case pins the edge: that width still counts as narrow, so NARROW_MAX must be at least
  // 768 and below 1200.
  it.each([
    [375, false],
    [768, false],
    [1200, true],
  ])("a tap at %i px makes the entry current; panel stays open: %s", (width, staysOpen) => {
    host.widthNow = width;
    layout.openSidebar();
    const { nav } = show([{ name: "One", datatable_entry_id: 1 }]);
    const link = nav.el.querySelector<HTMLAnchorElement>("a")!;
    // The click must bubble to reach the row's delegated handler, and must be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(ev);
    expect(App.currentModel).toBe(nav.items[0].model);
    expect(layout.isSidebarOpen()).toBe(staysOpen);
    expect(ev.defaultPrevented).toBe(false); // the link rule follows it
  });

  it("takes outside links out of the link rule and opens them with goToWebsite", () => {
    const opened: string[] = [];
    appUtils.goToWebsite = (url) => opened.push(url);
    const { nav } = show([
      { name: "Site", href: "https://example.org/tickets" },
      { name: "Inside", href: "#category_list/12/Inside" },
    ]);
    const [outside, inside] = [...nav.el.querySelectorAll<HTMLAnchorElement>("a")];
    // The mark is set after each render of a row, from the link's address: the https one gets it,
    // the one starting with # does not.
    expect(outside.hasAttribute("data-bypass")).toBe(true);
    expect(inside.hasAttribute("data-bypass")).toBe(false);
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    outside.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(opened).toEqual(["https://example.org/tickets"]);
    inside.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    // Still one address: the tap on the inside link went through the same handler without calling
    // goToWebsite.
    expect(opened).toEqual(["https://example.org/tickets"]);
  });

  it("a new list replaces the old one and its rows stop listening", () => {
    const first = show([{ name: "Old" }]);
    const oldModel = first.collection.at(0)!;
    show([{ name: "New" }]);
    // Destroying the Nav clears its rows, and each destroyed row gives up its listener on the
    // model, so the change below reaches no view.
    expect(first.nav.destroyed).toBe(true);
    oldModel.set("name", "Changed");
    expect(document.querySelector("#sidebarContent")!.textContent).toContain("New");
    expect(document.querySelector("#sidebarContent")!.textContent).not.toContain("Changed");
  });
});
