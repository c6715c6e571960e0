// One measured read of an oversized reply, run in a fresh Node process by
// oversized-bench.ts: `node --expose-gc reader.js <before|after> <url> <cap>`. Prints one
// JSON line with the peak memory of the read.
import { runHttpRequest } from '../core/http-core';
import type { FetchLike } from '../core/http.types';

type Sample = { rss: number; heap: number };

function sample(): Sample {
  const usage = process.memoryUsage();
  // `external` already counts the array buffers.
  return { rss: usage.rss, heap: usage.heapUsed + usage.external };
}

async function main(): Promise<void> {
  const [mode, url, capText] = process.argv.slice(2);
  const cap = Number(capText);
  (globalThis as { gc?: () => void }).gc?.();
  const idle = sample();
  const peak = { ...idle };
  const timer = setInterval(() => {
    const now = sample();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heap = Math.max(peak.heap, now.heap);
  }, 1);
  const started = performance.now();
  let refused: boolean;
  if (mode === 'before') {
    // The naive form: take the whole body, then compare its length.
    const reply = await fetch(url);
    const text = await reply.text();
    refused = text.length > cap;
  } else {
    const fetchImpl: FetchLike = (target, init) => globalThis.fetch(target, init);
    refused = (await runHttpRequest(fetchImpl, { url, maxChars: cap })).overCap;
  }
  const ms = performance.now() - started;
  clearInterval(timer);
  const end = sample();
  peak.rss = Math.max(peak.rss, end.rss);
  peak.heap = Math.max(peak.heap, end.heap);
  // The kernel's high-water mark also catches a peak between two samples.
  const maxRss = Math.max(peak.rss, process.resourceUsage().maxRSS * 1024);
  process.stdout.write(`${JSON.stringify({ mode, refused, ms, idleRss: idle.rss, maxRss, idleHeap: idle.heap, peakHeap: peak.heap })}\n`);
  process.exit(0);
}

void main();
