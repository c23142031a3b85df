// The main process's side of the window: serves the packaged page on a loopback port and
// carries the bridge over one WebSocket per window. Only the page this process launched may
// use the bridge: it must present the per-launch secret, come from the app's own origin (or
// the development server's) and address the server by its loopback name, which shuts out
// web pages in the user's browser, other local programs and DNS-rebinding pages alike.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { packMessage, unpackMessage } from './wire/bridge-codec.js';
import { BRIDGE_HOST, BRIDGE_PATH, BRIDGE_PROTOCOL, LAUNCH_KEY, PORT_KEY, secretFromProtocols } from './wire/bridge-names.js';
import { contentSecurityPolicy } from './csp.js';
import { limitHeaderless } from './headerless-budget.js';
import { readPageFiles } from './page-files.js';
import { KEPT_CHANNEL, KEPT_FIELD } from './wire/product-list-wire.js';
import type { KeptListReplies } from './product-list-replies.js';
import { externalAddress } from './window-rules.js';

export const HOST = BRIDGE_HOST;
/** Room for a media upload's image bytes, which travel as base64. */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

// Idle sockets are held to a budget of their own (headerless-budget.ts), so a flood cannot take
// every file handle of the process (the database needs some too) nor keep the window out; the
// short timeouts hand the rest back within seconds.
/** How long a connection may take to send its request headers, from its first moment. */
export const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 5_000;
const TIMEOUT_CHECK_MS = 1_000;

/** The close code for a frame that cannot be read as a bridge message at all. */
export const UNREADABLE_CLOSE_CODE = 1007;
const UNREADABLE = 'The window sent a message that cannot be read';

export type RequestHandler = (request: unknown) => Promise<unknown>;

export interface ShellServerOptions {
  /** The folder of the packaged page (the Vite build). */
  uiDir: string;
  cdnBase: string | null;
  /** When set, the window loads this address instead of the packaged page. */
  devServerUrl?: string | null;
  /** Hands a web address to the system's browser. */
  openExternal(url: string): void;
  /** Answers list requests against the copy the window keeps; without it they are answered plainly. */
  keptLists?: KeptListReplies;
}

export interface ShellServer {
  readonly port: number;
  /** The app's own origin, http://127.0.0.1:{port}. */
  readonly origin: string;
  /** The address the window opens: it carries the per-launch secret in its fragment. */
  readonly launchUrl: string;
  /** Binds a request channel; requests on names never bound fail as transport errors. */
  bind(channel: string, handler: RequestHandler): void;
  /** Sends an event to every connected window; with none, the event is dropped. */
  send(name: string, payload: unknown): void;
  connectionCount(): number;
  /** Refuses further requests and settles once the requests already taken have finished. */
  close(): Promise<void>;
}

/** Ids are the page's own numbers (or texts); anything else cannot be answered. */
function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The id of a frame the codec refused, when it is a JSON object carrying one, at the top or
 * inside the tagged envelope; read only on that rare path.
 */
function readableId(text: string): number | string | null {
  try {
    const raw = asRecord(JSON.parse(text));
    const message = raw !== null && raw.$ === 'm' ? asRecord(raw.v) : raw;
    const id = message?.id;
    return isId(id) ? id : null;
  } catch {
    return null;
  }
}

