// A sign-out made while a window's bridge connection was down still reaches that window: on
// connecting again it asks the core who is signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_PINS } from '../src/core/seed/index.js';
import { LOGIN_HEADING, signIn } from './pages/login-page.js';
import { callCore, openTill, type OpenedTill } from './support.js';

let till: OpenedTill;
let other: Page;

beforeAll(async () => {
  till = await openTill();
  other = await till.browser.newPage({ viewport: { width: 1280, height: 800 } });
  // The second window's sockets, and a switch that has the main process refuse its new
  // connections (they carry another secret), so the gap lasts until the test ends it.
  await other.addInitScript(() => {
    const Native = WebSocket;
    const w = window as unknown as { __sockets: WebSocket[]; __cut: boolean };
    w.__sockets = [];
    w.__cut = false;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, w.__cut ? ['morviska-bridge', 'morviska.not-the-secret'] : protocols);
        w.__sockets.push(this);
      }
    };
  });
});

afterAll(async () => {
  await till?.close();
});

describe('a window whose connection dropped', () => {
  it('follows a sign-out made in another window during the gap', async () => {
    await signIn(till.page, 'Admin', DEV_PINS.admin);
    await other.goto(till.till.address);
    await other.waitForURL(/#\/terminal$/);
    const tries = () => other.evaluate(() => (window as unknown as { __sockets: unknown[] }).__sockets.length);
    const before = await tries();
    await other.evaluate(() => {
      const w = window as unknown as { __sockets: WebSocket[]; __cut: boolean };
      w.__cut = true;
      w.__sockets.at(-1)!.close();
    });
    // the window is trying to connect again and cannot
    await expect.poll(tries).toBeGreaterThan(before);
    await callCore(till.page, 'auth:logout');
    await till.page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    expect(other.url()).toMatch(/#\/terminal$/);
    await other.evaluate(() => {
      (window as unknown as { __cut: boolean }).__cut = false;
    });
    await other.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
  });
});
