/**
 * One line of the benchmark table: a measure set against its reference, both taken in the
 * same run on the same machine, so that the ratio, not the raw time, is what carries over
 * from one machine to another.
 */
export interface BenchRow {
  /** The group the line belongs to, for example "home menu" or "search load". */
  group: string;
  /** What was measured. */
  measure: string;
  /** What it is set against. */
  reference: string;
  /** measure / reference: below 1 the measure is smaller (faster, lighter). */
  ratio: number;
  /** The goal the ratio should stay at or under, when there is one. */
  goal?: number;
  /** The raw figures behind the ratio (medians, sizes, request rates). */
  detail: string;
}