function sameSecret(given: string | null, secret: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** What the steps of one server share: its secret, its page, the bound channels and the windows connected. */
interface ServerState {
  readonly options: ShellServerOptions;
  readonly secret: string;
  readonly page: ReturnType<typeof readPageFiles>;
  readonly handlers: Map<string, RequestHandler>;
  readonly clients: Set<WebSocket>;
  /** requests being handled; closing waits for them so a write in flight is finished */
  readonly inflight: Set<Promise<void>>;
  /** each window's ids of the requests it sent that are not answered yet */
  readonly asked: WeakMap<WebSocket, Set<number | string>>;
  readonly devOrigin: string | null;
  /** known once the server listens */
  hostPort: string;
  origin: string;
  csp: string;
}

function allowedOrigin(state: ServerState, value: string | undefined): boolean {
  return value === state.origin || (state.devOrigin !== null && value === state.devOrigin);
}

/** Serves the packaged page's files to a GET or HEAD addressed to this server by its loopback name. */
function servePage(state: ServerState, req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', state.csp);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  if (req.headers.host !== state.hostPort) {
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', state.origin).pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path === '/') path = '/index.html';
  const file = state.page.get(path);
  if (!file) {
    // without its page the window cannot start: that is this side's failure, not a wrong address
    if (path === '/index.html') res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The window is not built');
    else res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : file.body);
}

function reply(ws: WebSocket, message: Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(packMessage(message));
}

/** A frame the codec refused, or a message of no known kind: answered when its id can be read, else the connection ends. */
function refuse(ws: WebSocket, text: string, err: unknown): void {
  const id = readableId(text);
  if (id !== null) {
    reply(ws, { t: 'res', id, fail: UNREADABLE });
    return;
  }
  console.warn('[morviska] unreadable bridge message; closing the connection:', err instanceof Error ? err.message : String(err));
  ws.close(UNREADABLE_CLOSE_CODE, 'Unreadable message');
}

/** Runs one request on its bound handler and answers it; a list request may be answered against the window's copy. */
async function answerRequest(state: ServerState, ws: WebSocket, msg: Record<string, unknown>, id: number | string): Promise<void> {
  const { keptLists } = state.options;
  const channel = String(msg.channel);
  const handler = state.handlers.get(channel);
  if (!handler) {
    reply(ws, { t: 'res', id, fail: `No handler registered for '${channel}'` });
    return;
  }
  try {
    const kept = msg[KEPT_FIELD];
    if (kept !== undefined && channel === KEPT_CHANNEL && keptLists) {
      const answer = await keptLists.answer(ws, id, msg.req, kept, () => handler(msg.req));
      if (answer && answer.frame instanceof Buffer) {
        // a long list written out in steps: sent as the text frame it is
        if (ws.readyState === ws.OPEN) ws.send(answer.frame, { binary: false });
      } else if (answer) {
        reply(ws, { t: 'res', id, ...answer });
      }
    } else {
      reply(ws, { t: 'res', id, env: await handler(msg.req) });
    }
  } catch (err) {
    reply(ws, { t: 'res', id, fail: err instanceof Error ? err.message : String(err) });
  }
}

/** One bridge message: a request, a link to open outside, or copies the window has let go. */
async function onMessage(state: ServerState, ws: WebSocket, text: string): Promise<void> {
  let msg: Record<string, unknown>;
  try {
    msg = unpackMessage(text);
  } catch (err) {
    refuse(ws, text, err);
    return;
  }
  if (msg.t === 'open') {
    const address = typeof msg.url === 'string' ? externalAddress(msg.url) : null;
    if (address) state.options.openExternal(address);
    return;
  }
  if (msg.t === 'drop') {
    dropAsked(state, ws, msg.ids);
    return;
  }
  if (msg.t !== 'req' || !isId(msg.id)) {
    refuse(ws, text, new Error('not a request'));
    return;
  }
  const asked = state.asked.get(ws);
  asked?.add(msg.id);
  try {
    await answerRequest(state, ws, msg, msg.id);
  } finally {
    asked?.delete(msg.id);
  }
}

/**
 * The window gave up on some of its requests. Only ids of its own requests still unanswered
 * count, and a list longer than those is no window's: it is ignored, so a flood of ids costs
 * one length check.
 */
function dropAsked(state: ServerState, ws: WebSocket, ids: unknown): void {
  const asked = state.asked.get(ws);
  if (!state.options.keptLists || !asked || !Array.isArray(ids) || ids.length > asked.size) return;
  state.options.keptLists.drop(ws, ids.filter((id) => asked.has(id as number | string)));
}

/** The bridge's socket server: each window's messages are handled as they come; replies go out as each finishes. */
function createBridge(state: ServerState): WebSocketServer {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (offered) => (offered.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  wss.on('connection', (ws) => {
    state.clients.add(ws);
    state.asked.set(ws, new Set());
    ws.on('close', () => state.clients.delete(ws));
    ws.on('error', () => state.clients.delete(ws));
    ws.on('message', (data) => {
      const work = onMessage(state, ws, data.toString());
      state.inflight.add(work);
      void work.finally(() => state.inflight.delete(work));
    });
  });
  return wss;
}

/** The HTTP server: the page's files, and the bridge's upgrade for the launched page only. */
function createHttpServer(state: ServerState, wss: WebSocketServer) {
  const server = createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    (req, res) => {
      try {
        servePage(state, req, res);
      } catch (err) {
        console.error('[morviska] request failed', err);
        if (!res.headersSent) res.writeHead(503);
        res.end();
      }
    },
  );
  const headerless = limitHeaderless(server);
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  // A socket that has not sent its request headers in time (one that sends nothing at all
  // included) is dropped at once; without this listener such sockets can linger.
  server.on('clientError', (_err, socket) => socket.destroy());
  server.on('upgrade', (req, socket, head) => {
    headerless.headersArrived(socket);
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      // falls through to the refusal
    }
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    if (path !== BRIDGE_PATH) return refuseUpgrade(socket, '404 Not Found');
    if (req.headers.host !== state.hostPort) return refuseUpgrade(socket, '421 Misdirected Request');
    if (!allowedOrigin(state, req.headers.origin)) return refuseUpgrade(socket, '403 Forbidden');
    if (!sameSecret(secretFromProtocols(protocols), state.secret)) return refuseUpgrade(socket, '403 Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  return server;
}

/** Listens on a free loopback port and returns it. */
async function listenOnLoopback(server: ReturnType<typeof createServer>): Promise<number> {
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

function launchUrlFor(state: ServerState, port: number): string {
  const { devServerUrl } = state.options;
  return devServerUrl
    ? `${devServerUrl.replace(/#.*$/, '')}#${LAUNCH_KEY}=${state.secret}&${PORT_KEY}=${port}`
    : `${state.origin}/#${LAUNCH_KEY}=${state.secret}`;
}

export async function startShellServer(options: ShellServerOptions): Promise<ShellServer> {
  const state: ServerState = {
    options,
    secret: randomBytes(32).toString('hex'),
    page: readPageFiles(options.uiDir),
    handlers: new Map(),
    clients: new Set(),
    inflight: new Set(),
    asked: new WeakMap(),
    devOrigin: options.devServerUrl ? new URL(options.devServerUrl).origin : null,
    hostPort: '',
    origin: '',
    csp: '',
  };
  const wss = createBridge(state);
  const server = createHttpServer(state, wss);
  const port = await listenOnLoopback(server);
  state.hostPort = `${HOST}:${port}`;
  state.origin = `http://${state.hostPort}`;
  state.csp = contentSecurityPolicy(state.origin, options.cdnBase);
  const { clients, inflight } = state;

  let closing: Promise<void> | null = null;
  return {
    port,
    origin: state.origin,
    launchUrl: launchUrlFor(state, port),
    bind(channel, handler) {
      state.handlers.set(channel, handler);
    },
    send(name, payload) {
      if (clients.size === 0) return;
      const text = packMessage({ t: 'ev', name, payload });
      for (const ws of clients) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    connectionCount: () => clients.size,
    close() {
      closing ??= (async () => {
        for (const ws of clients) ws.terminate();
        clients.clear();
        wss.close();
        const stopped = new Promise<void>((done) => server.close(() => done()));
        server.closeAllConnections();
        await stopped;
        while (inflight.size > 0) await Promise.allSettled([...inflight]);
      })();
      return closing;
    },
  };
}
