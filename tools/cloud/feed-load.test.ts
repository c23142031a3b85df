import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  const c = createClient(cloud.url, cloud.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } });
  const { data, error } = await c.auth.signInWithPassword({ email, password: 'secret-1' });
  expect(error).toBeNull();
  return data.session!.access_token;
}

/** A feed socket that counts its join replies and keeps every change it is sent. */
async function socket() {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${cloud.anonKey}&vsn=2.0.0`);
  sockets.push(ws);
  const state = { joined: 0, refused: 0, changes: [] as { body: string; at: number }[] };
  ws.on('message', (d) => {
    const [, , , event, payload] = JSON.parse(String(d)) as [unknown, unknown, string, string, { status?: string; data?: { record: { body: string } } }];
    if (event === 'phx_reply' && payload.status === 'ok') state.joined += 1;
    if (event === 'phx_reply' && payload.status === 'error') state.refused += 1;
    if (event === 'postgres_changes') state.changes.push({ body: payload.data!.record.body, at: performance.now() });
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const join = (topic: string, token: string, filter?: string) =>
    ws.send(JSON.stringify(['j', 'j', topic, 'phx_join', { access_token: token, config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'online_messages', ...(filter ? { filter } : {}) }] } }]));
  return { ws, state, join };
}

describe('the change feed under load', () => {
  it('sends another store’s message within 50 ms while one store holds 2 000 subscriptions', async () => {
    const a = cloud.control.addDevice({ email: 'feed-a@example.test', password: 'secret-1' });
    const b = cloud.control.addDevice({ email: 'feed-b@example.test', password: 'secret-1' });
    const [tokenA, tokenB] = [await tokenOf('feed-a@example.test'), await tokenOf('feed-b@example.test')];
    // unfiltered: every message of every store reaches the member check of each of them
    const crowd = await Promise.all(Array.from({ length: 20 }, () => socket()));
    crowd.forEach((s, i) => {
      for (let k = 0; k < 100; k += 1) s.join(`realtime:crowd-${i}-${k}`, tokenA);
    });
    await expect.poll(() => crowd.reduce((n, s) => n + s.state.joined, 0), { timeout: 30_000 }).toBe(2000);
    const listener = await socket();
    listener.join(`realtime:messages:${b.storeId}`, tokenB, `store_id=eq.${b.storeId}`);
    await expect.poll(() => listener.state.joined).toBe(1);

    for (let round = 0; round < 3; round += 1) {
      const body = `for b ${round}`;
      const sent = performance.now();
      cloud.control.buyerMessage({ storeId: b.storeId, buyerId: 'b-1', body });
      await expect.poll(() => listener.state.changes.some((c) => c.body === body), { interval: 1 }).toBe(true);
      expect(listener.state.changes.find((c) => c.body === body)!.at - sent).toBeLessThan(50);
    }
    // none of it reached the crowd of the other store, which hears its own store's
    expect(crowd.every((s) => s.state.changes.length === 0)).toBe(true);
    cloud.control.buyerMessage({ storeId: a.storeId, buyerId: 'b-2', body: 'for a' });
    await expect.poll(() => crowd.reduce((n, s) => n + s.state.changes.length, 0), { timeout: 10_000 }).toBe(2000);
  });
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
    await expect.poll(() => s.state.refused).toBe(1);
    expect(s.state.joined).toBe(0);
  });
});
