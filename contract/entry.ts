/**
 * One record of the content server, kept exactly as received: a flat dictionary of JSON
 * values, any of which may be absent. Categories, places, calendar entries, banners, and the
 * visitor's itinerary items and journal entries all have this form.
 */
export type ContentEntry = Record<string, unknown>;
