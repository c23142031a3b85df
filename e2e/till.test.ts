/*
 * Runs a till as a child process, opens its address in a browser page and checks what crosses the
 * bridge between them: replies, errors, events, refused connections and a write in flight at
 * shutdown. The browser is shared, while `till` and `page` are replaced before each test, so a
 * user created in one test is absent from the next. Test bodies reach the till through
 * `window.api`, which setup waits for. They depend on the seed users, picked by role, and on their
 * PINs.
 */
import { createServer, type Server } from 'node:http';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { userButton } from './pages/login-page.js';
import { launchBrowser, startTill, type RunningTill } from './support.js';

let till: RunningTill;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Only this browser resolves the name to the loopback. Requests to it reach the till's port
  // while their Host header still says evil.test.
  browser = await launchBrowser(['--host-resolver-rules=MAP evil.test 127.0.0.1']);
});

afterAll(async () => {
  await browser?.close();
});

// every test starts on a till of its own with the seed users, its window just opened
beforeEach(async () => {
  till = await startTill();
  page = await browser.newPage();
  await page.goto(till.address);
  await page.waitForFunction(() => window.api !== undefined);
});

afterEach(async () => {
  await page?.close();
  // The quit test has already ended its till, so its exit code is set and there is nothing left to
  // signal.
  if (till.child.exitCode === null) {
    till.child.kill('SIGTERM');
    await till.exited;
  }
});

/**
 * `hash` includes the leading #, so `#morviska=abc` gives `abc`. Pass `till.address`, not
 * `page.url()`, because the page drops the secret from its own address.
 */
const secretOf = (address: string) => new URL(address).hash.replace('#morviska=', '');
const port = (address: string) => new URL(address).port;

/** Tries a bridge connection from the page's context; answers "open" or "refused". */
function tryConnect(p: Page, url: string, protocols: string[]): Promise<string> {
  // The socket is made inside the page so that the browser sends that page's Origin. The function
  // is serialized into the page and can't close over `url` or `protocols`, hence the argument
  // tuple.
  return p.evaluate(
    ([u, protos]) =>
      new Promise<string>((done) => {
        const ws = new WebSocket(u as string, protos as string[]);
        ws.onopen = () => {
          ws.close();
          done('open');
        };
        ws.onerror = () => done('refused');
      }),
    [url, protocols] as const,
  );
}

const loginButtons = () => page.getByRole('list', { name: 'Users' }).getByRole('button');

async function loginUsers(): Promise<{ id: string; fullName: string; role: string }[]> {
  return page.evaluate(() => window.api!.invoke('auth:listLoginUsers')) as Promise<{ id: string; fullName: string; role: string }[]>;
}

