/**
 * The two changes the detail view makes to an entry record before drawing it: the telephone
 * taken over from its sub-form blocks, and the reservation address made into a mail or
 * telephone link. Both are written into the record, so every view of it sees them.
 */
import type { EntryModel } from "../content/entry";
import { appUtils } from "../core/context";

/** The last sub-form block (in key order) that has a telephone gives the entry its number. */
export function telephoneFromDatatables(datatables: unknown): unknown {
  if (!datatables || typeof datatables !== "object") return undefined;
  let found: unknown;
  for (const block of Object.values(datatables as Record<string, unknown>)) {
    if (block && typeof block === "object") {
      const tel = (block as Record<string, unknown>).telephone;
      if (tel !== undefined && tel !== null && tel !== "") found = tel;
    }
  }
  return found;
}

/**
 * "mailto:" + an e-mail address, "tel:" + a telephone number; anything else (a web address,
 * a value already made into a link) unchanged. Both tests read the value as it came.
 */
export function normaliseReservation(value: unknown): unknown {
  if (value === undefined || value === null || value === "") return value;
  const text = String(value);
  let result: unknown = value;
  if (appUtils.validateEmail(text)) result = `mailto:${text}`;
  if (appUtils.validatePhoneNumber(text)) result = `tel:${text}`;
  return result;
}

/** Applies both changes; `set` announces them, so rows showing the record draw again. */
export function applyEntryFixes(model: EntryModel): void {
  const tel = telephoneFromDatatables(model.get("datatables"));
  const changes: Record<string, unknown> = {};
  if (tel !== undefined) changes.telephone = tel;
  const reservation = model.get("reservation_system");
  const normalised = normaliseReservation(reservation);
  if (normalised !== reservation) changes.reservation_system = normalised;
  if (Object.keys(changes).length) model.set(changes);
}
