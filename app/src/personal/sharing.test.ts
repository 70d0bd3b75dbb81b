// @vitest-environment jsdom
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model, bus } from "../kit";
import { setPlatform } from "../platform";
import { cordovaShareSheet, webShareSheet } from "../platform/share-sheet";
import { fakePlatform, fakeShareSheet, type FakePlatform } from "../platform/fakes";
import { appUtils } from "../core/context";
import { closeAllDialogs } from "../frame/modal-dialog";
import type { ContentEntry } from "../content/entry";
import { itineraryShare, journalShare, shareDateText } from "./share-texts";
import { ItineraryDetailView } from "./itinerary-detail";
import { JournalDetailView } from "./journal-detail";
import { keepPhoto, photoAsData } from "./journal-photos";

/**
 * Checks sharing from the record to the place it ends up: the texts and links built from it, the
 * dialogs opened by a detail's header button, and the calls that reach the share sheet or the
 * e-mail request. Views are driven through the shared `bus`, and a fake platform held in `p`
 * records requests, alerts and shares. `p` is installed before a view is made, because the code
 * under test asks `platform()` at the moment it shares. The two real share sheet adapters are
 * tested apart from the views, on small stubs.
 */
let p: FakePlatform;
const views: Array<{ destroy(): void }> = [];
/**
 * A zero timer fires after the promise callbacks already queued, so a chain started by a click has
 * run by then, provided it waits for no timer or storage of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The date has no zone and counts as local time, so 14:30 reads as 2:30 PM on a machine in any
 * zone. Module 40 is routed as a place, with `object_id` as its number.
 */
const item: ContentEntry = {
  date: "2026-03-07T14:30",
  description: "Lunch by the water",
  name: "Driftwood Café",
  object_id: 1000,
  module_dm_id: 40,
};
/**
 * `toString` writes the machine's own offset into the text, so it reads back as 9:05 PM local time
 * wherever the tests run.
 */
const journalDate = new Date("2026-01-05T21:05:09").toString();
/**
 * The `&` in the description tells the two outputs apart: the message keeps it raw, the preview
 * has to escape it.
 */
const entry: ContentEntry = {
  journal_id: "k2",
  name: "Pier at night",
  description: "Cold & windy",
  image_url: "file:///photos/pier.jpg",
  date: journalDate,
};

// The platform is replaced for every test, so recorded requests, alerts and shares start empty.
// The domain and the two tokens end up in the e-mail request, which is compared in full further
// down.
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.isMobile = false;
  appUtils.domain = "https://cms.velmora.example";
  appUtils.token = "tok";
  appUtils.token_secret = "sec";
});
// `splice(0)` empties the array as it hands the views over, so none is carried into the next test.
// A view left alive would still answer `header:shareBtn` on the shared bus and open a second
// dialog there.
afterEach(() => {
  for (const v of views.splice(0)) v.destroy();
  closeAllDialogs();
  appUtils.isMobile = false;
  appUtils.domain = "";
});

describe("the share date text", () => {
  // The rows cover both ends of the 12-hour clock: 00:05 becomes 12:05 AM and 12:00 stays 12:00
  // PM. A date that cannot be read gives an empty text and does not throw.
  it.each([
    ["2026-03-07T14:30", "Mar 7, 2026 2:30 PM"],
    ["2026-12-01T00:05", "Dec 1, 2026 12:05 AM"],
    ["2026-06-10T12:00", "Jun 10, 2026 12:00 PM"],
    [journalDate, "Jan 5, 2026 9:05 PM"],
    ["soon", ""],
  ])("of %s is %s", (date, text) => {
    expect(shareDateText({ date })).toBe(text);
  });
});

