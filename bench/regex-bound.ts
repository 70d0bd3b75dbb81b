import { generateDataset } from "../server/src/seed/velmora";
import type { RunningServer } from "../server/src/server";
import type { ContentEntry } from "../server/src/store/store";
import { benchStores } from "./bench-servers";

/**
 * Pathological `$regex` patterns against long adversarial texts: the patterns that make a
 * backtracking engine take exponential time. Each answer's worst time over the repeats is
 * printed beside the bound, and as a ratio to an equality search on the same store; the run
 * fails (exit code 1) when an answer takes longer than the bound.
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

export async function regexBound(options: { size: number; databaseUrl?: string }): Promise<boolean> {
  const dataset = [...generateDataset({ size: options.size }), ...adversarial(200)];
  console.info(
    `Pathological $regex: ${dataset.length} records (200 adversarial), worst of ${REPEATS} answers`,
  );
  const stores = benchStores(dataset, options.databaseUrl, 4);

  const rows: string[][] = [];
  let within = true;
  for (const store of stores) {
    const { server, done } = await store.open();
    try {
      const base = await worstMs(searchUrl(server, { name: "Coral Inn" }));
      for (const [field, pattern] of PATTERNS.flatMap((p) => [
        ["name", p] as const,
        ["description", p] as const,
      ])) {
        const { ms, status } = await worstMs(searchUrl(server, { [field]: { $regex: pattern } }));
        const ok = status === 200 && ms <= REGEX_BOUND_MS;
        within &&= ok;
        rows.push([
          store.name,
          field,
          pattern.length > 24 ? `${pattern.slice(0, 21)}...` : pattern,
          String(status),
          ms.toFixed(1),
          (ms / base.ms).toFixed(2),
          ok ? "yes" : "NO",
        ]);
      }
    } finally {
      await server.close();
      await done();
    }
  }
  const head = ["store", "field", "pattern", "status", "worst ms", "ratio", `within ${REGEX_BOUND_MS} ms`];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join("  ");
  console.info(line(head));
  for (const r of rows) console.info(line(r));
  console.info("Ratios are against an equality search for one name on the same store.");
  return within;
}
