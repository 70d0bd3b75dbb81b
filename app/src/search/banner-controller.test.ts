// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentEntry } from "../content/entry";
import { LocalDb } from "../content/local-db";
import { appUtils } from "../core/context";
import { openDialogCount } from "../frame";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { Handler } from "./banner-controller";
import { BANNERS_DISPLAYED_KEY } from "./banners-displayed";

/**
 * Written out here instead of imported from the contract, so a change of the shared path makes the
 * request test fail.
 */
const SEARCH = "/api/index.php/search/corvane_view";

/**
 * The extra fields are spread last, so a test can override a default as well as add a link.
 */
const banner = (id: number, name: string, cats: unknown[], extra: ContentEntry = {}): ContentEntry => ({
  calendar_entry_id: id,
  calendar_id: 8,
  name,
  datatable_category_id: cats,
  image_url: `/media/banners/${id}.svg`,
  content: `<p>${name}</p>`,
  ...extra,
});

/**
 * This banner and the next share category 684 and stand in name order, so the second is the one
 * expected to win.
 */
const PASS = banner(5001, "Events Pass", [684], { external_link: "https://tickets.example/pass" });
const FESTIVAL = banner(5002, "Festival Season", [684], { external_link: "https://events.example/fest" });
/**
 * Filed under two categories, neither shared with the others, so it can show that the record of
 * shown banners follows the banner and not the category.
 */
const DINE = banner(5003, "Dine and Stay", [652, 683]);

let p: FakePlatform;

/**
 * Without "as const" the flag would widen to boolean and no longer mark the object as a success
 * result.
 */
const answer = (list: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: list, page: 1 },
});

/**
 * The answer has to be queued before the handler is created, because the constructor sends the
 * request at once. Awaiting `loaded` then ensures that the list is in place before a test calls
 * checkBanners.
 */
async function loadedHandler(list: ContentEntry[] = [PASS, FESTIVAL, DINE]): Promise<Handler> {
  p.http.respond(answer(list));
  const handler = new Handler();
  await handler.loaded;
  return handler;
}

const box = () => document.querySelector<HTMLElement>(".modal");
const shownNames = () => [...document.querySelectorAll(".banner-content")].map((e) => e.textContent);
/**
 * Reads the raw stored text, so the tests check the JSON form as well as the ids.
 */
const shownList = () => p.session.data.get(BANNERS_DISPLAYED_KEY);

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  // These defaults are what the request test expects to find after the banner's own parameters.
  p.http.setDefaults([
    ["token", "t"],
    ["token_secret", "s"],
  ]);
  appUtils.domain = "https://cms.example";
  appUtils.isMobile = false;
});
afterEach(() => {
  // Clicking Cancel lets a dialog left open run its own closing steps; emptying the body alone
  // would only remove its elements and skip them.
  document.querySelectorAll<HTMLButtonElement>(".modal-cancel").forEach((b) => b.click());
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the banner request", () => {
  it("asks the server once for the banner calendar by name, with the credentials and without paging", async () => {
    await loadedHandler();
    // Comparing the whole list of requests proves several things at once: there was a single
    // request, its parameters came in this order, and none was added for paging.
    expect(p.http.requests).toEqual([
      {
        method: "GET",
        url: "https://cms.example" + SEARCH,
        params: [
          ["qry", '{"calendar_id":8}'],
          ["srt", '{"name":1}'],
          ["token", "t"],
          ["token_secret", "s"],
        ],
      },
    ]);
  });

  it("goes to the server even offline and stores nothing", async () => {
    // The spy still calls the real method and only records whether it was used.
    const sync = vi.spyOn(LocalDb, "syncItems");
    // The status function is a plain property on a shared object, which restoreAllMocks does not
    // reset, so it is saved here and put back in the finally block even when an assertion throws.
    const online = appUtils.isOnlineStatus;
    appUtils.isOnlineStatus = () => false;
    try {
      const handler = await loadedHandler();
      expect(p.http.requests).toHaveLength(1);
      expect(handler.banners).toHaveLength(3);
      expect(sync).not.toHaveBeenCalled();
    } finally {
      appUtils.isOnlineStatus = online;
    }
  });

  it("leaves the list empty when it fails, so no banner ever shows", async () => {
    p.http.respond({ ok: false, status: 500, body: "", error: "HTTP 500" });
    const handler = new Handler();
    // A failed request does not reject this promise: fetchBanners turns a result that is not ok
    // into an empty list, so the await passes and the check below searches nothing.
    await handler.loaded;
    handler.checkBanners("684");
    expect(handler.banners).toEqual([]);
    expect(box()).toBeNull();
  });
});

