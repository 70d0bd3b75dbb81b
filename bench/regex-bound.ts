import { generateDataset } from "../server/src/seed/velmora";
import type { RunningServer } from "../server/src/server";
import type { ContentEntry } from "../server/src/store/store";
import type { BenchCheck } from "./bench-check";
import type { BenchRow } from "./bench-row";
import { benchStores } from "./bench-servers";

/**
 * Pathological `$regex` patterns against long adversarial texts: the patterns that make a
 * backtracking engine take exponential time. Each answer's worst time over the repeats is
 * logged beside the bound; each store gives one line, its slowest answer against the bound.
 * The check fails when an answer takes longer than the bound or is not a success.
 */
export const REGEX_BOUND_MS = 100;
const REPEATS = 5;

const PATTERNS = [
  "(a+)+$",
  "(a|aa)*$",
  "(a*)*b",
  "(.*a){12}",
  "^(a?){25}a{25}$",
  "(x+x+)+y",
  "([a-z]+)*[0-9]",
  "(\\w+\\s?)*$",
  // The longest pattern accepted: 256 characters of nested alternatives.
  `(?:${Array.from({ length: 50 }, () => "a|").join("")}a)*(?:b|c)+$`.padEnd(256, "a").slice(0, 256),
];

/** Records whose texts make those patterns work hardest: long runs of one letter, no ending. */
function adversarial(count: number): ContentEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    datatable_entry_id: 900_000 + i,
    datatable_id: 2,
    module_dm_id: 40,
    name: `${"a".repeat(2000 + i)}!`,
    bus_name: `${"x".repeat(3000)}`,
    description: "a ".repeat(4000),
  }));
}

async function worstMs(url: string): Promise<{ ms: number; status: number }> {
  let worst = 0;
  let status = 0;
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    worst = Math.max(worst, performance.now() - start);
    status = res.status;
  }
  return { ms: worst, status };
}

function searchUrl(server: RunningServer, qry: unknown): string {
  const q = new URLSearchParams({ qry: JSON.stringify(qry), ...server.credentials });
  return `${server.url}/api/index.php/search/corvane_view?${q}`;
}

export async function regexBound(options: { size: number; databaseUrl?: string }): Promise<BenchCheck> {
  const dataset = [...generateDataset({ size: options.size }), ...adversarial(200)];
  console.error(
    `Pathological $regex: ${dataset.length} records (200 adversarial), worst of ${REPEATS} answers`,
  );
  const stores = benchStores(dataset, options.databaseUrl, 4);

  const rows: BenchRow[] = [];
  const over: string[] = [];
  let answers = 0;
  for (const store of stores) {
    const { server, done } = await store.open();
    try {
      const base = await worstMs(searchUrl(server, { name: "Coral Inn" }));
      let slowest = { ms: 0, what: "" };
      for (const [field, pattern] of PATTERNS.flatMap((p) => [
        ["name", p] as const,
        ["description", p] as const,
      ])) {
        const { ms, status } = await worstMs(searchUrl(server, { [field]: { $regex: pattern } }));
        const shown = pattern.length > 24 ? `${pattern.slice(0, 21)}...` : pattern;
        const what = `${field} ~ ${shown}`;
        answers++;
        console.error(`  ${store.name} ${what}: status ${status}, worst ${ms.toFixed(1)} ms`);
        if (status !== 200 || ms > REGEX_BOUND_MS)
          over.push(`${store.name} ${what} (status ${status}, ${ms.toFixed(1)} ms)`);
        if (ms >= slowest.ms) slowest = { ms, what };
      }
      rows.push({
        group: "regex bound",
        measure: `${store.name}, slowest pathological $regex`,
        reference: `bound ${REGEX_BOUND_MS} ms`,
        ratio: slowest.ms / REGEX_BOUND_MS,
        goal: 1,
        detail:
          `${slowest.ms.toFixed(1)} ms, ${slowest.what}; ${PATTERNS.length} patterns on 2 fields, worst of ${REPEATS}; ` +
          `equality search ${base.ms.toFixed(1)} ms`,
      });
    } finally {
      await server.close();
      await done();
    }
  }
  const passed = over.length === 0;
  return {
    rows,
    passed,
    verdict: passed
      ? `regex bound passed: all ${answers} pathological answers succeeded within ${REGEX_BOUND_MS} ms`
      : `regex bound FAILED: ${over.join("; ")}`,
  };
}