describe("the share texts", () => {
  // No public address is passed, so the setting's value applies, and the expected result relies on
  // that being empty: the link is empty and the preview ends after its three elements, although
  // this item has a route.
  it("of an itinerary item", () => {
    expect(itineraryShare(item)).toEqual({
      message: "Itinerary for Driftwood Café\nDate: Mar 7, 2026 2:30 PM\n\nLunch by the water",
      subject: "Sharing Itinerary",
      file: "",
      link: "",
      dialogTitle: "Share Itinerary",
      preview:
        "<h4>Itinerary for Driftwood Café</h4><h5>Date: Mar 7, 2026 2:30 PM</h5><p>Lunch by the water</p>",
      emailSubject: "Sharing Itinerary - Velmora Information",
    });
  });

  // The preview shows `date` exactly as stored, while the message formats it, so one record yields
  // two different date texts.
  it("of a journal entry: the stored date in the preview, the share date in the message", () => {
    expect(journalShare(entry)).toEqual({
      message: "Pier at night\nDate: Jan 5, 2026 9:05 PM\n\nCold & windy",
      subject: "Journal Entry - Velmora Information",
      file: "file:///photos/pier.jpg",
      link: "",
      dialogTitle: "Share Journal",
      preview: `<h4>Pier at night</h4><h5>${journalDate}</h5><p>Cold &amp; windy</p>`,
      emailSubject: "Journal Entry - Velmora Information",
    });
  });

  // The message is not trimmed: an empty description still leaves the blank line after the date.
  it("end with the two line breaks and an empty paragraph for an empty description, and attach nothing without a photo", () => {
    expect(itineraryShare({ ...item, description: "" }).message).toMatch(/PM\n\n$/);
    expect(itineraryShare({ ...item, description: "" }).preview).toMatch(/<p><\/p>$/);
    expect(journalShare({ ...entry, image_url: "" }).file).toBe("");
  });

  // Line breaks are turned into `<br>` after the escaping. In the other order the `<br>` itself
  // would be escaped and show up as text.
  it("put the visitor's markup into the preview as text", () => {
    const preview = journalShare({
      ...entry,
      name: "<img src=x onerror=alert(1)>",
      description: "a\nb",
    }).preview;
    expect(preview).toContain("<h4>&lt;img src=x onerror=alert(1)&gt;</h4>");
    expect(preview).toContain("<p>a<br>b</p>");
  });
});

