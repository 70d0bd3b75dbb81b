import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { SCREENS } from "./screen-tour";
import { loaderHidden, motionSettled, violations, WCAG_AA } from "./screens";
import { visit } from "./visit";

// Every screen and every dialog of the guide, at a phone's width and a desktop's, against the
// WCAG 2.0 and 2.1 rules of levels A and AA.

describe.each([375, 1200])("at %i px", (width) => {
  const suite = guideSuite();

  it.each(SCREENS)("$name passes the WCAG 2.1 A and AA rules", async (screen) => {
    const { page, errors } = await visit(suite, { width, ...screen.options });
    await screen.open(page);
    await loaderHidden(page);
    await motionSettled(page);
    expect(await violations(page, { tags: WCAG_AA })).toEqual([]);
    expect(errors).toEqual([]);
  });
});
