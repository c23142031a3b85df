// The portal's own sign-in in Chromium: the built window with the platform marker "web",
// against a stand-in of the portal server's /auth/web/* endpoints.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support.js';
import { CSRF_VALUE, ok, refused, startPortal, type PortalStandIn } from './portal-stand-in.js';

let portal: PortalStandIn;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The server and the browser start in parallel, and both variables are assigned only once both
  // are up. After a failed start they stay undefined, which the optional calls in afterAll allow
  // for.
  [portal, browser] = await Promise.all([startPortal(), launchBrowser()]);
});

afterAll(async () => {
  // The browser goes first, because the server's close calls back only when its open connections
  // have ended.
  await browser?.close();
  await portal?.stop();
});

// every test starts signed out in a browser profile of its own, with only the session answered
beforeEach(async () => {
  // The reset clears handlers as well as calls, so it has to come before the session answer is
  // set. Both come before the page loads, since an endpoint without a handler answers 404.
  portal.reset();
  portal.answer('session', () => ok({ stage: 'anonymous' }));
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(portal.url);
  // The first test reads the recorded calls with no wait of its own, so it relies on this one.
  await page.getByText('Sign in to your store').waitFor();
});

afterEach(async () => {
  await page?.close();
});

/**
 * Returns after the click without waiting for the reply. Callers wait for a text of the next
 * screen before they look at the recorded calls.
 */
async function signInWith(email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
}

const pinScreen = () => page.getByRole('heading', { name: 'Who’s signing in?' }).waitFor();

describe('the web-portal entry', () => {
  it('asks for the session with the client marker and the decoded CSRF cookie', () => {
    // This call was recorded while beforeEach loaded the page.
    const [session] = portal.calls;
    expect(session.op).toBe('session');
    expect(session.body).toEqual({});
    // Node lower-cases the names of incoming headers, so the lookups are written in lower case.
    expect(session.headers['x-morviska-web']).toBe('1');
    // The cookie travels percent-encoded, as tok%20en%2F1, so the header equals 'tok en/1' only if
    // the page decoded it.
    expect(session.headers['x-morviska-csrf']).toBe(CSRF_VALUE);
    expect(session.headers['content-type']).toBe('application/json');
  });

  it('signs in, lists two stores, and opens the chosen one at the PIN sign-in', async () => {
    portal.answer('signIn', () => ok({ stage: 'choose', stores: [{ id: 'n', name: 'North Shop' }, { id: 's', name: 'South Shop' }] }));
    // The name is chosen from the id in the request, so a page that sent the wrong id would get
    // North Shop back.
    portal.answer('selectStore', (body) => ok({ stage: 'pin', storeName: body.storeId === 's' ? 'South Shop' : 'North Shop' }));
    const go = page.getByRole('button', { name: 'Continue' });
    expect(await go.isDisabled()).toBe(true);
    await signInWith('  ada@shop.test ', ' secret ');
    await page.getByText('Which store are you opening?').waitFor();
    // The email loses its outer spaces, while the password keeps them because they may be part of
    // it.
    expect(portal.calls.at(-1)?.body).toEqual({ email: 'ada@shop.test', password: ' secret ' });
    await page.getByRole('button', { name: /South Shop/ }).click();
    await pinScreen();
    // The match leaves the recorded headers out of the comparison.
    expect(portal.calls.at(-1)).toMatchObject({ op: 'selectStore', body: { storeId: 's' } });
    // The name comes from the login users that the host script's bridge lists, not from a portal
    // answer. Taking the first match avoids an error if it is shown more than once.
    await page.getByText('Ada Obi').first().waitFor();
  });

  it('a 500 reply reads as an unreachable server and keeps what was typed', async () => {
    // A bare status carries no envelope, so the page has no error code or message to show.
    portal.answer('signIn', () => ({ status: 500 }));
    await signInWith('ada@shop.test', 'secret');
    const alert = page.getByRole('alert');
    await alert.getByText('Cannot reach the server').waitFor();
    await alert.getByText('Check your connection and try again.').waitFor();
    expect(await page.getByLabel('Email').inputValue()).toBe('ada@shop.test');
  });

  it('a NO_STORE refusal explains itself and offers to set up a store', async () => {
    // A refusal arrives as HTTP 200 with ok false, so the page has to read the code from the body.
    portal.answer('signIn', () => refused('NO_STORE', 'No store'));
    await signInWith('new@shop.test', 'secret');
    await page.getByText('No store for this account').waitFor();
    await page.getByText('Ask the store owner to invite this email address from Settings → Web access').waitFor();
    await page.getByRole('button', { name: 'Set up a new store' }).click();
    await page.getByRole('heading', { name: 'Set up your store' }).waitFor();
  });

  it('creates a store, shows its join code and goes on to the PIN', async () => {
    portal.answer('createStore', () => ok({ storeName: 'Ada Corner Shop', joinCode: 'KLGV8RZA' }));
    await page.getByRole('button', { name: 'Set up your store' }).click();
    // The outer spaces are typed on purpose: the request below must carry the name without them.
    await page.getByLabel('Store name').fill(' Ada Corner Shop ');
    await page.getByLabel('Your name').fill('Ada Obi');
    await page.getByLabel('Email').fill('ada@shop.test');
    // The pattern ties only the start of the label, so further text after the word does not
    // matter.
    await page.getByLabel(/^Password/).fill('long password');
    const pin = page.getByLabel(/^Till PIN/);
    expect(await pin.getAttribute('type')).toBe('password');
    // the web view's own checks refuse a short PIN before anything is sent
    await pin.fill('12');
    await page.getByRole('button', { name: 'Create my store' }).click();
    expect(portal.calls.some((c) => c.op === 'createStore')).toBe(false);
    // Filling replaces the earlier '12', so the request carries '2468' and not '122468'.
    await pin.fill('2468');
    await page.getByRole('button', { name: 'Create my store' }).click();
    await page.getByRole('heading', { name: 'Ada Corner Shop is ready' }).waitFor();
    expect(portal.calls.at(-1)).toMatchObject({
      op: 'createStore',
      body: { email: 'ada@shop.test', password: 'long password', storeName: 'Ada Corner Shop', adminName: 'Ada Obi', pin: '2468' },
    });
    // The code exists only in the answer set above, so seeing it proves that the page shows the
    // reply.
    await page.getByText('KLGV8RZA').waitFor();
    await page.getByRole('button', { name: 'Enter my PIN' }).click();
    await pinScreen();
  });
});
