// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Model, bus } from "../kit";
import { setPlatform } from "../platform";
import { cordovaShareSheet } from "../platform/share-sheet";
import { fakePlatform, fakeShareSheet, type FakePlatform } from "../platform/fakes";
import { appUtils } from "../core/context";
import { closeAllDialogs } from "../frame/modal-dialog";
import type { ContentEntry } from "../content/entry";
import { itineraryShare, journalShare, shareDateText } from "./share-texts";
import { ItineraryDetailView } from "./itinerary-detail";
import { JournalDetailView } from "./journal-detail";

let p: FakePlatform;
const views: Array<{ destroy(): void }> = [];
const settle = () => new Promise((r) => setTimeout(r, 0));

const item: ContentEntry = {
  date: "2026-03-07T14:30",
  description: "Lunch by the water",
  name: "Driftwood Café",
  object_id: 1000,
  module_dm_id: 40,
};
const journalDate = new Date("2026-01-05T21:05:09").toString();
const entry: ContentEntry = {
  journal_id: "k2",
  name: "Pier at night",
  description: "Cold & windy",
  image_url: "file:///photos/pier.jpg",
  date: journalDate,
};

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.isMobile = false;
  appUtils.domain = "https://cms.velmora.example";
  appUtils.token = "tok";
  appUtils.token_secret = "sec";
});
afterEach(() => {
  for (const v of views.splice(0)) v.destroy();
  closeAllDialogs();
  appUtils.isMobile = false;
  appUtils.domain = "";
});

describe("the share date text", () => {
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

  it("end with the two line breaks and an empty paragraph for an empty description, and attach nothing without a photo", () => {
    expect(itineraryShare({ ...item, description: "" }).message).toMatch(/PM\n\n$/);
    expect(itineraryShare({ ...item, description: "" }).preview).toMatch(/<p><\/p>$/);
    expect(journalShare({ ...entry, image_url: "" }).file).toBe("");
  });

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
  const modal = () => document.querySelector(".modal");
  const fill = (name: string, value: string) => {
    (modal()!.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
  };
  const share = () => (modal()!.querySelector(".modal-ok") as HTMLElement).click();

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

  it("on a phone without the sharing plugin falls back to the e-mail form", () => {
    appUtils.isMobile = true;
    showItem();
    bus.trigger("header:shareBtn");
    expect(modal()).not.toBeNull();
  });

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
    p.http.respond({ ok: true, status: 200, data: { success: true, message: "Sent!" } });
    share();
    await settle();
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
