/**
 * A load client in a process of its own, so it does not share a thread with the server it
 * measures: `node --import tsx bench/load-client.ts URLS_JSON CONCURRENCY SECONDS`. Prints one
 * JSON line: requests per second and the 99th percentile latency in milliseconds.
 */
const [urlsJson, concurrencyText, secondsText] = process.argv.slice(2);
const urls = JSON.parse(urlsJson) as string[];
const concurrency = Number(concurrencyText);
const until = performance.now() + Number(secondsText) * 1000;
const latencies: number[] = [];
let failures = 0;

async function worker(n: number) {
  let i = n;
  while (performance.now() < until) {
    const url = urls[i++ % urls.length];
    const start = performance.now();
    try {
      // Plain answers, as the reference sends them: the lines compare the stores, not the
      // compression of their answers.
      const res = await fetch(url, { headers: { "accept-encoding": "identity" } });
      await res.arrayBuffer();
      if (res.ok) latencies.push(performance.now() - start);
      else failures++;
    } catch {
      failures++;
    }
  }
}

const began = performance.now();
await Promise.all(Array.from({ length: concurrency }, (_, n) => worker(n)));
const elapsed = (performance.now() - began) / 1000;
latencies.sort((a, b) => a - b);
const p99 = latencies.length
  ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]
  : NaN;
process.stdout.write(JSON.stringify({ rps: latencies.length / elapsed, p99, failures }) + "\n");
export {};