describe("checkBanners", () => {
  it("shows the last matching banner once per session, never the earlier one", async () => {
    const handler = await loadedHandler();
    // Both 5001 and 5002 are filed under 684. The walk through the list replaces the first with
    // the second, so only 5002 is shown and recorded.
    handler.checkBanners("684");
    expect(shownNames()).toEqual(["Festival Season"]);
    expect(shownList()).toBe("[5002]");
    document.querySelector<HTMLButtonElement>(".modal-cancel")!.click();

    // Text and number both reduce to 684 and choose 5002 again, which is already recorded. The
    // check then stops; it does not fall back to 5001, although that one was never shown.
    handler.checkBanners("684");
    handler.checkBanners(684);
    expect(box()).toBeNull();
    expect(shownList()).toBe("[5002]");
  });

  it("shows a banner under several categories once, whichever is opened first", async () => {
    const handler = await loadedHandler();
    handler.checkBanners("683");
    expect(shownNames()).toEqual(["Dine and Stay"]);
    document.querySelector<HTMLButtonElement>(".modal-cancel")!.click();
    // Category 652 leads to the same banner, 5003, and the session list holds banner ids, so
    // opening it through the other category counts as a repeat.
    handler.checkBanners("652");
    expect(box()).toBeNull();
  });

  it("finds none while the banners have not arrived", async () => {
    p.http.respond(answer([FESTIVAL]));
    const handler = new Handler();
    // This runs in the same turn as the constructor, before the promise callback can fill the
    // list, so it searches an empty one. Nothing is recorded either, which is why the second check
    // can still show the banner.
    handler.checkBanners("684");
    expect(box()).toBeNull();
    await handler.loaded;
    handler.checkBanners("684");
    expect(shownNames()).toEqual(["Festival Season"]);
  });

  it("shows the banner again in a new session", async () => {
    const handler = await loadedHandler();
    // Seeds the store with the text that an earlier showing of 5002 would have left.
    p.session.data.set(BANNERS_DISPLAYED_KEY, "[5002]");
    handler.checkBanners("684");
    expect(box()).toBeNull();
    // The same handler is kept while the store is emptied, so the banner's return shows that the
    // memory of shown banners lies in the session and not in the handler.
    p.session.data.clear();
    handler.checkBanners("684");
    expect(shownNames()).toEqual(["Festival Season"]);
  });
});

