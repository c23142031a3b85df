/*
 * Starts real servers on loopback ports and talks to them as a window would, by HTTP requests and
 * WebSocket frames. Most tests share one server that lives for the whole run; tests that need
 * other options, or that close the server as part of the check, start one of their own. A typical
 * bridge test binds a handler, connects, begins collecting decoded frames, sends its own and polls
 * until the expected number has come back. Handlers stay bound on the shared server between tests,
 * so binding a channel again replaces the earlier handler.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { packMessage, unpackMessage } from './wire/bridge-codec.js';
import { BRIDGE_PATH, BRIDGE_PROTOCOL, BRIDGE_SCRIPT, secretProtocol } from './wire/bridge-names.js';
import { keptListReplies } from './product-list-replies.js';
import { productListCopy } from './page/product-list-copy.js';
import { startShellServer, UNREADABLE_CLOSE_CODE, type ShellServer } from './server.js';

const ui = mkdtempSync(join(tmpdir(), 'morviska-ui-'));
mkdirSync(join(ui, 'assets'));
writeFileSync(
  join(ui, 'index.html'),
  '<!doctype html><html><head><title>Morviska</title><script type="module" src="/assets/app.js"></script></head><body></body></html>',
);
writeFileSync(join(ui, 'assets', 'app.js'), 'console.log(1)');
// Sits one level above the page folder, where the "../" paths tested below would lead. A real file
// has to be there, or a 404 would prove nothing.
writeFileSync(join(tmpdir(), 'morviska-outside.txt'), 'outside');
afterAll(() => rmSync(ui, { recursive: true, force: true }));

let server: ShellServer;
let opened: string[];

beforeAll(async () => {
  opened = [];
  server = await startShellServer({ uiDir: ui, cdnBase: 'https://cdn.example.com/media', openExternal: (u) => opened.push(u) });
});
afterAll(() => server.close());

const sockets: WebSocket[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const ws of sockets.splice(0)) ws.terminate();
});

function secretOf(s: ShellServer): string {
  // Fits only the packaged page's address, whose fragment ends with the secret. A development
  // server's address has "&port=" after it, so that test cuts the secret out itself.
  return new URL(s.launchUrl).hash.replace(/^#morviska=/, '');
}

function get(
  path: string, host = `127.0.0.1:${server.port}`, port = server.port,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens a bridge socket; resolves with it once open, or with the HTTP status of the refusal. */
