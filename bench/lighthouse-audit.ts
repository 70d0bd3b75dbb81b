/**
 * Lighthouse on its phone settings (a mid-range phone's screen, slow 4G and a CPU four times
 * slower, all simulated) against the built guide served by the reference content server with
 * its sample content: the home page, and a place's link opened fresh. Each page gets one line:
 * its largest contentful paint against Lighthouse's "good" threshold, with the four category
 * scores and the audits that cost points in the detail. Serves app/dist, so the guide must be
 * built first.
 */
import { launch, type LaunchedChrome } from "chrome-launcher";
import lighthouse, { type Result } from "lighthouse";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../e2e/browser";
import { startContentServer } from "../e2e/content-server";
import type { BenchRow } from "./bench-row";

/** Lighthouse's threshold of a good largest contentful paint. */
export const LCP_BUDGET_MS = 2500;
const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

/** The pages audited, as a path and fragment on the server. */
export const AUDITED_PAGES = [
  { name: "home page", path: "/" },
  { name: "a place's link opened fresh", path: "/#data_detail/1118/Coral+Inn" },
] as const;

/** Chromium as Lighthouse drives it: headless, without the machine's network chatter. */
function chromeFlags(): string[] {
  const flags = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // As root, Chromium starts only without its sandbox.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

export interface AuditRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  fcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  cls: number;
  /**
   * What cost points or time, by audit id: audits of accessibility, best practices and SEO
   * below full marks, and the performance audits that name a saving. The performance metrics
   * themselves are given as figures.
   */
  short: string[];
  /** Lighthouse's warnings about the run itself (a page that never went quiet, for one). */
  warnings: string[];
  lhr: Result;
}

function readRun(lhr: Result): AuditRun {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const below = (id: string) => {
    const score = lhr.audits[id]?.score;
    return typeof score === "number" && score < 1;
  };
  const short = new Set<string>();
  for (const id of CATEGORIES)
    for (const ref of lhr.categories[id]?.auditRefs ?? [])
      if (id !== "performance" && ref.weight > 0 && below(ref.id)) short.add(ref.id);
  // Opportunities weigh nothing in the score yet point at what delays the page.
  for (const audit of Object.values(lhr.audits))
    if (audit.details?.type === "opportunity" && below(audit.id)) short.add(audit.id);
  return {
    scores: {
      performance: score("performance"),
      accessibility: score("accessibility"),
      "best-practices": score("best-practices"),
      seo: score("seo"),
    },
    lcpMs: value("largest-contentful-paint"),
    fcpMs: value("first-contentful-paint"),
    speedIndexMs: value("speed-index"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    short: [...short].sort(),
    warnings: lhr.runWarnings.map(String),
    lhr,
  };
}

/**
 * One Lighthouse run of `url` in a Chromium of its own with an empty profile: a true first
 * visit, with nothing stored by an earlier run (no worker, no offline store, no cache).
 */
async function auditOnce(url: string): Promise<AuditRun> {
  const profile = mkdtempSync(join(tmpdir(), "velmora-lighthouse-"));
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: chromeFlags(),
      userDataDir: profile,
      logLevel: "silent",
    });
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: "error",
      output: "json",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return readRun(result.lhr);
  } finally {
    chrome?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The median run of several, by performance score and then by LCP. */
function medianRun(runs: AuditRun[]): AuditRun {
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance || b.lcpMs - a.lcpMs);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Asks the fresh server once for the page and the files it names, so that the audits meet a
 * server that has run its code before, as a visitor's server has.
 */
async function warmUp(base: string): Promise<void> {
  const page = await (await fetch(base + "/")).text();
  const named = [...page.matchAll(/\b(?:src|href)="(\.\/[^"]+)"/g)].map(
    (m) => new URL(m[1], base + "/").href,
  );
  for (const url of named)
    await (await fetch(url, { headers: { "accept-encoding": "br, gzip" } })).arrayBuffer();
}

/** Audits each page `runs` times and gives its median run. */
export async function auditPages(runs = RUNS): Promise<Array<{ name: string; path: string; run: AuditRun }>> {
  const served = await startContentServer();
  try {
    await warmUp(served.url);
    const results = [];
    for (const page of AUDITED_PAGES) {
      const all: AuditRun[] = [];
      for (let i = 0; i < runs; i++) {
        console.error(`Lighthouse: ${page.name}, run ${i + 1} of ${runs}`);
        all.push(await auditOnce(served.url + page.path));
      }
      results.push({ ...page, run: medianRun(all) });
    }
    return results;
  } finally {
    await served.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** A line per audited page: its LCP against the budget, the four scores in the detail. */
export async function lighthouseAudit(): Promise<BenchRow[]> {
  const pages = await auditPages();
  return pages.map(({ name, run }) => {
    const s = run.scores;
    const costs = run.short.length ? `; short: ${run.short.join(", ")}` : "";
    const warned = run.warnings.length ? `; warned: ${run.warnings.join(" ")}` : "";
    return {
      group: "audit",
      measure: `phone settings, ${name}: LCP`,
      reference: `budget ${seconds(LCP_BUDGET_MS)}`,
      ratio: run.lcpMs / LCP_BUDGET_MS,
      goal: 1,
      detail:
        `median of ${RUNS}: performance ${s.performance}, accessibility ${s.accessibility}, ` +
        `best practices ${s["best-practices"]}, SEO ${s.seo}; LCP ${seconds(run.lcpMs)}, ` +
        `FCP ${seconds(run.fcpMs)}, SI ${seconds(run.speedIndexMs)}, TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}${costs}${warned}`,
    };
  });
}
