// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Model } from "../kit";
import { setPlatform } from "../platform";
import { fakePlatform } from "../platform/fakes";
import type { HttpResult } from "../platform/http";
import { appUtils } from "../core/context";
import { printDatatable, starCount, templateUrl, transformTemplate, type DatatableHost } from "./datatable";

/** The block's text with runs of white space as one blank. */
const text = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim();

// These cases call the transform directly, without a request or the sanitiser, so they see the
// block exactly as its passes leave it. Order matters there: fields are filled or dropped first,
// then emptied divisions go, then emptied rows.
describe("transformTemplate", () => {
  // What counts as empty differs by control. A check box takes the text "0" as unticked, while a
  // text input shows it: "Rooms 0" stays, but the number 0 removes the input's whole division.
  // Radio values are compared as text, so the stored number 2 matches the button of value "2"; the
  // other button loses its label, and the division pass then removes the empty division around it.
  it.each([
    // [what, template, values, expected text, expected checks]
    [
      "a ticked box inside its label",
      `<div class="checkbox"><label><input type="checkbox" name="pool" value="1"> Pool</label><br></div>`,
      { pool: "1" },
      "Pool",
      1,
    ],
    [
      "a ticked box beside its label",
      `<div class="checkbox"><input type="checkbox" name="p" id="p"><label for="p">Parking</label></div>`,
      { p: 1 },
      "Parking",
      1,
    ],
    [
      "a box of value '0'",
      `<div class="checkbox"><label><input type="checkbox" name="pool"> Pool</label><br></div>`,
      { pool: "0" },
      "",
      0,
    ],
    [
      "a box of value 0",
      `<div class="checkbox"><label><input type="checkbox" name="pool"> Pool</label></div>`,
      { pool: 0 },
      "",
      0,
    ],
    [
      "a box without value",
      `<div class="checkbox"><input type="checkbox" name="pool"><label>Pool</label></div>`,
      {},
      "",
      0,
    ],
    [
      "the chosen radio button",
      `<div class="radio"><label><input type="radio" name="pets" value="yes"> Welcome</label></div><div class="radio"><label><input type="radio" name="pets" value="no"> No pets</label></div>`,
      { pets: "no" },
      "No pets",
      0,
    ],
    [
      "a numeric radio value",
      `<div class="radio"><label><input type="radio" name="r" value="2"> $$</label></div><div class="radio"><label><input type="radio" name="r" value="3"> $$$</label></div>`,
      { r: 2 },
      "$$",
      0,
    ],
    [
      "a text input with a value",
      `<div><label>Hours</label><input type="text" name="hours"></div>`,
      { hours: "9 - 5" },
      "Hours 9 - 5",
      0,
    ],
    [
      "a text input with the text '0'",
      `<div><label>Rooms</label><input type="number" name="rooms"></div>`,
      { rooms: "0" },
      "Rooms 0",
      0,
    ],
    [
      "a text input with the number 0",
      `<div><label>Rooms</label><input type="number" name="rooms"></div>`,
      { rooms: 0 },
      "",
      0,
    ],
    [
      "a text input with false",
      `<div><label>Rooms</label><input name="rooms"></div>`,
      { rooms: false },
      "",
      0,
    ],
    [
      "a choice list shows the stored value",
      `<div><label>Cuisine</label><select name="c"><option value="Cuban">Cuban food</option></select></div>`,
      { c: "Cuban" },
      "Cuisine Cuban",
      0,
    ],
    [
      "a choice list left at 'select_a_use'",
      `<div><label>Use</label><select name="c"><option value="select_a_use">Pick</option></select></div>`,
      { c: "select_a_use" },
      "",
      0,
    ],
    [
      "a choice list left at 'select_a_style'",
      `<div><label>Style</label><select name="c"></select></div>`,
      { c: "select_a_style" },
      "",
      0,
    ],
    ["a choice list without value", `<div><label>Style</label><select name="c"></select></div>`, {}, "", 0],
    [
      "a text area with markup",
      `<div><label>Notes</label><textarea name="n"></textarea></div>`,
      { n: "<b>Quiet</b> hours" },
      "Notes Quiet hours",
      0,
    ],
    ["an empty text area", `<div><label>Notes</label><textarea name="n"></textarea></div>`, { n: "" }, "", 0],
  ])("%s", (_what, template, values, expected, checks) => {
    const el = transformTemplate(template, values);
    // The helper folds a non-breaking space like other white space, so the one placed after a
    // check mark never appears in the expected text.
    expect(text(el)).toBe(expected);
    expect(el.querySelectorAll(".icon-check")).toHaveLength(checks);
    // A control is either replaced by its value or removed, alone or with its parent, so none may
    // be left in a read-only block.
    expect(el.querySelector("input, select, textarea")).toBeNull();
  });

  // The box's parent decides how much goes. Inside a label, the label goes with the one line break
  // directly after it, so the second break of the first case stays. In the second case the text
  // "Kept" stands between label and break, which ends the search. In the third the parent is the
  // block itself; removing that would lose the whole template, so labels are matched by their
  // "for" value instead.
  it.each([
    [
      "only its own label's line break",
      `<div class="row-fluid"><label><input type="checkbox" name="a"> A</label><br><br><p>Note</p></div>`,
      '<div class="row-fluid"><br><p>Note</p></div>',
    ],
    [
      "no line break after other text",
      `<div class="row-fluid"><label><input type="checkbox" name="a"> A</label> Kept<br></div>`,
      '<div class="row-fluid"> Kept<br></div>',
    ],
    [
      "only the box and its label when it stands in the block of the whole template",
      `<input type="checkbox" name="a" id="a"><label for="a">A</label><br><p>Rooms</p>`,
      "<p>Rooms</p>",
    ],
  ])("an unticked box removes %s", (_case, template, expected) => {
    const el = transformTemplate(template, {});
    // The exact markup is compared, because folded text would hide a line break too many or too
    // few.
    expect(el.innerHTML).toBe(expected);
  });

  // This box stands beside a label that has no "for", so the label is found by searching the box's
  // parent.
  it("puts the check mark and a non-breaking space before the label text and drops the line breaks", () => {
    const el = transformTemplate(
      `<div class="checkbox"><input type="checkbox" name="a"><label>A</label><br></div>`,
      { a: "1" },
    );
    const label = el.querySelector("label")!;
    expect(label.firstElementChild!.className).toContain("icon-check");
    // The icon is child 0, the space child 1 and the original text follows. This is checked on the
    // raw node because the text helper cannot tell this space from a plain one.
    expect(label.childNodes[1].textContent).toBe("\u00a0");
    expect(el.querySelector("br")).toBeNull();
    // The division loses its check-box styling.
    expect(el.querySelector(".checkbox")).toBeNull();
  });

  // Only inputs get the closing line break; choice lists and text areas are replaced by a blank
  // and the value alone.
  it("makes the labels of shown values bold and ends a one-line value with a line break", () => {
    const el = transformTemplate(`<div><label>Hours</label><input name="h"></div>`, { h: "Noon" });
    expect(el.querySelector("label")!.classList.contains("datatable-label")).toBe(true);
    expect(el.querySelector("div")!.lastElementChild!.tagName).toBe("BR");
  });

  // Stars are drawn after the inputs are filled, so the counter reads its rating from the text of
  // the element that follows it. 3.5 is cut to 3 full stars, and the remainder adds a half. An
  // empty value removes that element together with its input, leaving nothing to draw into; "many"
  // is not a number and counts as 0.
  it.each([
    [3.5, 3, 1],
    ["4", 4, 0],
    ["", 0, 0],
    ["many", 0, 0],
  ])("a star counter followed by %j shows %i full and %i half stars", (value, full, half) => {
    const el = transformTemplate(
      `<div><label>Rating</label><span class="star_counter"></span><div><input name="s"></div></div>`,
      { s: value === "many" ? "many" : value },
    );
    // The half star's class is a separate name, so this selector does not count it as a full star.
    expect(el.querySelectorAll(".icon-star")).toHaveLength(full);
    expect(el.querySelectorAll(".icon-star-half")).toHaveLength(half);
  });

  it("removes scripts and styles and gives headings the header bar's look", () => {
    const el = transformTemplate(
      `<style>h3{}</style><h3>Pets</h3><div class="row-fluid"><div><label>X</label><input name="x"></div></div><script>x()</script>`,
      { x: "y" },
    );
    expect(el.querySelector("script, style")).toBeNull();
    expect(el.querySelector("h3")!.classList.contains("detail-header")).toBe(true);
  });

  // Both boxes are unticked ("0" and 0), so their labels go, then the two empty divisions, and
  // last the row, which takes the element before it, its heading. In the second section "out" has
  // no value and loses its division, but "in" keeps the row and so the heading.
  it("drops a section whose fields all vanish, heading and row together, and keeps the others", () => {
    const el = transformTemplate(
      `<h3>Options</h3><div class="row-fluid"><div class="checkbox"><label><input type="checkbox" name="a"> A</label><br></div><div class="checkbox"><label><input type="checkbox" name="b"> B</label></div></div>
       <h3>Stay</h3><div class="row-fluid"><div class="span4"><label>In</label><input name="in"></div><div class="span4"><label>Out</label><input name="out"></div></div>`,
      { a: "0", b: 0, in: "3 PM" },
    );
    expect([...el.querySelectorAll("h3")].map((h) => h.textContent)).toEqual(["Stay"]);
    expect(el.querySelectorAll(".row-fluid")).toHaveLength(1);
    expect(text(el.querySelector(".row-fluid")!)).toBe("In 3 PM");
  });

  // Divisions are visited in document order, parents before children, so a chain of single
  // children loses one level per pass.
  it("runs exactly two division passes: a division emptied only by the second stays", () => {
    // Pass 1 removes the innermost; pass 2 the one that held it; the outermost keeps its
    // already-visited state until after the second pass.
    const el = transformTemplate(`<div id="a"><div id="b"><div id="c"></div></div></div><p>kept</p>`, {});
    expect(el.querySelector("#a")).not.toBeNull();
    expect(el.querySelector("#b")).toBeNull();
  });
});

