/**
 * Month bars of an event listing: the first row, and every row whose month differs from the
 * bar handed out last, opens with the month's name. The month is compared together with its
 * year, so a January followed by the next year's January gets a bar of its own.
 */
import type { ContentEntry } from "../content/entry";
import { toDate } from "../content/entry-rules";
import { MONTH_NAMES } from "./row-rules";

export class MonthBars {
  /** The month name of the last bar handed out; none at the start. */
  monthDivider: string | undefined;
  private lastKey: string | undefined;

  /**
   * The bar for an entry at `position` in its collection, or undefined for none. Entries
   * without a start time get none and leave the memory as it was.
   */
  barFor(entry: ContentEntry, position: number): string | undefined {
    const start = entry.start_time;
    if (start === undefined || start === null || start === "") return undefined;
    const d = toDate(start);
    if (!d) return undefined;
    const name = MONTH_NAMES[d.getMonth()];
    const key = `${d.getFullYear()}-${d.getMonth()}`;
    if (position !== 0 && key === this.lastKey) return undefined;
    this.lastKey = key;
    this.monthDivider = name;
    return name;
  }
}
