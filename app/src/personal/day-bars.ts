/**
 * Day bars of the itinerary and the journal: a record whose local calendar day differs from
 * the previous record's opens with a bar naming that day ("Friday, March 7"). The whole local
 * date is compared, so 30 December and the next year's 2 January get a bar each.
 */

/** The bar's text for an instant, in local time. */
export function dayBarText(d: Date): string {
  return d.toLocaleDateString("en-US", { weekday: "long", month: "long", day: "numeric" });
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The bar before each record, in order, or undefined for none. A record without a readable
 * instant gets no bar and leaves the day of the record before it in force.
 */
export function dayBars(instants: ReadonlyArray<Date | undefined>): Array<string | undefined> {
  let previous: string | undefined;
  return instants.map((d) => {
    if (!d) return undefined;
    const key = dayKey(d);
    if (key === previous) return undefined;
    previous = key;
    return dayBarText(d);
  });
}