describe("sharing from a detail's header button", () => {
  // Looked up anew at each call, since dialogs open and close within a test.
  const modal = () => document.querySelector(".modal");
  // Sets the value without firing an input event, so these tests depend on the form reading its
  // fields when "Share" is pressed.
  const fill = (name: string, value: string) => {
    (modal()!.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
  };
  const share = () => (modal()!.querySelector(".modal-ok") as HTMLElement).click();

  // The model gets a copy of `item`, so a change to it cannot reach the other tests. A test may
  // destroy the view itself before `afterEach` does so again, so a second destroy has to be
  // harmless.
  function showItem(): ItineraryDetailView {
    const view = new ItineraryDetailView({ model: new Model({ ...item }) }).render();
    document.body.replaceChildren(view.el);
    views.push(view);
    return view;
  }

  it("on a phone hands the journal entry to the share sheet with its photo", () => {
    appUtils.isMobile = true;
    p.shareSheet.present = true;
    const view = new JournalDetailView({ model: new Model({ ...entry }) }).render();
    bus.trigger("header:shareBtn");
    view.destroy();
    // With the view gone, this second press must do nothing, which is why one share is expected
    // and not two. The photo here is a `file:` address and needs no lookup, so the share is
    // recorded at once and no wait is needed.
    bus.trigger("header:shareBtn");
    expect(p.shareSheet.shared).toEqual([
      {
        message: "Pier at night\nDate: Jan 5, 2026 9:05 PM\n\nCold & windy",
        subject: "Journal Entry - Velmora Information",
        file: "file:///photos/pier.jpg",
        link: "",
      },
    ]);
    expect(modal()).toBeNull();
  });

  // The fake sheet is absent unless `present` is set, so the share goes straight to e-mail. The
  // view is destroyed while the form is open, and the form must outlive it.
  it("elsewhere opens the e-mail form with the preview", () => {
    const view = showItem();
    bus.trigger("header:shareBtn");
    view.destroy();
    expect(modal()!.querySelector(".modal-title")?.textContent).toBe("Share Itinerary");
    expect(modal()!.querySelector(".modal-ok")?.textContent).toBe("Share");
    expect(modal()!.querySelector(".modal-cancel")?.textContent).toBe("Cancel");
    expect(modal()!.querySelector("textarea")?.getAttribute("placeholder")).toBe("Message to recipient");
    expect(modal()!.querySelector(".share-preview h4")?.textContent).toBe("Itinerary for Driftwood Café");
    expect(p.shareSheet.shared).toEqual([]);
  });

  // Whether a sheet is available is asked before whether this is a phone; the other way round, the
  // share would go to a sheet that is not there.
  it("on a phone without the sharing plugin falls back to the e-mail form", () => {
    appUtils.isMobile = true;
    showItem();
    bus.trigger("header:shareBtn");
    expect(modal()).not.toBeNull();
  });

  // Both addresses are checked before anything is sent, and each row breaks the rule in another
  // place. The form stays open so the visitor can correct what was typed.
  it.each([
    ["no addresses", "", ""],
    ["a bad Send To", "friend@", "me@velmora.example"],
    ["a bad Your Email", "friend@velmora.example", "me"],
  ])("refuses %s without a request", async (_case, to, from) => {
    showItem();
    bus.trigger("header:shareBtn");
    fill("send_to", to);
    fill("from_email", from);
    share();
    await settle();
    expect(p.prompts.alerts).toEqual([
      "Something went wrong, please check your To/From fields and try again.",
    ]);
    expect(p.http.requests).toEqual([]);
    expect(modal()).not.toBeNull();
  });

  it("sends the seven fields and closes once the server accepted", async () => {
    showItem();
    bus.trigger("header:shareBtn");
    fill("send_to", "friend@velmora.example");
    fill("from_email", "me@velmora.example");
    // The answer has to be in place before the click, because the request goes out as a result of
    // it.
    p.http.respond({ ok: true, status: 200, data: { success: true, message: "Sent!" } });
    share();
    await settle();
    // The parameters are compared as an ordered list of pairs, so their order counts as well.
    // `content` is the preview's markup, and `notes` is sent even when nothing was typed.
    expect(p.http.requests).toEqual([
      {
        method: "POST",
        url: "https://cms.velmora.example/rest/a.pi/email_share",
        params: [
          ["subject", "Sharing Itinerary - Velmora Information"],
          ["send_to", "friend@velmora.example"],
          ["from_email", "me@velmora.example"],
          ["notes", ""],
          [
            "content",
            "<h4>Itinerary for Driftwood Café</h4><h5>Date: Mar 7, 2026 2:30 PM</h5><p>Lunch by the water</p>",
          ],
          ["token", "tok"],
          ["token_secret", "sec"],
        ],
      },
    ]);
    expect(p.prompts.alerts).toEqual(["Sent!"]);
    expect(modal()).toBeNull();
  });

  // The text shown comes from the server where there is one: from the answer's data after a
  // refusal, or from the JSON body of a failed request. With an empty body a fixed sentence is
  // used, and the technical error "offline" is not shown.
  it.each([
    ["a refusal", { ok: true, status: 200, data: { success: false, message: "Try later" } }, "Try later"],
    [
      "a failed request with a message",
      { ok: false, status: 400, body: '{"message":"Bad to"}', error: "" },
      "Bad to",
    ],
    [
      "a failed request without one",
      { ok: false, status: 0, body: "", error: "offline" },
      "Your e-mail could not be sent. Please check your connection and try again.",
    ],
  ] as const)("keeps the form open after %s and says why", async (_case, answer, alert) => {
    showItem();
    bus.trigger("header:shareBtn");
    fill("send_to", "friend@velmora.example");
    fill("from_email", "me@velmora.example");
    p.http.respond(answer);
    share();
    await settle();
    expect(p.prompts.alerts).toEqual([alert]);
    expect(modal()).not.toBeNull();
  });
});

describe("the phone's share sheet", () => {
  // The plugin is looked up under `plugins.socialsharing` on the window passed in. An empty file
  // or link reaches it as null, not as an empty string. The calls are checked without waiting, so
  // the plugin has to be called before `share` first yields.
  it("hands the plugin the message, the subject and the file, or no file", () => {
    const calls: unknown[][] = [];
    const win = { plugins: { socialsharing: { share: (...args: unknown[]) => calls.push(args) } } };
    const sheet = cordovaShareSheet(win as unknown as Window);
    expect(sheet.available()).toBe(true);
    void sheet.share({ message: "m", subject: "s", file: "file:///a.jpg", link: "https://g.example/#x" });
    void sheet.share({ message: "m", subject: "s", file: "", link: "" });
    expect(calls).toEqual([
      ["m", "s", "file:///a.jpg", "https://g.example/#x"],
      ["m", "s", null, null],
    ]);
    expect(cordovaShareSheet({} as Window).available()).toBe(false);
    expect(fakeShareSheet().available()).toBe(false);
  });
});

describe("the link a share carries", () => {
  const site = "https://guide.velmora.example/";
  it.each([
    ["a place", item, site, "https://guide.velmora.example/#data_detail/1000/Driftwood+Café"],
    [
      "an event",
      { ...item, module_dm_id: 37, object_id: 553, name: "Jazz / Blues 100%" },
      site,
      "https://guide.velmora.example/#event_detail/553/Jazz+%252F+Blues+100%25",
    ],
    [
      "a place at an address with a fragment",
      item,
      "https://g.example/app/#home",
      "https://g.example/app/#data_detail/1000/Driftwood+Café",
    ],
    ["another module", { ...item, module_dm_id: 12 }, site, ""],
    ["a place without its number", { ...item, object_id: 0 }, site, ""],
    ["no public address", item, "", ""],
    ["a public address that is no web address", item, "javascript:alert(1)//", ""],
    ["a relative public address", item, "/guide/", ""],
  ])("of %s", (_case, record, publicUrl, link) => {
    expect(itineraryShare(record, publicUrl).link).toBe(link);
  });

  // The address's query is kept and the route follows it. Its quotes must come out as `&quot;`, or
  // the first one would end the `href` attribute early.
  it("goes into the e-mail preview as an escaped link after the three elements", () => {
    const preview = itineraryShare(item, 'https://guide.velmora.example/?a=1&b="2"').preview;
    expect(preview).toBe(
      "<h4>Itinerary for Driftwood Café</h4><h5>Date: Mar 7, 2026 2:30 PM</h5><p>Lunch by the water</p>" +
        '<p><a href="https://guide.velmora.example/?a=1&amp;b=&quot;2&quot;#data_detail/1000/Driftwood+Café">' +
        "https://guide.velmora.example/?a=1&amp;b=&quot;2&quot;#data_detail/1000/Driftwood+Café</a></p>",
    );
  });

  it("is never carried by a journal entry, which has no screen of its own", () => {
    expect(journalShare(entry).link).toBe("");
  });
});

describe("the browser's share sheet beside the e-mail form", () => {
  const modal = () => document.querySelector(".modal");
  const click = (sel: string) => (modal()!.querySelector(sel) as HTMLElement).click();

  // Runs after the outer `beforeEach`, so it changes the new `p`. An itinerary item has no file to
  // fetch, so the choice dialog is already open when `trigger` returns and the tests can click at
  // once.
  beforeEach(() => {
    p.shareSheet.present = true;
    const view = new ItineraryDetailView({ model: new Model({ ...item }) }).render();
    views.push(view);
    bus.trigger("header:shareBtn");
  });

  it("offers the sheet and e-mail; Share hands the sheet the texts", async () => {
    expect(modal()!.querySelector(".modal-title")?.textContent).toBe("Share Itinerary");
    expect(modal()!.querySelector(".js-share-email")?.textContent).toBe("Send by e-mail");
    click(".modal-ok");
    // Checked before any wait on purpose: browsers allow a share only in response to a user's
    // action, so the sheet must be called within the click itself.
    expect(p.shareSheet.shared).toEqual([
      {
        message: "Itinerary for Driftwood Café\nDate: Mar 7, 2026 2:30 PM\n\nLunch by the water",
        subject: "Sharing Itinerary",
        files: [],
        link: "",
      },
    ]);
    await settle();
    expect(modal()).toBeNull();
    expect(p.prompts.alerts).toEqual([]);
  });

  it("opens the e-mail form when the visitor picks e-mail", () => {
    click(".js-share-email");
    expect(modal()!.querySelector(".email-share-form")).not.toBeNull();
    // One dialog in the document shows that the choice closed before the e-mail form opened.
    expect(document.querySelectorAll(".modal")).toHaveLength(1);
    expect(p.shareSheet.shared).toEqual([]);
  });

  // Cancelling is the visitor's decision and ends quietly, with no dialog left, hence the `?.` on
  // `modal()`. A failure first shows the alert and then opens the e-mail form.
  it.each([
    ["cancelled", [], false],
    ["failed", ["This could not be shared through an app. You can send it by e-mail instead."], true],
  ] as const)("after a %s share says %j and offers e-mail: %s", async (outcome, alerts, email) => {
    p.shareSheet.outcome = outcome;
    click(".modal-ok");
    await settle();
    expect(p.prompts.alerts).toEqual(alerts);
    expect(!!modal()?.querySelector(".email-share-form")).toBe(email);
  });
});

describe("the Web Share interface", () => {
  const picture = new File([new Uint8Array([1, 2, 3])], "p.jpg", { type: "image/jpeg" });

  function browser(behaviour: { canShareFiles?: boolean; fails?: string } = {}) {
    const calls: ShareData[] = [];
    const nav = {
      share: async (data: ShareData) => {
        calls.push(data);
        if (behaviour.fails) throw new DOMException("no", behaviour.fails);
      },
      canShare: (data: ShareData) => !data.files || !!behaviour.canShareFiles,
    };
    return { calls, sheet: webShareSheet(() => nav) };
  }

  // A browser without `share` and a missing navigator both count as having no sheet.
  it("is there only where the browser has it", () => {
    expect(webShareSheet(() => ({})).available()).toBe(false);
    expect(webShareSheet(() => undefined).available()).toBe(false);
    expect(browser().sheet.available()).toBe(true);
  });

  it("hands over title, text, link and the files the browser can share", async () => {
    const { calls, sheet } = browser({ canShareFiles: true });
    expect(sheet.canShareFiles([picture])).toBe(true);
    const request = { message: "m", subject: "s", link: "https://g.example/#x", files: [picture] };
    expect(await sheet.share(request)).toBe("shared");
    expect(calls).toEqual([{ title: "s", text: "m", url: "https://g.example/#x", files: [picture] }]);
  });

  // A refused file does not stop the share: the text still goes out. `toEqual` treats a key set to
  // undefined like a missing one, so either form would pass for `url` and `files`.
  it("leaves out files the browser cannot share, and a link that is not there", async () => {
    const { calls, sheet } = browser();
    expect(sheet.canShareFiles([picture])).toBe(false);
    await sheet.share({ message: "m", subject: "s", link: "", files: [picture] });
    expect(calls).toEqual([{ title: "s", text: "m" }]);
  });

  // Browsers report a dismissed sheet as `AbortError`. Any other name here counts as a failure,
  // the outcome that makes the choice dialog offer e-mail.
  it.each([
    ["AbortError", "cancelled"],
    ["NotAllowedError", "failed"],
    ["DataError", "failed"],
  ])("takes a share ending in %s as %s", async (name, outcome) => {
    expect(await browser({ fails: name }).sheet.share({ message: "m", subject: "s" })).toBe(outcome);
  });
});

describe("a journal entry's photo kept in the page", () => {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9])], { type: "image/jpeg" });
  // Installs a second platform with an empty database of its own, and does so before `keepPhoto`,
  // which has to store the picture where the share will look for it. `p` is reassigned too, so the
  // checks read the platform in use. The view is not rendered, as it answers the header button
  // once constructed.
  const share = async (over: Partial<FakePlatform["shareSheet"]>) => {
    setPlatform((p = fakePlatform({ indexedDB: new IDBFactory() })));
    Object.assign(p.shareSheet, { present: true, ...over });
    const { reference } = (await keepPhoto(picture)) as { reference: string };
    views.push(new JournalDetailView({ model: new Model({ ...entry, image_url: reference }) }));
    bus.trigger("header:shareBtn");
    // Reading the photo back from the database takes an unknown number of turns, so this polls. On
    // a phone the sum reaches 1 through a recorded share, in the browser through the open dialog.
    await vi.waitFor(() =>
      expect(p.shareSheet.shared.length + (document.querySelector(".modal") ? 1 : 0)).toBe(1),
    );
  };

  it("goes to the phone's share sheet as JPEG data", async () => {
    // Set before the share, because the choice between phone and browser is made when the button
    // is pressed.
    appUtils.isMobile = true;
    await share({});
    expect(p.shareSheet.shared[0].file).toBe(await photoAsData(picture));
  });

  // With `takesFiles` off the picture is dropped before the dialog opens, so the sheet receives an
  // empty list and the texts are shared without it.
  it("goes to the browser's share sheet as a file where it takes files, and is left out where not", async () => {
    await share({ takesFiles: true });
    (document.querySelector(".modal .modal-ok") as HTMLElement).click();
    expect(p.shareSheet.shared[0].files?.map((f) => [f.name, f.type])).toEqual([
      ["journal-photo.jpg", "image/jpeg"],
    ]);
    // The next wait counts an open dialog as its result, so none may remain from this half.
    closeAllDialogs();

    await share({ takesFiles: false });
    (document.querySelector(".modal .modal-ok") as HTMLElement).click();
    expect(p.shareSheet.shared[0].files).toEqual([]);
  });
});
