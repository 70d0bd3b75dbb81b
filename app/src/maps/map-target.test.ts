// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Model } from "../kit";
import { infoContent, mapTarget } from "./map-target";
import { webDirectionsUrl, webMapUrl } from "./web-map-links";

describe("what the detail screens read of their model", () => {
  it.each([
    [
      "a place",
      new Model({
        name: "Coral Inn",
        prem_full_address: "1 Bay Rd",
        lat: "25.77",
        lng: "-80.13",
        module_dm_id: 40,
      }),
      {
        position: { lat: 25.77, lng: -80.13 },
        title: "Coral Inn",
        heading: "Coral Inn",
        address: "1 Bay Rd",
        blockName: "40",
      },
    ],
    [
      "a map point",
      new Model({ label: "Coral Inn Bar", address: "1 Bay Rd", lat: 25.77, lng: -80.13, module: 40, id: 7 }),
      {
        position: { lat: 25.77, lng: -80.13 },
        title: undefined,
        heading: "Coral Inn Bar",
        address: undefined,
        blockName: "40",
      },
    ],
    [
      "a plain record without a position",
      { name: "Harbour Walk", lat: "", lng: "-80.1" },
      {
        position: undefined,
        title: "Harbour Walk",
        heading: "Harbour Walk",
        address: undefined,
        blockName: "entry",
      },
    ],
    [
      "a place known by its business name only",
      new Model({ bus_name: "Coral Inn", datatable_id: 2, module_dm_id: 40, lat: 25.74, lng: -80.15 }),
      {
        position: { lat: 25.74, lng: -80.15 },
        title: "Coral Inn",
        heading: "Coral Inn",
        address: undefined,
        blockName: "40",
      },
    ],
    [
      "nothing",
      undefined,
      { position: undefined, title: undefined, heading: "", address: undefined, blockName: "entry" },
    ],
  ])("%s", (_what, model, expected) => {
    // The rows walk the fallbacks of mapTarget. A label keeps the display title from being looked
    // up, so the map point has a heading but no title, and its own address is not read because
    // only prem_full_address is. A blank latitude is enough to leave the position undefined, and
    // blockName ends at "entry" when neither module field is set.
    expect(mapTarget(model)).toEqual(expected);
  });

  it("keeps names as plain text in the information window, with the address line only when there is one", () => {
    const withAddress = infoContent(
      mapTarget({ name: "<img src=x onerror=alert(1)>", prem_full_address: "1 Bay Rd" }),
    );
    // The name is set as textContent, so its markup is never parsed into an element; the next
    // check shows the same characters arriving unchanged.
    expect(withAddress.querySelector("img")).toBeNull();
    expect(withAddress.querySelector(".map-info__name")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(withAddress.querySelector(".map-info__address")!.textContent).toBe("1 Bay Rd");
    const nameAlone = infoContent(mapTarget({ name: "Coral Inn" }));
    expect(nameAlone.querySelector(".map-info__address")).toBeNull();
  });

  it("writes positions into the web pages' query without a blank", () => {
    const place = { lat: 25.77, lng: -80.13 };
    // Reading the parameter decodes it, so a blank after the comma would show here whether it was
    // written as a plus sign or as %20.
    expect(new URL(webMapUrl(place)).searchParams.get("q")).toBe("25.77,-80.13");
    // Compares the raw query instead: the comma must stay unencoded, and without a starting point
    // there must be no saddr at all.
    expect(new URL(webDirectionsUrl(place)).search).toBe("?daddr=25.77,-80.13");
    const from = new URL(webDirectionsUrl(place, { lat: 25.8, lng: -80.14 })).searchParams;
    expect([from.get("saddr"), from.get("daddr")]).toEqual(["25.8,-80.14", "25.77,-80.13"]);
  });
});