describe("templateUrl", () => {
  // The address is resolved against the base, so the page's own file name, "index.html", is
  // replaced by the template path.
  it.each(["hotel", "bed_breakfast", "Form-2"])("accepts %s", (name) => {
    expect(templateUrl(name, "http://guide.test/app/index.html")).toBe(
      `http://guide.test/app/modules/corvane/views/${name}.html`,
    );
  });
  // Dots, slashes, blanks and percent signs fall outside the allowed characters, and at least one
  // character is required. The undefined result is what stops `printDatatable` before it sends a
  // request.
  it.each(["../secret", "a/b", "x.html", "", "a b", "%2e%2e"])("refuses %j", (name) => {
    expect(templateUrl(name, "http://guide.test/")).toBeUndefined();
  });

  it.each([
    [
      "beside the page in browser mode",
      false,
      `${document.baseURI.replace(/[^/]*$/, "")}modules/corvane/views/hotel.html`,
    ],
    [
      "on the content server in phone mode",
      true,
      "https://cms.velmora.test/modules/corvane/views/hotel.html",
    ],
  ])("looks templates up %s", (_case, isMobile, expected) => {
    // `appUtils` is shared by the whole module graph, so its values are saved here and put back
    // even when the expectation fails. The base is worked out on each call, which lets the change
    // take effect without reloading the module. The domain is set in browser mode too, where it
    // must have no influence.
    const saved = { isMobile: appUtils.isMobile, domain: appUtils.domain };
    Object.assign(appUtils, { isMobile, domain: "https://cms.velmora.test" });
    try {
      expect(templateUrl("hotel")).toBe(expected);
    } finally {
      Object.assign(appUtils, saved);
    }
  });
});

