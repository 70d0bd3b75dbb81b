// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  decodeHTML,
  formatUnixDate,
  getDisplayOptions,
  getHrefFromAttributes,
  getIconType,
  getTitleFromAttributes,
  trunc,
  type DateFlags,
} from "./entry-rules";

/** Seconds since the epoch of a local date-time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

// The rules are tried in a fixed order and the first match decides: category, calendar, business
// table, table 26, then the plain name. Most rows also carry a decoy field, such as a name beside
// the title, so that reading the wrong field fails the row.
describe("getTitleFromAttributes", () => {
  // An empty name_override counts as not filled, so bus_name is used; with neither, the undefined
  // value becomes the empty text, not the word "undefined". A number name such as 42 is turned
  // into text before decoding.
  it.each([
    ["category by number", { module_object_id: 33, title: "Dining", name: "x" }, "Dining"],
    ["category by numeric text", { module_object_id: "33", title: "Dining", name: "x" }, "Dining"],
    ["calendar entry", { module_dm_id: 37, name: "Jazz Night", title: "x" }, "Jazz Night"],
    ["business with override", { datatable_id: 2, name_override: "Bo's", bus_name: "Bo Inc" }, "Bo's"],
    ["business with empty override", { datatable_id: 2, name_override: "", bus_name: "Bo Inc" }, "Bo Inc"],
    ["business without override", { datatable_id: "2", bus_name: "Bo Inc" }, "Bo Inc"],
    ["business with neither", { datatable_id: 2 }, ""],
    ["table 26", { datatable_id: 26, common_name: "Red Snapper", name: "x" }, "Red Snapper"],
    ["anything else", { name: "Plain" }, "Plain"],
    ["nothing at all", {}, ""],
    ["number name", { name: 42 }, "42"],
    ["references decoded", { name: "Fish &amp; Chips &#8211; &#x41;" }, "Fish & Chips \u2013 A"],
    [
      "category rule wins over the rest",
      { module_object_id: 33, module_dm_id: 37, title: "T", name: "N" },
      "T",
    ],
  ])("%s", (_label, entry, title) => {
    expect(getTitleFromAttributes(entry)).toBe(title);
  });

  // The decoded title must be a new string and not be written back: a second decoding of the
  // stored field would turn "&amp;amp;" first into "&amp;" and then into "&".
  it("leaves the entry unchanged", () => {
    const entry = { datatable_id: 2, bus_name: "A &amp; B" };
    getTitleFromAttributes(entry);
    expect(entry).toEqual({ datatable_id: 2, bus_name: "A &amp; B" });
  });
});

describe("decodeHTML", () => {
  // Text without "&" is returned before any parsing, so the bare script row checks that shortcut.
  // The closing textarea row begins with a reference to get past it; the parser then reads the
  // rest as the content of a textarea, where even "</textarea>" stays literal.
  it.each([
    ["named", "caf&eacute; &lt;b&gt;", "café <b>"],
    ["decimal and hexadecimal", "&#39;&#x27;&#233;", "''é"],
    ["plain text", "no references", "no references"],
    ["a tag stays literal", "<b>bold</b> &amp;", "<b>bold</b> &"],
    [
      "a script tag stays literal",
      "<script>window.hacked = 1</script>",
      "<script>window.hacked = 1</script>",
    ],
    ["an escaped script tag becomes its characters", "&lt;script&gt;x&lt;/script&gt;", "<script>x</script>"],
    [
      "a closing textarea is text too",
      "&amp;</textarea><img src=x onerror=alert(1)>",
      "&</textarea><img src=x onerror=alert(1)>",
    ],
    ["an unknown reference stays", "&nosuch; &", "&nosuch; &"],
    ["absent", undefined, ""],
  ])("%s", (_label, text, decoded) => {
    expect(decodeHTML(text)).toBe(decoded);
  });

  // Decoding sets innerHTML, so this checks that neither an image handler nor a script element
  // comes to life. Either one would change the probe from 0 to 1 or 2.
  it("never runs markup", () => {
    const probe = window as Window & { hacked?: number };
    probe.hacked = 0;
    decodeHTML('&amp;<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>');
    expect(probe.hacked).toBe(0);
    // The decoder works in a document of its own, so the page's document must hold no trace of the
    // two elements.
    expect(document.querySelectorAll("img,script").length).toBe(0);
  });
});

// The expected routes are final: title segments are escaped first, and the remaining spaces become
// "+" last, over the whole route.
describe("getHrefFromAttributes", () => {
  // "Bars/Pubs 50% off" becomes "Bars%2FPubs 50% off", then "Bars%252FPubs 50%25 off", then gets
  // its plus signs; escaping "%" before "/" would leave a single "%2F". For a place, a set
  // object_id replaces the entry number and takes name instead of the business name, and 0 counts
  // as unset. A filled override_route is decided before the kinds, so a refused address gives the
  // empty text and does not fall back to the category route.
  it.each([
    [
      "category",
      { module_object_id: 33, datatable_category_id: 690, title: "My Velmora" },
      "#category_list/690/My+Velmora",
    ],
    [
      "category as text kind",
      { module_object_id: "33", datatable_category_id: 5, title: "Eat" },
      "#category_list/5/Eat",
    ],
    [
      "category title with slash, percent and space",
      { module_object_id: 33, datatable_category_id: 7, title: "Bars/Pubs 50% off" },
      "#category_list/7/Bars%252FPubs+50%25+off",
    ],
    [
      "place with override",
      { module_dm_id: 40, datatable_entry_id: 12, name_override: "Joe's", bus_name: "J" },
      "#data_detail/12/Joe's",
    ],
    [
      "place by business name",
      { module_dm_id: 40, datatable_entry_id: 12, name_override: "", bus_name: "Joe Co" },
      "#data_detail/12/Joe+Co",
    ],
    ["place with no name", { module_dm_id: 40, datatable_entry_id: 12 }, "#data_detail/12/undefined"],
    [
      "place by object_id wins",
      { module_dm_id: 40, datatable_entry_id: 12, object_id: 99, bus_name: "B", name: "Item" },
      "#data_detail/99/Item",
    ],
    [
      "place with 0 entry number uses object_id",
      { module_dm_id: 40, datatable_entry_id: 0, object_id: 99, name: "I" },
      "#data_detail/99/I",
    ],
    ["place with neither number", { module_dm_id: 40, datatable_entry_id: 0, bus_name: "B" }, ""],
    [
      "event",
      { module_dm_id: 37, calendar_id: 1, calendar_entry_id: 5, name: "Jazz Fest" },
      "#event_detail/5/Jazz+Fest",
    ],
    [
      "deal",
      { module_dm_id: "37", calendar_id: "6", calendar_entry_id: 8, name: "2 for 1" },
      "#deal_detail/8/2+for+1",
    ],
    [
      "content page",
      { module_dm_id: 37, calendar_id: 3, calendar_entry_id: 9, name: "About" },
      "#cal_detail/9/About",
    ],
    ["none of the kinds", { name: "X", datatable_entry_id: 3 }, ""],
    [
      "override route with spaces",
      { override_route: "#category_list/1/Big Day", module_object_id: 33 },
      "#category_list/1/Big+Day",
    ],
    [
      "override route that is a web address",
      { override_route: "https://ferry.velmora.example/timetable", module_object_id: 33 },
      "https://ferry.velmora.example/timetable",
    ],
    [
      "override route with a script address",
      { override_route: "javascript:alert(1)", module_object_id: 33 },
      "",
    ],
    ["override route with a data address", { override_route: "data:text/html,x", module_object_id: 33 }, ""],
    [
      "empty override route is ignored",
      { override_route: "", module_object_id: 33, datatable_category_id: 2, title: "T" },
      "#category_list/2/T",
    ],
  ])("%s", (_label, entry, href) => {
    expect(getHrefFromAttributes(entry)).toBe(href);
  });
});

describe("getIconType", () => {
  // The number is the list position at which the search starts: from 1, ["hotel", "club"] skips
  // "hotel" and finds "club", which maps to "nightlife". A slug is lowercased, passed through the
  // aliases and then looked up among the kinds, so "restaurants", which is neither, gives
  // undefined. Calendar 1 is checked before the slugs, and a missing or empty list ends the search
  // after one pass.
  it.each([
    ["events whatever the slugs", { calendar_id: 1, datatable_category_name: ["hotel"] }, 0, "events"],
    ["events by text calendar", { calendar_id: "1" }, 0, "events"],
    ["second slug in capitals", { datatable_category_name: ["dentist", "HOTEL"] }, 0, "hotels"],
    ["restaurant alone", { datatable_category_name: ["restaurant"] }, 0, "restaurant"],
    ["plural restaurants is unknown", { datatable_category_name: ["restaurants"] }, 0, undefined],
    ["retail", { datatable_category_name: ["general-merchandise-retail"] }, 0, "shopping"],
    ["bed and breakfast", { datatable_category_name: ["bed-breakfast-inn"] }, 0, "hotels"],
    ["club", { datatable_category_name: ["club"] }, 0, "nightlife"],
    ["gallery", { datatable_category_name: ["x", "gallery-art"] }, 0, "arts"],
    ["kind itself", { datatable_category_name: ["arts"] }, 0, "arts"],
    ["no known slug", { datatable_category_name: ["dentist", "lawyer"] }, 0, undefined],
    ["empty list", { datatable_category_name: [] }, 0, undefined],
    ["no list", {}, 0, undefined],
    ["from a later position", { datatable_category_name: ["hotel", "club"] }, 1, "nightlife"],
  ])("%s", (_label, entry, position, kind) => {
    expect(getIconType(entry, position)).toBe(kind);
  });
});

describe("getDisplayOptions", () => {
  // Unparsable text ends in the catch branch, while an array and null parse correctly but are
  // turned down afterwards. Empty text is answered before the parser is called.
  it.each([
    [
      "object",
      { meta_description: '{"nav_icon":"food","qry":{"a":1}}' },
      { nav_icon: "food", qry: { a: 1 } },
    ],
    ["not JSON", { meta_description: "hide_from_nav" }, {}],
    ["JSON but not an object", { meta_description: "[1,2]" }, {}],
    ["JSON null", { meta_description: "null" }, {}],
    ["empty", { meta_description: "" }, {}],
    ["absent", {}, {}],
  ])("%s", (_label, entry, options) => {
    // Compared by content, because the result is a newly built object that is never identical to
    // the expected one.
    expect(getDisplayOptions(entry)).toEqual(options);
  });
});

describe("formatUnixDate", () => {
  // Built from local date parts, so the expected texts hold in whatever time zone the tests run.
  const evening = at(2026, 3, 7, 19, 5);
  // Hour 19 gives 19 % 12 = 7 and PM, and minute 5 is padded to "05"; hours 0 and 12 both leave 0,
  // which is shown as 12. With a time, the date is kept only when the day is asked for, so time
  // alone leaves an empty date and the joining space. December 31 at 22:00 is already January 1 in
  // UTC for zones two or more hours behind it, so a UTC reading would fail there.
  it.each<[string, unknown, DateFlags, string]>([
    ["day alone by default", evening, {}, "7"],
    ["full date", evening, { showFullDate: true }, "Mar 7, 2026"],
    ["month and day", evening, { showMonth: true, showDay: true }, "Mar 7"],
    ["day and year", evening, { showDay: true, showYear: true }, "7, 2026"],
    ["full date and time", evening, { showFullDate: true, showTime: true }, "Mar 7, 2026 7:05 PM"],
    ["time alone begins with a space", evening, { showTime: true }, " 7:05 PM"],
    ["day without time has no effect", evening, { showDay: true }, "7"],
    ["midnight", at(2026, 1, 1, 0, 0), { showTime: true }, " 12:00 AM"],
    ["noon", at(2026, 1, 1, 12, 0), { showTime: true }, " 12:00 PM"],
    ["morning", at(2026, 1, 1, 9, 5), { showTime: true }, " 9:05 AM"],
    ["late evening", at(2026, 1, 1, 23, 59), { showTime: true }, " 11:59 PM"],
    ["numeric text", String(evening), { showFullDate: true }, "Mar 7, 2026"],
    ["local zone, not UTC", at(2026, 12, 31, 22, 0), { showFullDate: true }, "Dec 31, 2026"],
    ["absent", undefined, { showFullDate: true }, ""],
    ["not numeric", "soon", { showFullDate: true }, ""],
    ["empty text", "", { showTime: true }, ""],
  ])("%s", (_label, instant, flags, text) => {
    expect(formatUnixDate(instant, flags)).toBe(text);
  });
});

describe("trunc", () => {
  // At 145 units with a limit of 144, 143 are kept and the ellipsis takes the last place on
  // screen, although the returned string is 151 units long because the reference is spelled out.
  // The cut ignores markup: a limit of 5 keeps the four units "<b>b" and leaves the tag open.
  it.each([
    ["exactly the limit", "a".repeat(144), 144, "a".repeat(144)],
    ["one over", "a".repeat(145), 144, "a".repeat(143) + "&hellip;"],
    ["short", "short", 144, "short"],
    ["may cut inside a tag", "<b>bold</b>", 5, "<b>b&hellip;"],
    ["absent", undefined, 10, ""],
  ])("%s", (_label, text, n, result) => {
    expect(trunc(text, n)).toBe(result);
  });
});
