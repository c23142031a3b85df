/** Median and percentiles of per-operation timings in milliseconds. */
export function summarise(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 2000 samples at(0.5) reads index 1000 and at(0.99) index 1980. The cap keeps q = 1 inside
  // the array; an empty array gives undefined.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

export async function timeEach(n: number, op: (i: number) => Promise<unknown> | unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    // Each operation finishes before the next starts, so samples never overlap.
    await op(i);
    samples.push(performance.now() - t0);
  }
  return samples;
}

export const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
