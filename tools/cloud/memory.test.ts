import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { KEPT_REQUESTS } from './knobs.js';
import { startCloud, type RunningCloud } from './index.js';

// A long run does not grow the stand-in: requests are counted, and only the last ones are kept.

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());

const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

it('keeps 20 000 requests in a few MB, counting every one', async () => {
  const pad = 'x'.repeat(2000);
  const send = (i: number) =>
    fetch(i % 2 ? `${cloud.url}/auth/v1/health?pad=${pad}${i}` : `${cloud.url}/nowhere/${i}?pad=${pad}`).then((r) => r.arrayBuffer());
  // a first round warms the client's pools, so what is measured after is what the log keeps
  for (let i = 0; i < 200; i += 1) await send(i);
  cloud.knobs.resetCounts();
  const before = heap();
  for (let i = 0; i < 20_000; i += 100) await Promise.all(Array.from({ length: 100 }, (_, k) => send(i + k)));
  const grown = heap() - before;
  expect(grown).toBeLessThan(6 * 1024 * 1024);
  expect(cloud.knobs.count('auth.health')).toBe(10_000);
  expect(cloud.knobs.count('other.*')).toBe(10_000);
  const kept = cloud.knobs.requests();
  expect(kept).toHaveLength(KEPT_REQUESTS);
  // the last ones (requests of one batch arrive in any order)
  const numbers = kept.map((r) => Number(/(\d+)(?:\?|$)/.exec(r.url)![1]));
  expect(Math.min(...numbers)).toBeGreaterThanOrEqual(20_000 - KEPT_REQUESTS - 100);
  expect(Math.max(...numbers)).toBeGreaterThanOrEqual(19_900);
}, 180_000);
