// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { ContentEntry } from "../content/entry";
import { App, appUtils } from "../core/context";
import { testRouter } from "../core/context-test-kit";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { filterFormState } from "./filter-form";
import { FilterView } from "./filter-view";

/**
 * Both are replaced before each test, so the answers scripted and the calls recorded in one test
 * do not reach the next.
 */
let p: FakePlatform;
let navigate: Mock<(target: string, options?: { trigger?: boolean }) => boolean>;

/**
 * Wraps a list as a successful answer of the content server, for `p.http.respond`. The literal
 * `true` lets the type count as the success case rather than as a plain boolean.
 */
const answer = (list: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: list, page: 1 },
});
/**
 * The third number is text while the others are numbers, so the tests meet both forms a category
 * number can arrive in.
 */
const PLACE_CATEGORIES = [
  { datatable_category_id: 658, title: "Nightlife" },
  { datatable_category_id: 652, title: "Restaurants" },
  { datatable_category_id: "640", title: "Spas & Wellness" },
];

/**
 * The state comes from the real `filterFormState`, so these tests also cover the step from listing
 * options to form. Drawing the form starts the category request at once when it has a Category
 * field, so an answer has to be scripted before this is called. With the default empty route even
 * the title "Events" leaves `isEvents` false.
 */
function open(options: Record<string, unknown>, previousRoute = ""): FilterView {
  const view = new FilterView(filterFormState(options, previousRoute));
  document.body.appendChild(view.render().el);
  return view;
}

/** The labels of the fields shown, in screen order. */
const shownFields = (view: FilterView) =>
  [...view.el.querySelectorAll<HTMLElement>(".form-field")]
    .filter((f) => !f.closest("[hidden]"))
    .map((f) => f.querySelector("label")!.textContent);

/**
 * Value, text and chosen state of each option, read live from the element. A missing select gives
 * an empty list, so the comparison fails with a readable difference instead of a thrown error.
 */
const choices = (select: HTMLSelectElement | null) =>
  [...(select?.options ?? [])].map((o) => [o.value, o.textContent, o.selected]);

/**
 * Waits one timer turn. Promise callbacks already queued run before it, which lets the scripted
 * answer reach the collection and its "reset" fill the select.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One element per request in the order sent, undefined for a request without a `qry` parameter.
 */
const qry = () => p.http.requests.map((r) => r.params.find(([k]) => k === "qry")?.[1]);

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.domain = "";
  navigate = vi.fn(() => true);
  // `goSearch` calls the router through `?.`, so without a router here a search would do nothing
  // and leave no call to check.
  App.router = testRouter({ navigate });
});
afterEach(() => document.body.replaceChildren());