function connect(opts: { secret?: string | null; origin?: string; host?: string; s?: ShellServer } = {}): Promise<WebSocket | number> {
  const s = opts.s ?? server;
  const protocols = [BRIDGE_PROTOCOL];
  // Left out means the server's own secret; null means that none is offered at all.
  const secret = opts.secret === undefined ? secretOf(s) : opts.secret;
  if (secret !== null) protocols.push(secretProtocol(secret));
  const ws = new WebSocket(`ws://127.0.0.1:${s.port}${BRIDGE_PATH}`, protocols, {
    origin: opts.origin ?? s.origin,
    headers: opts.host ? { Host: opts.host } : {},
  });
  sockets.push(ws);
  // The first event settles it: a socket when accepted, the HTTP status when the server refuses,
  // -1 when no HTTP answer came, as on a port where nothing listens any more.
  return new Promise((resolve) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

/**
 * Collects only from the moment it is called, so it must be called before the test next awaits, or
 * early frames are lost.
 */
function messages(ws: WebSocket): Record<string, unknown>[] {
  const got: Record<string, unknown>[] = [];
  ws.on('message', (d) => got.push(unpackMessage(d.toString())));
  return got;
}

async function until(check: () => boolean) {
  // Up to 200 rounds of 5 ms, so about a second at the least, and then the check must hold or the
  // test fails.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('bridge connection checks', () => {
  it('accepts the launched page', async () => {
    const ws = await connect();
    expect(ws).toBeInstanceOf(WebSocket);
    // The client offers two protocols, the bridge's name and the one carrying the secret. The
    // server must pick the first, so the secret is not echoed in its answer.
    expect((ws as WebSocket).protocol).toBe(BRIDGE_PROTOCOL);
  });

  // The server checks Host first, then Origin, then the secret. That is why the rebinding page
  // gets 421 although its origin is wrong too. The wrong secret has the real one's length, 64 hex
  // digits, and so reaches the byte comparison; the shorter one must be turned away by length,
  // because timingSafeEqual throws on unequal lengths.
  it.each([
    ['no secret', { secret: null }, 403],
    ['a wrong secret', { secret: 'f'.repeat(64) }, 403],
    ['a shorter secret', { secret: 'abc' }, 403],
    ['a page of another origin', { origin: 'http://127.0.0.1:1' }, 403],
    ['a web page', { origin: 'https://example.com' }, 403],
    ['a rebinding page (Host is its own name)', { host: 'evil.example:1234', origin: 'http://evil.example:1234' }, 421],
    ['the right origin with a foreign Host', { host: 'localhost' }, 421],
  ])('refuses %s', async (_name, opts, status) => {
    expect(await connect(opts)).toBe(status);
  });

  it('accepts a page from the development server, which reaches the shell by its loopback address', async () => {
    const dev = await startShellServer({ uiDir: ui, cdnBase: null, devServerUrl: 'http://localhost:5173/', openExternal: () => {} });
    try {
      expect(dev.launchUrl).toMatch(new RegExp(`^http://localhost:5173/#morviska=[0-9a-f]{64}&port=${dev.port}$`));
      const secret = dev.launchUrl.split('morviska=')[1].split('&')[0];
      expect(await connect({ s: dev, secret, origin: 'http://localhost:5173' })).toBeInstanceOf(WebSocket);
      // Same host and a valid secret, but another port is another origin.
      expect(await connect({ s: dev, secret, origin: 'http://localhost:5174' })).toBe(403);
    } finally {
      await dev.close();
    }
  });

  it('refuses the secret of another launch', async () => {
    const other = await startShellServer({ uiDir: ui, cdnBase: null, openExternal: () => {} });
    try {
      // Both secrets have the same form and length, so only their content can tell them apart.
      expect(await connect({ secret: secretOf(other) })).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe('serving the page', () => {
  it('puts the bridge script first in the page and sends the content-security policy', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    const bridgeAt = res.body.indexOf(`src="${BRIDGE_SCRIPT}"`);
    // indexOf gives -1 for a missing tag, which would pass the order check below, so its presence
    // is checked first.
    expect(bridgeAt).toBeGreaterThan(0);
    expect(bridgeAt).toBeLessThan(res.body.indexOf('/assets/app.js'));
    // Images are allowed from the CDN's origin alone, without the /media path of cdnBase. The
    // socket address is spelled out with the port, which is known only once the server listens.
    expect(res.headers['content-security-policy']).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https://cdn.example.com; ` +
        `connect-src 'self' ws://127.0.0.1:${server.port}; form-action 'self'; frame-ancestors 'none'; base-uri 'self'`,
    );
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
  });

  it.each([
    ['a rebinding host', (_port: number) => 'evil.example'],
    ['a rebinding host on the right port', (port: number) => `evil.example:${port}`],
    ['localhost by name', (port: number) => `localhost:${port}`],
  ])('refuses %s', async (_name, host) => {
    const res = await get('/', host(server.port));
    expect(res.status).toBe(421);
    expect(res.body).not.toContain('Morviska');
  });

  // URL parsing already resolves the first two, "%2e%2e" included, to /morviska-outside.txt. In
  // the third, "%2f" is no separator to the parser, so the dots survive until decoding and the
  // lookup itself gets /assets/../../morviska-outside.txt. The last one names a folder, which is
  // not a file to serve.
  it.each(['/../morviska-outside.txt', '/%2e%2e/morviska-outside.txt', '/assets/%2e%2e%2f%2e%2e%2fmorviska-outside.txt', '/nothing.js', '/assets'])(
    'finds nothing at %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});

describe('serving from memory', () => {
  it('serves the page as it was at start, whatever happens to the files later', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morviska-ui-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body>first</body></html>');
    const s = await startShellServer({ uiDir: dir, cdnBase: null, openExternal: () => {} });
    try {
      writeFileSync(join(dir, 'index.html'), '<html><head></head><body>second</body></html>');
      writeFileSync(join(dir, 'late.js'), 'late');
      const page = await get('/', `127.0.0.1:${s.port}`, s.port);
      expect(page.status).toBe(200);
      expect(page.body).toContain('first');
      expect((await get('/late.js', `127.0.0.1:${s.port}`, s.port)).status).toBe(404);
      rmSync(dir, { recursive: true, force: true });
      expect((await get('/index.html', `127.0.0.1:${s.port}`, s.port)).body).toContain('first');
    } finally {
      await s.close();
      // Needed when an expectation fails before the removal above; force makes a second removal
      // harmless.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A missing build folder does not stop the server from starting. Only the page itself turns into
  // 503; other paths stay plain 404s.
  it('answers 503, not 404, for the page when the window was never built', async () => {
    const s = await startShellServer({ uiDir: join(ui, 'no-such-build'), cdnBase: null, openExternal: () => {} });
    try {
      const page = await get('/', `127.0.0.1:${s.port}`, s.port);
      expect(page.status).toBe(503);
      expect(page.body).not.toBe('Not found');
      expect((await get('/assets/app.js', `127.0.0.1:${s.port}`, s.port)).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('messages the bridge cannot read', () => {
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

  // The codec or the dispatcher rejects these frames, yet plain JSON parsing still finds an id,
  // either at the top or under "v" when "$" is "m". With an id the server can fail that one
  // request instead of ending the connection.
  it.each([
    ['10 000-deep nesting', `{"t":"req","id":5,"channel":"test:echo","req":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 5],
    ['an unknown tag', '{"t":"req","id":6,"channel":"test:echo","req":{"$":"zz"}}', 6],
    ['an unknown kind of message', '{"t":"what","id":"seven"}', 'seven'],
    ['an Invalid Date inside the tagged envelope', '{"$":"m","v":{"t":"req","id":8,"channel":"test:echo","req":{"at":{"$":"d","v":null}}}}', 8],
    ['an unknown tag inside the tagged envelope, id as text', '{"$":"m","v":{"t":"req","id":"nine","channel":"test:echo","req":{"$":"zz"}}}', 'nine'],
  ])('answers a frame with %s under its id, and the connection goes on', async (_name, frame, id) => {
    server.bind('test:echo', async (req) => ({ ok: true, data: req }));
    const ws = (await connect()) as WebSocket;
    const got = messages(ws);
    ws.send(frame);
    ws.send(packMessage({ t: 'req', id: 99, channel: 'test:echo', req: 'after' }));
    await until(() => got.length === 2);
    const answer = got.find((m) => m.id === id);
    // a codec that reads deep nesting answers it like any other request
    expect(answer).toMatchObject({ t: 'res', id });
    if (!('env' in answer!)) expect(answer!.fail).toEqual(expect.any(String));
    expect(got.find((m) => m.id === 99)).toEqual({ t: 'res', id: 99, env: { ok: true, data: 'after' } });
  });

  // None of these yields a number or text as id, so there is no request to answer and closing is
  // the only way to tell the window. The third one decodes well and is refused only for its
  // missing id.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a request without an id', '{"t":"req","channel":"test:echo"}'],
    ['an id that is itself undecodable', '{"t":"req","id":{"$":"zz"},"channel":"test:echo"}'],
    ['binary noise', Buffer.from([0xff, 0x00, 0x13])],
  ])('closes the connection with a close code on %s, leaving other windows alone', async (_name, frame) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ws = (await connect()) as WebSocket;
    const other = (await connect()) as WebSocket;
    // Listening has to start before the frame is sent, or the close could pass unseen.
    const code = closed(ws);
    ws.send(frame);
    expect(await code).toBe(UNREADABLE_CLOSE_CODE);
    const got = messages(other);
    // An unbound channel still gets a failure reply, which is enough to show that this connection
    // is alive.
    other.send(packMessage({ t: 'req', id: 1, channel: 'nobody:home' }));
    await until(() => got.length === 1);
  });
});

describe('requests, replies and events', () => {
  it('carries absent, null, {} and byte arrays as they are, both ways', async () => {
    const seen: unknown[] = [];
    server.bind('test:echo', async (req) => {
      seen.push(req);
      return { ok: true, data: req };
    });
    const ws = (await connect()) as WebSocket;
    const got = messages(ws);
    const bytes = new Uint8Array([0, 1, 254, 255]);
    // Plain JSON would lose or confuse much of this: a key holding undefined vanishes, -0 turns
    // into 0, a byte array becomes an object with index keys, and a "$" key looks like one of the
    // codec's own tags.
    const requests: [number, Record<string, unknown>][] = [
      [1, { t: 'req', id: 1, channel: 'test:echo' }],
      [2, { t: 'req', id: 2, channel: 'test:echo', req: null }],
      [3, { t: 'req', id: 3, channel: 'test:echo', req: {} }],
      [4, { t: 'req', id: 4, channel: 'test:echo', req: { bytes, inner: { $: 'not a tag' }, gone: undefined, n: -0 } }],
    ];
    for (const [, m] of requests) ws.send(packMessage(m));
    await until(() => got.length === 4);
    expect(seen[0]).toBeUndefined();
    expect(seen[1]).toBeNull();
    expect(seen[2]).toEqual({});
    const fourth = seen[3] as Record<string, unknown>;
    expect(fourth.bytes).toBeInstanceOf(Uint8Array);
    expect([...(fourth.bytes as Uint8Array)]).toEqual([0, 1, 254, 255]);
    expect(fourth.inner).toEqual({ $: 'not a tag' });
    expect(Object.keys(fourth)).toContain('gone');
    expect(Object.is(fourth.n, -0)).toBe(true);
    // Replies go out as each handler finishes, so they are looked up by id and not by position.
    const replies = new Map(got.map((m) => [m.id, (m.env as { data: unknown }).data]));
    expect(replies.get(1)).toBeUndefined();
    expect(replies.get(2)).toBeNull();
    expect(replies.get(4)).toMatchObject({ bytes: expect.any(Uint8Array) });
  });

  it('fails an unbound channel as a transport error, and sends events before the reply that caused them', async () => {
    server.bind('test:write', async () => {
      // The event leaves while the handler is still running, and the pause keeps the reply behind
      // it. Request 7 has no handler to wait for, so its failure comes before both. The event
      // reaches both windows, the reply only the one that asked.
      server.send('data:changed', ['products']);
      await new Promise((r) => setTimeout(r, 5));
      return { ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' } };
    });
    const a = (await connect()) as WebSocket;
    const b = (await connect()) as WebSocket;
    const gotA = messages(a);
    const gotB = messages(b);
    a.send(packMessage({ t: 'req', id: 7, channel: 'nobody:home' }));
    a.send(packMessage({ t: 'req', id: 8, channel: 'test:write' }));
    await until(() => gotA.length === 3);
    expect(gotA).toEqual([
      { t: 'res', id: 7, fail: "No handler registered for 'nobody:home'" },
      { t: 'ev', name: 'data:changed', payload: ['products'] },
      { t: 'res', id: 8, env: { ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' } } },
    ]);
    await until(() => gotB.length === 1);
    expect(gotB).toEqual([{ t: 'ev', name: 'data:changed', payload: ['products'] }]);
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:a@example.com', null],
    ['not a url', null],
  ])('hands a new-window request for %s to the system browser only when it is a web address', async (url, expected) => {
    opened.length = 0;
    const ws = (await connect()) as WebSocket;
    ws.send(packMessage({ t: 'open', url }));
    // An "open" message gets no reply, so this request marks the end. Frames of one socket are
    // handled in order and "open" is finished without waiting, so once this reply arrives the
    // address has been handed over or dropped.
    ws.send(packMessage({ t: 'req', id: 1, channel: 'nobody:home' }));
    const got = messages(ws);
    await until(() => got.length === 1);
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it('waits at close for the requests already taken', async () => {
    const s = await startShellServer({ uiDir: ui, cdnBase: null, openExternal: () => {} });
    let finished = false;
    s.bind('test:slow', async () => {
      await new Promise((r) => setTimeout(r, 50));
      finished = true;
      return { ok: true };
    });
    const ws = (await connect({ s })) as WebSocket;
    let started = false;
    s.bind('test:mark', async () => {
      started = true;
      return { ok: true };
    });
    ws.send(packMessage({ t: 'req', id: 1, channel: 'test:slow' }));
    ws.send(packMessage({ t: 'req', id: 2, channel: 'test:mark' }));
    // Frames are taken in order, so once test:mark has run, test:slow has started too. Closing
    // earlier could cut the socket before the slow request was read, and there would be nothing to
    // wait for.
    await until(() => started);
    await s.close();
    expect(finished).toBe(true);
    expect(await connect({ s })).toBe(-1);
  });
});

describe('a window giving up on its requests', () => {
  // A change log that stands still: its mark stays the same and it reports no changed ids.
  const log = { mark: () => ({ dataVersion: 1, seq: 1 }), changedSince: () => new Set<string>() };

  async function keptServer() {
    const s = await startShellServer({ uiDir: ui, cdnBase: null, openExternal: () => {}, keptLists: keptListReplies(log) });
    const searched: unknown[] = [];
    s.bind('products:list', async (req) => {
      searched.push(req);
      return { ok: true, data: [{ id: 'a' }] };
    });
    s.bind('test:ping', async () => ({ ok: true, data: 'pong' }));
    const ws = (await connect({ s })) as WebSocket;
    return { s, ws, searched, got: messages(ws) };
  }

  it('spares a search it dropped before it started, and answers the rest', async () => {
    const { s, ws, searched, got } = await keptServer();
    ws.send(packMessage({ t: 'req', id: 1, channel: 'products:list', kept: 0 }));
    await until(() => got.length === 1);
    const v = (got[0].kept as { v: number }).v;
    // Sends back the version from the first reply. The drop that follows holds one id while one
    // request is unanswered, so it passes the length check. Had the search run, its request would
    // show up in searched as a second entry.
    ws.send(packMessage({ t: 'req', id: 2, channel: 'products:list', req: { search: 'x' }, kept: v }));
    ws.send(packMessage({ t: 'drop', ids: [2] }));
    ws.send(packMessage({ t: 'req', id: 3, channel: 'test:ping' }));
    await until(() => got.some((m) => m.id === 3));
    expect(got.map((m) => m.id)).toEqual([1, 3]);
    expect(searched).toEqual([undefined]);
    await s.close();
  });

  it('sends a long whole list as one text frame, and other replies go on while it is packed', async () => {
    const long = Array.from({ length: 40_000 }, (_, i) => ({ id: `p${i}`, name: `Item ${i}` }));
    const s = await startShellServer({ uiDir: ui, cdnBase: null, openExternal: () => {}, keptLists: keptListReplies(log) });
    s.bind('products:list', async () => ({ ok: true, data: long }));
    s.bind('test:ping', async () => ({ ok: true, data: 'pong' }));
    const ws = (await connect({ s })) as WebSocket;
    const binary: boolean[] = [];
    // The long reply is handed to the socket as a Buffer, which ws sends as a binary frame unless
    // told otherwise.
    ws.on('message', (_d, isBinary) => binary.push(isBinary));
    const got = messages(ws);
    ws.send(packMessage({ t: 'req', id: 1, channel: 'products:list', kept: 0 }));
    ws.send(packMessage({ t: 'req', id: 2, channel: 'test:ping' }));
    await until(() => got.length === 2);
    // The ping was sent second but is answered first, which shows that packing 40 000 records
    // gives way to other work.
    expect(got.map((m) => m.id)).toEqual([2, 1]);
    // the window's copy reads it back as the very list, however the frame spells the records
    const copy = productListCopy();
    expect(got[1].kept).toMatchObject({ n: long.length });
    expect(copy.read(copy.ask('products:list', false, undefined)!, got[1].kept)).toEqual(long);
    expect(binary).toEqual([false, false]);
    await s.close();
  });

  it('ignores a drop longer than its requests in flight, at once: 300 000 ids keep nothing waiting', async () => {
    const { s, ws, got } = await keptServer();
    // No request is in flight when this arrives, so 300 000 is compared with 0 and the list is
    // ignored before any id is looked at.
    const ids = Array.from({ length: 300_000 }, (_, i) => i + 1);
    const frame = packMessage({ t: 'drop', ids });
    // Taken after packing, so the cost of building the frame on this side is not counted.
    const sent = performance.now();
    ws.send(frame);
    ws.send(packMessage({ t: 'req', id: 1, channel: 'test:ping' }));
    await until(() => got.length === 1);
    const waited = performance.now() - sent;
    expect(got[0]).toMatchObject({ id: 1, env: { ok: true, data: 'pong' } });
    // reading the frame is most of it; the drop itself is one length check
    expect(waited).toBeLessThan(1_000);
    await s.close();
  });
});
