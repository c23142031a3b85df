import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './index.js';

// The pull clock as the engine hands it out: every write gets a stamp of its own, in the one text
// form, increasing within a statement, and a transaction that stamps after another can't commit
// before it, so a till that has seen a stamp never later meets a smaller one.

const FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\+00:00$/;
const INSERT = `INSERT INTO public.tags (id, store_id, name, slug, created_at, updated_at)
  SELECT $1 || n, $2, 'Tag ' || n, 'tag-' || n, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z' FROM generate_series(1, $3::integer) n`;
const STAMPS = 'SELECT id, server_updated_at AS s FROM public.tags WHERE id LIKE $1 ORDER BY server_updated_at';

let cloud: RunningCloud;
let storeId: string;
const clients: pg.Client[] = [];

async function client(): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: cloud.database.url });
  await c.connect();
  clients.push(c);
  return c;
}

beforeAll(async () => {
  cloud = await startCloud();
  ({ storeId } = cloud.control.addDevice({ email: 'clock@example.test', password: 'secret-1' }));
});
afterAll(async () => {
  for (const c of clients) await c.end();
  await cloud.stop();
});

it('stamps every row of one statement apart, increasing in the order written', async () => {
  const c = await client();
  await c.query(INSERT, ['many-', storeId, 1000]);
  const rows = (await c.query<{ id: string; s: string }>(STAMPS, ['many-%'])).rows;
  expect(rows).toHaveLength(1000);
  expect(new Set(rows.map((r) => r.s)).size).toBe(1000);
  expect(rows.every((r) => FORM.test(r.s))).toBe(true);
  expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 1000 }, (_, i) => `many-${i + 1}`));
  // a restamp moves the row past every other
  await c.query("UPDATE public.tags SET name = 'again' WHERE id = 'many-1'");
  const [again] = (await c.query<{ s: string }>("SELECT server_updated_at AS s FROM public.tags WHERE id = 'many-1'")).rows;
  expect(again.s > rows[999].s).toBe(true);
});

it('makes a later stamping transaction wait for the earlier one to commit', async () => {
  const first = await client();
  const second = await client();
  await first.query('BEGIN');
  await first.query(INSERT, ['early-', storeId, 1]);
  const secondPid = (await second.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
  const late = second.query(INSERT, ['late-', storeId, 1]);
  const watcher = await client();
  await expect
    .poll(async () => (await watcher.query("SELECT wait_event_type AS w FROM pg_stat_activity WHERE pid = $1", [secondPid])).rows[0]?.w, {
      timeout: 10_000,
    })
    .toBe('Lock');
  // the first goes on writing after the second asked for a stamp, and still stamps lower
  await first.query(INSERT, ['early-more-', storeId, 1]);
  await first.query('COMMIT');
  await late;
  const rows = (await watcher.query<{ id: string; s: string }>(STAMPS, ['%'])).rows.filter((r) => /^(early|late)/.test(r.id));
  expect(rows.map((r) => r.id)).toEqual(['early-1', 'early-more-1', 'late-1']);
});