describe("FilterView", () => {
  it("on the home menu offers Category and Keyword, with the place categories joining All when they arrive", async () => {
    p.http.respond(answer(PLACE_CATEGORIES));
    const view = open({ title: "Home", parent_category_id: 682 });
    expect(shownFields(view)).toEqual(["Category", "Keyword"]);
    const select = view.$<HTMLSelectElement>(".filter-category");
    // Checked before the answer is awaited: "All" comes from the template and can be used while
    // the request is under way.
    expect(choices(select)).toEqual([["", "All", true]]);
    await settle();
    // The parent number is asked for both as text and as a number, so entries stored either way
    // match.
    expect(qry()).toEqual([
      '{"object_id":2, "$or":[{"parent_category_id":"0"},{"parent_category_id":0}], "module_object_id": 33}',
    ]);
    // The options follow the order of the answer, not the alphabet, and the text "640" gives the
    // same kind of value as the numbers. "All" stays chosen because the options name no listed
    // category.
    expect(choices(select)).toEqual([
      ["", "All", true],
      ["658", "Nightlife", false],
      ["652", "Restaurants", false],
      ["640", "Spas & Wellness", false],
    ]);
  });

  // Both directions are tried: the listed text "652" against the number 652, then the listed
  // number 640 against the text "640".
  it("chooses the listed category at start, a text and a number comparing equal", async () => {
    p.http.respond(answer(PLACE_CATEGORIES));
    const view = open({ title: "Results", parent_category_id: 652, datatable_category_id: "652" });
    await settle();
    expect(view.$<HTMLSelectElement>(".filter-category")!.value).toBe("652");
    // The second form has a collection of its own and sends its own request when drawn.
    p.http.respond(answer(PLACE_CATEGORIES));
    const again = open({ title: "Home", parent_category_id: 682, datatable_category_id: 640 });
    await settle();
    expect(again.$<HTMLSelectElement>(".filter-category")!.value).toBe("640");
  });

  // No answer is scripted, so the request fails and the option from the template is all that
  // remains.
  it("keeps only All when the categories cannot be fetched", async () => {
    const view = open({ title: "Home", parent_category_id: 682 });
    await settle();
    expect(choices(view.$(".filter-category"))).toEqual([["", "All", true]]);
  });

  it("on the events listing offers Date, the event categories and Keyword", async () => {
    p.http.respond(answer([{ datatable_category_id: 594, title: "Music" }]));
    // The route matters as much as the title: both must say "Events" before the Date field shows
    // and the event categories are asked for.
    const view = open({ title: "Events", parent_category_id: "684" }, "category_list/684/Events");
    expect(shownFields(view)).toEqual(["Date", "Category", "Keyword"]);
    expect(choices(view.$(".filter-date"))).toEqual([
      ["future", "All", true],
      ["today", "Today", false],
      ["tomorrow", "Tomorrow", false],
      ["week", "Next 7 Days", false],
      ["month", "Next 30 Days", false],
      ["quarter", "Next 90 Days", false],
      ["year", "This Year", false],
    ]);
    await settle();
    expect(qry()[0]).toContain(
      '"object_id":4, "$or":[{"parent_category_id":"593"},{"parent_category_id":593}]',
    );
    expect(choices(view.$(".filter-category"))).toEqual([
      ["", "All", true],
      ["594", "Music", false],
    ]);
  });

  // The title is none of "Home", "Results" and "Events", and both title and category number are
  // given, so neither extra field is switched on and `render` skips the request. The Date field is
  // still in the document but hidden, which is why `shownFields` leaves out anything inside a
  // hidden element.
  it("on another listing offers Keyword only and fetches no categories", async () => {
    const view = open(
      { title: "Places+to+Stay", parent_category_id: "683" },
      "category_list/683/Places+to+Stay",
    );
    expect(shownFields(view)).toEqual(["Keyword"]);
    await settle();
    expect(p.http.requests).toEqual([]);
  });

  it("moves to the fragment of the choices on Go, with its route run", async () => {
    p.http.respond(answer([{ datatable_category_id: 594, title: "Music" }]));
    const view = open({ title: "Events", parent_category_id: "684" }, "category_list/684/Events");
    // The option 594 exists once the answer has arrived. Setting a select to a value it has no
    // option for would leave it empty, and the fragment would then carry "0" for the category.
    await settle();
    view.$<HTMLSelectElement>(".filter-date")!.value = "month";
    view.$<HTMLSelectElement>(".filter-category")!.value = "594";
    view.$<HTMLInputElement>(".filter-keyword")!.value = "jazz & blues";
    view.$<HTMLButtonElement>(".filter-go")!.click();
    expect(navigate).toHaveBeenCalledTimes(1);
    // The order is category number, title, keyword, category, date. In the keyword a space becomes
    // %20 and "&" becomes %26, so the text stays one segment.
    expect(navigate).toHaveBeenCalledWith("#category_list/684/Events/jazz%20%26%20blues/594/month", {
      trigger: true,
    });
  });

  // The last case is the Enter that accepts a word in an input method: it has the same key and
  // code as the first and differs in `isComposing`.
  it.each<[string, KeyboardEventInit, number]>([
    ["Enter searches", { key: "Enter", keyCode: 13 }, 1],
    ["another key does nothing", { key: "a", keyCode: 65 }, 0],
    ["Enter ending a composition does nothing", { key: "Enter", keyCode: 13, isComposing: true }, 0],
  ])("in the keyword field, %s", (_case, init, calls) => {
    const view = open({ title: "Places+to+Stay", parent_category_id: "683" });
    const keyword = view.$<HTMLInputElement>(".filter-keyword")!;
    keyword.value = "inn";
    keyword.dispatchEvent(new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true }));
    expect(navigate).toHaveBeenCalledTimes(calls);
    // Without the Category and Date fields the fragment ends at the keyword, and the "+" signs of
    // the title are kept unescaped.
    if (calls)
      expect(navigate).toHaveBeenCalledWith("#category_list/683/Places+to+Stay/inn", { trigger: true });
  });

  it("ignores categories that arrive after it was discarded", async () => {
    p.http.respond(answer(PLACE_CATEGORIES));
    const view = open({ title: "Home", parent_category_id: 682 });
    // The select is picked up before `destroy` so it can still be examined afterwards. Nothing has
    // been awaited yet, so the answer arrives after the form is gone.
    const select = view.$<HTMLSelectElement>(".filter-category")!;
    view.destroy();
    await settle();
    expect(select.options).toHaveLength(1);
  });
});
