import { html } from "lit-html";
import { CALENDAR_MODULE, INFO_CATEGORY, MY_VELMORA_CATEGORY } from "../../../contract/ids";

/** The four ways out of any screen, shown in the side panel and in the narrow bottom bar. */
export const BOTTOM_BUTTONS = [
  { cls: "homeBtn", label: "Home Button", icon: "icon-home", href: "#home" },
  {
    cls: "myVelmoraBtn",
    label: "Backpack",
    icon: "icon-myvelmora",
    href: `#category_list/${MY_VELMORA_CATEGORY}/My Velmora`,
  },
  { cls: "alertsBtn", label: "Alerts", icon: "icon-calendar", href: `#myfavorites/${CALENDAR_MODULE}` },
  { cls: "aboutBtn", label: "About", icon: "icon-information", href: `#category_list/${INFO_CATEGORY}/Info` },
] as const;

export function bottomButtons() {
  return BOTTOM_BUTTONS.map(
    (b) =>
      html`<a class="bottom-btn ${b.cls}" href=${b.href} aria-label=${b.label} title=${b.label}
        ><span class=${b.icon} aria-hidden="true"></span
      ></a>`,
  );
}