describe('the till in a browser', () => {
  it('lists the seed users, with the platform marker set and the secret gone from the address', async () => {
    await expect.poll(() => loginButtons().count()).toBe(2);
    await userButton(page, 'Admin').waitFor();
    await userButton(page, 'Cashier').waitFor();
    expect(await page.evaluate(() => window.__MORVISKA_PLATFORM__)).toBe('desktop');
    // only the sign-in route is left in the fragment
    expect(page.url()).toBe(`${till.address.replace(/#.*$/, '')}#/login`);
  });

  it('keeps working after a reload', async () => {
    await expect.poll(() => loginButtons().count()).toBe(2);
    // The fragment is down to the route by now, so the reloaded page has to connect without
    // finding the secret there.
    await page.reload();
    await expect.poll(() => loginButtons().count()).toBe(2);
  });

  it('rejects invoke with the envelope\u2019s code and message', async () => {
    const cashier = (await loginUsers()).find((u) => u.role === 'cashier')!;
    const failures = await page.evaluate(async (id) => {
      // Failures become plain data inside the page, because `code` would not survive a rejection
      // thrown out of `evaluate`. An unexpected success yields null and fails the comparison.
      const attempt = (channel: string, request?: unknown) =>
        window.api!.invoke(channel, request).then(
          () => null,
          (e: Error & { code?: string }) => ({ code: e.code ?? null, message: e.message }),
        );
      const wrongPin = await attempt('auth:login', { userId: id, pin: '0000' });
      // Signing in as the cashier makes the next refusal one of role, not of a missing session.
      await window.api!.invoke('auth:login', { userId: id, pin: '5678' });
      const forbidden = await attempt('users:list');
      const transport = await attempt('nobody:home');
      await window.api!.invoke('auth:logout');
      return { wrongPin, forbidden, transport };
    }, cashier.id);
    expect(failures).toEqual({
      wrongPin: { code: 'INVALID_PIN', message: 'Wrong PIN' },
      forbidden: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
      transport: { code: null, message: "No handler registered for 'nobody:home'" },
    });
  });

  it('delivers both events, the topics before the reply, and the page shows the new user when it is shown again', async () => {
    const admin = (await loginUsers()).find((u) => u.role === 'admin')!;
    // Everything runs in one `evaluate`, so `seen` holds the order in which the page itself
    // received events and reply.
    const order = await page.evaluate(async (id) => {
      const api = window.api!;
      await api.invoke('auth:login', { userId: id, pin: '1234' });
      const seen: string[] = [];
      let status: { pendingCount: number } | null = null;
      const gotStatus = new Promise<void>((done) => {
        const end = api.onSyncStatus((s) => {
          status = s;
          seen.push(`sync:${s.state}`);
          end();
          done();
        });
      });
      const endData = api.onDataChanged((topics) => seen.push(`data:${topics.join(',')}`));
      await api.invoke('users:create', { fullName: 'Bola', role: 'manager', pin: '2468', canLoginToPos: true });
      seen.push('reply');
      // The status event has no promised place relative to the reply, so it is awaited before
      // `seen` is returned.
      await gotStatus;
      endData();
      await api.invoke('auth:logout');
      return { seen, pending: status!.pendingCount };
    }, admin.id);
    // `indexOf` gives -1 for a missing entry, which would pass the "before the reply" check below;
    // this line rules that out.
    expect(order.seen.indexOf('data:users')).toBeGreaterThanOrEqual(0);
    expect(order.seen.indexOf('data:users')).toBeLessThan(order.seen.indexOf('reply'));
    expect(order.seen).toContain('sync:not_configured');
    expect(order.pending).toBeGreaterThan(0);
    await page.reload();
    await expect.poll(() => loginButtons().count()).toBe(3);
    await userButton(page, 'Bola').waitFor();
  });

  it('refuses a bridge connection without the secret, from another origin, and from a rebinding name', async () => {
    const p = port(till.address);
    const secret = secretOf(till.address);
    const bridge = `ws://127.0.0.1:${p}/__morviska/bridge`;
    // This success shows that the address and secret are right, so the refusals after it come from
    // what each call changes.
    expect(await tryConnect(page, bridge, ['morviska-bridge', `morviska.${secret}`])).toBe('open');
    expect(await tryConnect(page, bridge, ['morviska-bridge'])).toBe('refused');

    // a page of another local server, even one that knows the secret
    const other: Server = createServer((_req, res) => res.end('<!doctype html><title>other</title>'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const stranger = await browser.newPage();
    try {
      await stranger.goto(`http://127.0.0.1:${(other.address() as { port: number }).port}/`);
      expect(await tryConnect(stranger, bridge, ['morviska-bridge', `morviska.${secret}`])).toBe('refused');
      // a rebinding page: its name resolves to the loopback, so the Host names it
      const res = await stranger.goto(`http://evil.test:${p}/`);
      expect(res?.status()).toBe(421);
      expect(await stranger.content()).not.toContain('id="root"');
      expect(await tryConnect(stranger, `ws://evil.test:${p}/__morviska/bridge`, ['morviska-bridge', `morviska.${secret}`])).toBe('refused');
      // Here the Host is the right one and only the page's origin differs; the call above had the
      // foreign name in both.
      expect(await tryConnect(stranger, bridge, ['morviska-bridge', `morviska.${secret}`])).toBe('refused');
    } finally {
      await stranger.close();
      other.close();
    }
  });

  it('keeps a write queued at quit', async () => {
    const admin = (await loginUsers()).find((u) => u.role === 'admin')!;
    await page.evaluate(async (id) => {
      await window.api!.invoke('auth:login', { userId: id, pin: '1234' });
      // not awaited: the till is told to quit while this is in flight
      void window.api!.invoke('users:create', { fullName: 'Last Minute', role: 'cashier', pin: '1357', canLoginToPos: true });
    }, admin.id);
    // Gives the request a moment to leave the page before the signal.
    await new Promise((r) => setTimeout(r, 15));
    till.child.kill('SIGTERM');
    // Waiting for the exit first means the row read below is what the finished process left on
    // disk.
    expect(await till.exited).toBe(0);
    const file = new Database(join(till.userData, 'pos.db'), { readonly: true });
    const row = file.prepare("SELECT role, store_id FROM users WHERE full_name = 'Last Minute'").get();
    file.close();
    expect(row).toEqual({ role: 'cashier', store_id: 'store-dev' });
  });
});
