/*
 * Follows one portal call from the cookie to the envelope, then checks the wording shown for a
 * refusal. readCookie is tried on plain strings, while webAuth runs against a stubbed fetch and
 * the page's real document.cookie, so the header value goes through the same decoding as in use.
 * The transport cases expect a resolved refusal, not a rejected promise. The last group hands
 * error codes straight to the two explain functions, with no call in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_HEADER, CSRF_COOKIE, CSRF_HEADER } from './constants.js';
import { readCookie } from './read-cookie.js';
import { webAuth } from './web-auth.js';
import { explainCreateStore, explainSignIn } from './web-errors.js';

describe('readCookie', () => {
  // The rows pin the matching rule. 'xmvk_web_csrf=1' is passed over because a piece must start
  // with the name and '='. An empty value reads as '' and not as null, while '%E0%A4%A' and '100%'
  // make decodeURIComponent throw and so read as null.
  it.each([
    ['a=1; mvk_web_csrf=abc; b=2', 'abc'],
    ['mvk_web_csrf=a%20b%2Fc', 'a b/c'],
    ['other=1', null],
    ['', null],
    ['xmvk_web_csrf=1; mvk_web_csrf=2', '2'],
    ['mvk_web_csrf=', ''],
    ['mvk_web_csrf=%E0%A4%A', null],
    ['mvk_web_csrf=100%', null],
  ])('%j gives %j', (cookies, value) => {
    expect(readCookie(CSRF_COOKIE, cookies)).toBe(value);
  });
});

describe('webAuth', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // Drops the recorded calls as well as the reply; the tests read mock.calls[0], which would
    // otherwise be a call of an earlier test.
    fetchMock.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // A past expiry date deletes the cookie. Unstubbing globals does not touch it, and a leftover
    // would break the test that expects an empty header.
    document.cookie = `${CSRF_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  });

  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  it('posts JSON with the client marker and the decoded cookie', async () => {
    // Stored as tok%20en%2F1 and expected in the header as 'tok en/1', so the value is decoded on
    // its way out.
    document.cookie = `${CSRF_COOKIE}=${encodeURIComponent('tok en/1')}`;
    fetchMock.mockResolvedValue(json({ ok: true, data: { stage: 'pin' } }));
    const reply = await webAuth('signIn', { email: 'a@b.co', password: ' pw ' });
    expect(reply).toEqual({ ok: true, data: { stage: 'pin' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/auth/web/signIn');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'content-type': 'application/json', [CLIENT_HEADER]: '1', [CSRF_HEADER]: 'tok en/1' });
    expect(init?.body).toBe('{"email":"a@b.co","password":" pw "}');
  });

  it('sends an empty header without a cookie and an empty object for "session"', async () => {
    fetchMock.mockResolvedValue(json({ ok: true, data: { stage: 'anonymous' } }));
    await webAuth('session');
    const init = fetchMock.mock.calls[0][1];
    expect((init?.headers as Record<string, string>)[CSRF_HEADER]).toBe('');
    expect(init?.body).toBe('{}');
  });

  // Replies are functions so that the rejected promise is made when fetch runs, not while the
  // table is built, where nothing would handle it. The status 500 row carries a valid success
  // envelope to show that the status decides before the body is read.
  it.each<[string, () => Promise<Response>, { code: string; message: string }]>([
    ['no response', () => Promise.reject(new TypeError('Failed to fetch')), { code: 'NETWORK', message: 'Could not reach the server' }],
    ['status 500', () => Promise.resolve(json({ ok: true, data: {} }, 500)), { code: 'NETWORK', message: 'Network error (500)' }],
    ['status 403', () => Promise.resolve(new Response('nope', { status: 403 })), { code: 'NETWORK', message: 'Network error (403)' }],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      { code: 'NETWORK', message: 'The server sent a reply this page cannot read' },
    ],
    [
      'JSON that is no envelope',
      () => Promise.resolve(json({ hello: 1 })),
      { code: 'NETWORK', message: 'The server sent a reply this page cannot read' },
    ],
  ])('%s resolves to a refusal', async (_, respond, error) => {
    fetchMock.mockImplementation(respond);
    await expect(webAuth('session')).resolves.toEqual({ ok: false, error });
  });

  it('passes the server’s own refusal on', async () => {
    fetchMock.mockResolvedValue(json({ ok: false, error: { code: 'NO_STORE', message: 'none' } }));
    await expect(webAuth('signIn', { email: 'a@b.co', password: 'x' })).resolves.toEqual({
      ok: false,
      error: { code: 'NO_STORE', message: 'none' },
    });
  });
});

describe('error titles', () => {
  it.each([
    ['NO_STORE', 'No store for this account', 'Ask the store owner to invite this email address from Settings → Web access'],
    ['TOO_MANY_SIGNINS', 'Too many sign-ins', 'server says'],
    ['AUTH_UNAVAILABLE', 'Cannot reach the server', 'Check your connection and try again.'],
    ['NETWORK', 'Cannot reach the server', 'Check your connection and try again.'],
    ['WHATEVER', 'Could not sign in', 'server says'],
  ])('sign-in %s', (code, title, body) => {
    // A partial match, because the NO_STORE explanation also carries offerNewStore, which the rows
    // do not list.
    expect(explainSignIn({ code, message: 'server says' })).toMatchObject({ title, body });
  });

  it.each([
    [
      'INVALID_CREDENTIALS',
      'That email already has an account',
      'Sign in with your existing password instead, then set up the store from there.',
    ],
    ['EMAIL_CONFIRMATION', 'Confirm your email first', 'server says'],
    ['TOO_MANY_ATTEMPTS', 'Too many attempts', 'server says'],
    ['AUTH_UNAVAILABLE', 'Cannot reach the server', 'Check your connection and try again.'],
    ['NETWORK', 'Cannot reach the server', 'Check your connection and try again.'],
    ['NO_STORE', 'Could not set up the store', 'server says'],
  ])('create store %s', (code, title, body) => {
    // An exact match, so no explanation here may offer a new store. NO_STORE has no case of its
    // own in this function and lands on the general title.
    expect(explainCreateStore({ code, message: 'server says' })).toEqual({ title, body });
  });
});
