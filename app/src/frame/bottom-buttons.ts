import { html } from "lit-html";

/** The four ways out of any screen, shown in the side panel and in the narrow bottom bar. */
export const BOTTOM_BUTTONS = [
  { cls: "homeBtn", label: "Home Button", icon: "icon-home", href: "#home" },
  { cls: "myVelmoraBtn", label: "Backpack", icon: "icon-myvelmora", href: "#category_list/690/My Velmora" },
  { cls: "alertsBtn", label: "Alerts", icon: "icon-calendar", href: "#myfavorites/37" },
  { cls: "aboutBtn", label: "About", icon: "icon-information", href: "#category_list/696/Info" },
] as const;

export function bottomButtons() {
  return BOTTOM_BUTTONS.map(
    (b) =>
      html`<a class="bottom-btn ${b.cls}" href=${b.href} aria-label=${b.label} title=${b.label}
        ><span class=${b.icon} aria-hidden="true"></span
      ></a>`,
  );
}
