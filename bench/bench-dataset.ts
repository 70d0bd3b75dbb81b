import { generateDataset } from "../server/src/seed/velmora";
import type { ContentEntry } from "../server/src/store/store";

/** Above this, the sample generator's one call that spreads its extra records overflows the stack. */
const GENERATED_AT_MOST = 100_000;

/**
 * The sample content with extra businesses up to `size` records. Beyond what the generator
 * makes in one go, its extra businesses are repeated under new numbers (a million apart), so
 * that half a million records keep the same mix of categories, names and places.
 */
export function benchDataset(size: number): ContentEntry[] {
  if (size <= GENERATED_AT_MOST) return generateDataset({ size });
  const base = generateDataset({ size: GENERATED_AT_MOST });
  const sample = generateDataset().length;
  const extra = base.slice(sample);
  const out = [...base];
  for (let copy = 1; out.length < size; copy++) {
    for (const e of extra) {
      if (out.length >= size) break;
      out.push({ ...e, datatable_entry_id: (e.datatable_entry_id as number) + copy * 1_000_000 });
    }
  }
  return out;
}
