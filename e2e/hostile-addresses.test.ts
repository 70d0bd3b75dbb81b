import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleDataset } from "../server/src/server";
import { OUTSIDE_TILE, guideSuite } from "./guide-suite";
import { openListing, openRow } from "./screens";
import { visit } from "./visit";

const SCRIPT = "javascript:alert(1)";
const CORAL_INN = 1118;

/**
 * The sample with one listed place whose addresses are hostile, and a home tile whose route is a
 * script address.
 */
function hostileDataset() {
  const data = sampleDataset().map((e) =>
    e.datatable_entry_id === CORAL_INN
      ? {
          ...e,
          website: SCRIPT,
          reservation_system: "data:text/html,<script>alert(1)</script>",
          description:
            `<p>Hostile <a href="${SCRIPT}">link</a>, <a href="vbscript:msgbox(1)">another</a>,` +
            ` <img src="data:image/svg+xml,<svg onload=alert(1)>"></p>`,
        }
      : e,
  );
  return [...data, { ...OUTSIDE_TILE, meta_description: JSON.stringify({ override_route: SCRIPT }) }];
}

/** Every address on the page (links, sources, actions) that the guide's address rule would refuse. */
function refusedAddresses(page: Page): Promise<string[]> {
  return page.$$eval("[href], [src], [action], [formaction], [srcset]", (els) =>
    els
      .flatMap((el) => ["href", "src", "action", "formaction", "srcset"].map((a) => el.getAttribute(a)))
      .filter((v): v is string => v !== null)
      .filter((v) => /^\s*(javascript|data|vbscript):/i.test(v) || /^[/\\]{2}/.test(v)),
  );
}

describe("addresses from the server that the address rule refuses", () => {
  const suite = guideSuite({ dataset: hostileDataset() });

  it("a place whose website is a script address shows no Website button, and nothing hostile reaches the page", async () => {
    const v = await visit(suite);
    const dialogs: string[] = [];
    v.page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    // The home tile with the script route is there, but leads nowhere.
    const tile = v.page.locator('#con1 .tile-link[title="Ferry Timetable"]');
    expect(await tile.count()).toBe(1);
    expect(await tile.getAttribute("href")).toBeNull();
    expect(await refusedAddresses(v.page)).toEqual([]);

    await openListing(v.page, "Places to Stay");
    await openRow(v.page, "#data_detail/1118/Coral+Inn");
    const slide = v.page.locator("#con2 .swiper-slide-active");
    await slide.locator(".detail-description").waitFor();
    const labels = await slide.locator(".detail-btn:visible").allTextContents();
    expect(labels.map((l) => l.trim().toLowerCase())).toContain("add to itinerary");
    expect(labels.map((l) => l.trim().toLowerCase())).not.toContain("website");
    expect(labels.map((l) => l.trim().toLowerCase())).not.toContain("reservations");

    // The links that lost their address do nothing when tapped.
    await slide.locator(".detail-description a").first().click();
    expect(await refusedAddresses(v.page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(v.errors).toEqual([]);
  });
});