describe("the banner dialog", () => {
  // Opens the dialog through showBanner directly, which skips the category lookup and the
  // once-per-session check. The count of open dialogs is taken before opening, so the tests
  // compare against it instead of assuming zero.
  async function shown(b: ContentEntry) {
    const handler = await loadedHandler([b]);
    const before = openDialogCount();
    const dialog = handler.showBanner(b);
    return { handler, dialog, before };
  }

  it("has the close icon, the full-width image, the content and only a Close button", async () => {
    const { dialog } = await shown(FESTIVAL);
    const el = dialog.el!;
    expect(el.querySelector(".modal-header")).toBeNull();
    expect(el.querySelector(".modal-ok")).toBeNull();
    expect([...el.querySelectorAll(".modal-footer button")].map((b) => b.textContent)).toEqual(["Close"]);
    const body = el.querySelector(".banner-modal")!;
    // Compares the full list of children, so it fixes their order and fails on an additional
    // element.
    expect([...body.children].map((c) => c.className)).toEqual([
      "banner-close",
      "banner-image",
      "banner-content",
    ]);
    // The src property gives the resolved address, so this shows the server's domain joined to the
    // stored path.
    expect(body.querySelector<HTMLImageElement>(".banner-image img")!.src).toBe(
      "https://cms.example/media/banners/5002.svg",
    );
    expect(el.getAttribute("aria-label")).toBe("Festival Season");
  });

  it.each<[string, (el: HTMLElement) => void]>([
    ["Close", (el) => el.querySelector<HTMLButtonElement>(".modal-cancel")!.click()],
    ["the close icon", (el) => el.querySelector<HTMLButtonElement>(".banner-close")!.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
  ])("closes once with %s, and opens nothing", async (_how, act) => {
    const { dialog, before } = await shown(FESTIVAL);
    expect(openDialogCount()).toBe(before + 1);
    act(dialog.el!);
    expect(dialog.opened).toBe(false);
    expect(openDialogCount()).toBe(before);
    expect(document.querySelector(".modal")).toBeNull();
    // The fixture has a valid link, so an empty list here means that these ways of closing did not
    // raise "follow".
    expect(p.host.opened).toEqual([]);
  });

  it.each<[string, unknown, string | undefined]>([
    ["an https link opens outside", "https://events.example/fest", "https://events.example/fest"],
    ["an http link opens outside", "http://events.example/fest", "http://events.example/fest"],
    ["no link: the tap only closes", undefined, undefined],
    ["an empty link: the tap only closes", "", undefined],
    ["a script address is ignored", "javascript:alert(1)", undefined],
    ["a data address is ignored", "data:text/html,<script>alert(1)</script>", undefined],
    ["a relative address is ignored", "/promo", undefined],
  ])("a tap on the image closes the dialog: %s", async (_case, link, opened) => {
    // The link is spread over the fixture even when it is undefined, which removes the festival's
    // own address for the cases without a link.
    const { dialog, before } = await shown({ ...FESTIVAL, external_link: link });
    dialog.el!.querySelector<HTMLButtonElement>(".banner-image")!.click();
    // The dialog closes before its link is examined, so this holds for refused addresses as well.
    expect(openDialogCount()).toBe(before);
    expect(p.host.opened).toEqual(opened ? [[opened, "_blank", "noopener"]] : []);
  });

  it("opens the outside link in the system browser in phone mode", async () => {
    // The mode is set after beforeEach has turned it off, and the finally block turns it off again
    // for whatever runs next.
    appUtils.isMobile = true;
    try {
      const { dialog } = await shown(FESTIVAL);
      dialog.el!.querySelector<HTMLButtonElement>(".banner-image")!.click();
      expect(p.device.systemOpened).toEqual(["https://events.example/fest"]);
    } finally {
      appUtils.isMobile = false;
    }
  });

  it.each<[string, string, unknown, string | undefined]>([
    ["a path on the server", "https://cms.example", "/media/b.svg", "https://cms.example/media/b.svg"],
    ["a path on the page's own server", "", "/media/b.svg", new URL("/media/b.svg", document.baseURI).href],
    ["no image", "https://cms.example", undefined, undefined],
    ["a script address", "", "javascript:alert(1)", undefined],
    ["a data address", "", "data:image/svg+xml,<svg onload=alert(1)>", undefined],
  ])("loads the image only from a web address: %s", async (_case, domain, image_url, src) => {
    // Set before the dialog is opened, because the template builds the image address from the
    // domain when it renders.
    appUtils.domain = domain;
    const { dialog } = await shown({ ...FESTIVAL, image_url });
    const img = dialog.el!.querySelector<HTMLImageElement>(".banner-image img");
    // The attribute is read as written, where the src property would resolve it. A missing image
    // gives undefined through the optional chaining, matching the table.
    expect(img?.getAttribute("src") ?? undefined).toBe(src);
    // The button stays even without an image, so its tap can still close the dialog and follow the
    // link.
    expect(dialog.el!.querySelector(".banner-image")).not.toBeNull();
  });

  it("shows the content through the sanitiser", async () => {
    const content =
      '<p onclick="alert(1)">Hello <b>there</b></p><script>window.hit = 1</script><img src=x onerror="alert(1)">';
    const { dialog } = await shown({ ...FESTIVAL, content });
    const body = dialog.el!.querySelector(".banner-content")!;
    expect(body.querySelector("b")?.textContent).toBe("there");
    expect(body.querySelector("script")).toBeNull();
    // Searching the serialised HTML covers the attributes of every element left in the content,
    // not just those of the paragraph.
    expect(body.innerHTML).not.toMatch(/onclick|onerror/);
  });

  it("opens an outside link of its content outside and closes", async () => {
    const content = '<p><a href="https://www.velmora.example/more">More</a></p>';
    const { dialog, before } = await shown({ ...FESTIVAL, content });
    dialog.el!.querySelector<HTMLAnchorElement>(".banner-content a")!.click();
    // Exactly one address is expected: a link in the text raises "close" and not "follow", so the
    // banner's own external link is not opened along with it.
    expect(p.host.opened).toEqual([["https://www.velmora.example/more", "_blank", "noopener"]]);
    expect(openDialogCount()).toBe(before);
  });
});
