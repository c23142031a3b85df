import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedSocket, officialClient, type FeedFrame } from './feed.testing.js';
import { signJwt } from './jwt.js';
import { startCloud, type RunningCloud } from './index.js';

// Many subscriptions of one store do not hold up another store's messages, and the feed sends a
// row to members of its store only.

let cloud: RunningCloud;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  for (const ws of sockets) ws.close();
  await cloud.stop();
});

async function tokenOf(email: string): Promise<string> {
  const { data, error } = await officialClient(cloud).auth.signInWithPassword({ email, password: 'secret-1' });
  expect(error).toBeNull();
  return data.session!.access_token;
}

/** A feed socket that also notes when each change came. */
async function socket() {
  const feed = await feedSocket(cloud);
  sockets.push(feed.ws);
  const changes: { body: string; at: number }[] = [];
  feed.ws.on('message', (d) => {
    const [, , , event, payload] = JSON.parse(String(d)) as FeedFrame;
    if (event === 'postgres_changes') changes.push({ body: (payload.data as { record: { body: string } }).record.body, at: performance.now() });
  });
  return { ...feed, changes, joined: () => feed.replies('ok').length, refused: () => feed.replies('error').length };
}

describe('the change feed under load', () => {
  it('adds less than 50 ms to another store’s message when one store holds 2 000 subscriptions', async () => {
    const a = cloud.control.addDevice({ email: 'feed-a@example.test', password: 'secret-1' });
    const b = cloud.control.addDevice({ email: 'feed-b@example.test', password: 'secret-1' });
    const [tokenA, tokenB] = [await tokenOf('feed-a@example.test'), await tokenOf('feed-b@example.test')];
    const listener = await socket();
    listener.join(`realtime:messages:${b.storeId}`, tokenB, `store_id=eq.${b.storeId}`);
    await expect.poll(() => listener.joined()).toBe(1);
    // the median of a few rounds, so one round slowed by a busy machine does not decide
    let round = 0;
    const medianDelay = async () => {
      const delays: number[] = [];
      for (let i = 0; i < 5; i += 1, round += 1) {
        const body = `for b ${round}`;
        const sent = performance.now();
        cloud.control.buyerMessage({ storeId: b.storeId, buyerId: 'b-1', body });
        await expect.poll(() => listener.changes.some((c) => c.body === body), { interval: 1 }).toBe(true);
        delays.push(listener.changes.find((c) => c.body === body)!.at - sent);
      }
      return delays.sort((x, y) => x - y)[2];
    };
    const alone = await medianDelay();

    // unfiltered: every message of every store reaches the member check of each of them
    const crowd = await Promise.all(Array.from({ length: 20 }, () => socket()));
    crowd.forEach((s, i) => {
      for (let k = 0; k < 100; k += 1) s.join(`realtime:crowd-${i}-${k}`, tokenA);
    });
    await expect.poll(() => crowd.reduce((n, s) => n + s.joined(), 0), { timeout: 30_000 }).toBe(2000);
    // what the crowd adds to a message of the other store, on a machine busy or not
    expect((await medianDelay()) - alone).toBeLessThan(50);
    // none of it reached the crowd of the other store, which hears its own store's
    expect(crowd.every((s) => s.changes.length === 0)).toBe(true);
    cloud.control.buyerMessage({ storeId: a.storeId, buyerId: 'b-2', body: 'for a' });
    await expect.poll(() => crowd.reduce((n, s) => n + s.changes.length, 0), { timeout: 10_000 }).toBe(2000);
  }, 120_000);
});

describe('tokens', () => {
  it.each([
    ['no exp', (sub: string) => ({ sub, role: 'authenticated' })],
    ['an exp as text', (sub: string) => ({ sub, role: 'authenticated', exp: String(Math.floor(Date.now() / 1000) + 3600) })],
  ])('refuses a token signed with the service’s secret but %s, on tables and the feed', async (_label, claims) => {
    const { userId, storeId } = cloud.control.addDevice({ email: `exp-${_label.length}@example.test`, password: 'secret-1' });
    const db = new pg.Client({ connectionString: cloud.database.url });
    await db.connect();
    const secret = (await db.query<{ value: string }>("SELECT value FROM standin.meta WHERE key = 'jwt_secret'")).rows[0].value;
    await db.end();
    const token = signJwt(claims(userId), secret);
    const reply = await fetch(`${cloud.url}/rest/v1/stores?id=eq.${storeId}`, { headers: { apikey: cloud.anonKey, authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(401);
    expect(((await reply.json()) as { message: string }).message).toBe('invalid JWT: token has no valid exp claim');
    const s = await socket();
    s.join(`realtime:messages:${storeId}`, token, `store_id=eq.${storeId}`);
    await expect.poll(() => s.refused()).toBe(1);
    expect(s.joined()).toBe(0);
  });
});
