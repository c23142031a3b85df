/*
 * Runs a shell server and a real browser page side by side and checks the bridge on `window.api`
 * from both ends. The handlers bound in `beforeAll` are the server's end: one records and echoes,
 * one withholds its reply, one sends an event out. Tests act inside the page through
 * `page.evaluate`, then compare what came back with what `received`, `opened` and `held` collected
 * in this process. Those arrays, the server and the page are shared by the tests, so `beforeEach`
 * empties the arrays and reloads the window before each one.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startShellServer, type ShellServer } from '../src/shell/server.js';
import { launchBrowser, REPO } from './support.js';

let server: ShellServer;
let browser: Browser;
let page: Page;
/**
 * Requests in the order the echo handler got them. The handler holds on to this very array, so it
 * is emptied through `length = 0` and never replaced.
 */
const received: unknown[] = [];
const opened: string[] = [];
/** Replies of `test:held`, sent when the test lets them go. */
const held: (() => void)[] = [];

beforeAll(async () => {
  // Both variables are assigned together, once both starts have succeeded. If either fails,
  // neither is set, which is why `afterAll` closes them with `?.`.
  [server, browser] = await Promise.all([
    startShellServer({ uiDir: join(REPO, 'dist', 'ui'), cdnBase: null, openExternal: (u) => opened.push(u) }),
    launchBrowser(),
  ]);
  server.bind('test:echo', async (req) => {
    received.push(req);
    return { ok: true, data: req };
  });
  // The reply stays pending until a test calls the function pushed here, so a test decides whether
  // the caller has moved on before or after the answer leaves.
  server.bind('test:held', () => new Promise((done) => held.push(() => done({ ok: true, data: { big: 'x'.repeat(1000) } }))));
  server.bind('test:announce', async (req) => {
    server.send('data:changed', req);
    return { ok: true };
  });
  page = await browser.newPage();
  await page.goto(server.launchUrl);
  await page.waitForFunction(() => window.api !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// every test starts on a freshly loaded window, with nothing received, held or sent out
beforeEach(async () => {
  received.length = 0;
  opened.length = 0;
  // `splice(0)` empties the array and hands back its former entries, so each reply is released
  // once and requests left over from the previous test are answered before the window reloads.
  for (const release of held.splice(0)) release();
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
});

describe('the window bridge in the page', () => {
  it('sends absent, null, {} and byte arrays as they are, and gets byte arrays back', async () => {
    received.length = 0;
    const back = await page.evaluate(async () => {
      const api = window.api!;
      // The calls are awaited one after another, so the indexes 0 to 3 in `received` match the
      // order written here.
      await api.invoke('test:echo');
      await api.invoke('test:echo', null);
      await api.invoke('test:echo', {});
      // 137 and 255 cannot stand alone in UTF-8 and 0 is a NUL, so bytes passed along as plain
      // text would come back changed.
      const reply = (await api.invoke('test:echo', { kind: 'product', bytes: new Uint8Array([137, 80, 78, 71, 0, 255]) })) as {
        bytes: Uint8Array;
      };
      // The type is checked in the page, against the page's own `Uint8Array`. Only a boolean and
      // plain numbers travel back to the test.
      return { isBytes: reply.bytes instanceof Uint8Array, values: [...reply.bytes] };
    });
    expect(received[0]).toBeUndefined();
    expect(received[1]).toBeNull();
    expect(received[2]).toEqual({});
    const upload = received[3] as { kind: string; bytes: Uint8Array };
    expect(upload.bytes).toBeInstanceOf(Uint8Array);
    expect([...upload.bytes]).toEqual([137, 80, 78, 71, 0, 255]);
    expect(back).toEqual({ isBytes: true, values: [137, 80, 78, 71, 0, 255] });
  });

  it('gives every subscription each event until it ends; ending twice is harmless', async () => {
    const got = await page.evaluate(async () => {
      const api = window.api!;
      const a: string[][] = [];
      const b: string[][] = [];
      const endA = api.onDataChanged((t) => a.push(t));
      const endB = api.onDataChanged((t) => b.push(t));
      // The handler sends the event before it returns its reply, and the test counts on the
      // callbacks having run by the time `invoke` settles.
      await api.invoke('test:announce', ['products']);
      endA();
      // A second end must not take away the other subscription: `b` still gets the next event, so
      // `a` finishes with one entry and `b` with two. The last event, `users`, reaches neither.
      endA();
      await api.invoke('test:announce', ['sales', 'products']);
      endB();
      await api.invoke('test:announce', ['users']);
      return { a, b, platform: window.__MORVISKA_PLATFORM__ };
    });
    expect(got).toEqual({ a: [['products']], b: [['products'], ['sales', 'products']], platform: 'desktop' });
  });

  it('drops unread a reply its caller no longer wants, and gives such requests up when the next one is sent', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __parsed: number; __stale: boolean; __first: Promise<string> };
      w.__parsed = 0;
      w.__stale = false;
      const parse = JSON.parse;
      (window as unknown as { __parse: typeof JSON.parse }).__parse = parse;
      // Counts how many reply texts the page really parses. A reply dropped unread never gets
      // here, so the count tells it apart from one that was parsed and then ignored.
      JSON.parse = ((text: string, ...rest: []) => {
        if (String(text).startsWith('{"t":"res"')) w.__parsed++;
        return parse(text, ...rest);
      }) as typeof JSON.parse;
      // Both outcomes become a string, so the rejection is handled at once and a later `evaluate`
      // can read which one it was.
      w.__first = window.api!.invoke('test:held', {}, { stale: () => w.__stale }).then(() => 'resolved', (e: Error) => e.message);
    });
    // The request must have reached the server first; until then there is no release function to
    // take from `held`.
    await expect.poll(() => held.length).toBe(1);
    await page.evaluate(() => ((window as unknown as { __stale: boolean }).__stale = true));
    held.shift()!();
    expect(await page.evaluate(() => (window as unknown as { __first: Promise<string> }).__first)).toBe('The request was replaced by a newer one');
    // a request still waiting when its caller moves on is given up as soon as the next is sent
    const second = await page.evaluate(async () => {
      let stale = false;
      const first = window.api!.invoke('test:held', {}, { stale: () => stale }).then(() => 'resolved', (e: Error) => e.message);
      stale = true;
      await window.api!.invoke('test:echo', 'next');
      return first;
    });
    expect(second).toBe('The request was replaced by a newer one');
    // Two held requests were given up and one echo was answered, so just the echo's reply was
    // parsed.
    expect(await page.evaluate(() => (window as unknown as { __parsed: number }).__parsed)).toBe(1);
    for (const release of held.splice(0)) release();
    await page.evaluate(() => window.api!.invoke('test:echo', 'sync point'));
    // The second held reply goes out only now, long after its caller was rejected. The echo that
    // follows raises the count from 1 to 2; parsing the late reply as well would have made it 3.
    expect(await page.evaluate(() => (window as unknown as { __parsed: number }).__parsed)).toBe(2);
    await page.evaluate(() => (JSON.parse = (window as unknown as { __parse: typeof JSON.parse }).__parse));
  });

  it('sends new windows with web addresses to the system browser and opens nothing itself', async () => {
    opened.length = 0;
    const pagesBefore = browser.contexts().flatMap((c) => c.pages()).length;
    const results = await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/shop?x=1';
      a.target = '_blank';
      a.textContent = 'shop';
      document.body.append(a);
      a.click();
      const mail = document.createElement('a');
      mail.href = 'mailto:owner@example.com';
      mail.target = '_blank';
      document.body.append(mail);
      mail.click();
      return [window.open('http://example.org/'), window.open('javascript:alert(1)'), window.open('file:///etc/passwd')];
    });
    expect(results).toEqual([null, null, null]);
    // A round trip to the server before `opened` is read, so that the addresses sent by the clicks
    // above have had their turn.
    await page.evaluate(() => window.api!.invoke('test:echo', 'sync point'));
    // The two web addresses arrive in the order they were opened. The `mailto:`, `javascript:` and
    // `file:` ones must not appear at all.
    expect(opened).toEqual(['https://example.com/shop?x=1', 'http://example.org/']);
    expect(browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);
  });

  it('does not follow a link away from its own origin', async () => {
    const before = page.url();
    // the click is refused where it happens: its default action, the navigation, is cancelled
    const followed = await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'http://example.com/elsewhere';
      document.body.append(a);
      // `dispatchEvent` returns false when a listener cancelled the event. Without `cancelable:
      // true` a cancellation would have no effect and the result would be true.
      return a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    expect(followed).toBe(false);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => typeof window.api?.invoke)).toBe('function');
  });

  it.each([
    ['a script setting the address', "location.href = 'http://example.com/elsewhere'"],
    ['a script replacing the page', "location.replace('https://example.com/elsewhere')"],
    ['a form posted elsewhere', "const f = document.createElement('form'); f.action = 'http://example.com/post'; f.method = 'post'; document.body.append(f); f.submit()"],
  ])('stays on its own origin after %s', async (_name, script) => {
    const before = page.url();
    // every navigation the page starts is announced before it goes anywhere; each one is cancelled
    await page.evaluate(() => {
      const w = window as unknown as { __navigations: { url: string; cancelled: boolean }[] };
      w.__navigations = [];
      // This listener is added after the page has loaded, so it runs after those the page already
      // had on the same target and sees their cancellation in `defaultPrevented`.
      (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (ev) => {
        const nav = ev as Event & { destination: { url: string } };
        w.__navigations.push({ url: nav.destination.url, cancelled: nav.defaultPrevented });
      });
    });
    await page.evaluate((code) => new Function(code)(), script);
    const navigations = () => page.evaluate(() => (window as unknown as { __navigations: { url: string; cancelled: boolean }[] }).__navigations);
    // At least one navigation must be on record first, since an empty list would pass the next
    // check without proving anything.
    await expect.poll(async () => (await navigations()).length).toBeGreaterThan(0);
    expect((await navigations()).map((n) => n.cancelled)).not.toContain(false);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => typeof window.api?.invoke)).toBe('function');
  });

  it('still moves within its own origin', async () => {
    await page.evaluate(() => {
      location.hash = '#/terminal';
    });
    await expect.poll(() => page.url()).toMatch(/#\/terminal$/);
    // Takes the hash off again without a navigation or a reload.
    await page.evaluate(() => history.replaceState(null, '', location.pathname));
  });
});