describe("starCount", () => {
  // There is no rounding to the nearest half: a fraction of whatever size adds a half star, so
  // 2.25 gives two and a half.
  it.each([
    [0, 0, false],
    [2, 2, false],
    [2.25, 2, true],
    [-1, 0, false],
  ])("%d", (n, full, half) => expect(starCount(n)).toEqual({ full, half }));
});

describe("printDatatable", () => {
  // Each host adds its box to the page, so the body is emptied before the next case.
  afterEach(() => document.body.replaceChildren());

  // The smallest view the renderer accepts. `destroyed` is writable here, unlike in the interface,
  // so that a test can end the view while its request is under way.
  function host(entry: Record<string, unknown>): DatatableHost & { box: HTMLElement; destroyed: boolean } {
    const box = document.createElement("div");
    document.body.append(box);
    return { destroyed: false, model: new Model(entry), box, datatableContainer: () => box };
  }
  // The outer key selects the block and `form_template` names the file to fetch; here both happen
  // to be "hotel".
  const hotel = { datatables: { hotel: { form_template: "hotel", wifi: "1", rooms: 5 } } };
  // The last division has child elements, so the division passes keep it and its script-bearing
  // attributes reach the sanitising step.
  const TEMPLATE = `<h3>Hotel</h3><div class="row-fluid"><div><label>Rooms</label><input name="rooms"></div><div class="checkbox"><label><input type="checkbox" name="wifi"> Wi-Fi</label></div></div><div><img src="x" onerror="window.hacked=1"><a href="javascript:alert(1)">x</a></div>`;

  it("asks for the template beside the guide and adds the sanitised block", async () => {
    const p = fakePlatform();
    setPlatform(p);
    p.http.respond({ ok: true, status: 200, data: TEMPLATE });
    const view = host(hotel);
    await printDatatable(view, "hotel");
    expect(p.http.requests[0].url).toBe(new URL("modules/corvane/views/hotel.html", document.baseURI).href);
    expect(view.box.querySelector("h3")!.textContent).toBe("Hotel");
    // The number 5 is shown as text, and the blank before "Wi-Fi" comes from the space put after
    // the check mark.
    expect(text(view.box.querySelector(".row-fluid")!)).toBe("Rooms 5 Wi-Fi");
    expect(view.box.innerHTML).not.toContain("onerror");
    expect(view.box.innerHTML).not.toContain("javascript:");
  });

  it.each([
    ["a failed request", { ok: false, status: 404, body: "", error: "HTTP 404" }, false],
    ["a view gone before the template arrived", { ok: true, status: 200, data: TEMPLATE }, true],
  ])("adds nothing after %s", async (_what, answer, gone) => {
    const p = fakePlatform();
    setPlatform(p);
    p.http.respond(() => {
      // The view ends only when the answer is produced, after the request has begun, so the check
      // that follows the wait has to catch it.
      if (gone) view.destroyed = true;
      return answer as HttpResult;
    });
    const view = host(hotel);
    await printDatatable(view, "hotel");
    expect(view.box.childNodes).toHaveLength(0);
  });

  // The first block exists but its template name is refused; the second name has no block at all.
  // Both calls return before reaching the platform's `http`.
  it("sends no request for a block without a usable template name", async () => {
    const p = fakePlatform();
    setPlatform(p);
    await printDatatable(host({ datatables: { x: { form_template: "../../api" } } }), "x");
    await printDatatable(host({ datatables: {} }), "x");
    expect(p.http.requests).toEqual([]);
  });
});
