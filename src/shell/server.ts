// The main process's side of the window: serves the packaged page on a loopback port and
// carries the bridge over one WebSocket per window. Only the page this process launched may
// use the bridge: it must present the per-launch secret, come from the app's own origin (or
// the development server's) and address the server by its loopback name, which shuts out
// web pages in the user's browser, other local programs and DNS-rebinding pages alike.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, join, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { packMessage, unpackMessage } from './bridge-codec.js';
import {
  BRIDGE_HOST, BRIDGE_PATH, BRIDGE_PROTOCOL, BRIDGE_SCRIPT, LAUNCH_KEY, PORT_KEY, secretFromProtocols,
} from './bridge-names.js';
import { contentSecurityPolicy } from './csp.js';
import { externalAddress } from './window-rules.js';

export const HOST = BRIDGE_HOST;
/** Room for a media upload's image bytes, which travel as base64. */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export type RequestHandler = (request: unknown) => Promise<unknown>;

export interface ShellServerOptions {
  /** The folder of the packaged page (the Vite build). */
  uiDir: string;
  cdnBase: string | null;
  /** When set, the window loads this address instead of the packaged page. */
  devServerUrl?: string | null;
  /** Hands a web address to the system's browser. */
  openExternal(url: string): void;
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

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

/** Puts the bridge script in front of everything else the page loads. */
function withBridgeScript(html: string): string {
  const tag = `<script type="module" src="${BRIDGE_SCRIPT}"></script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`) : tag + html;
}

export async function startShellServer(options: ShellServerOptions): Promise<ShellServer> {
  const secret = randomBytes(32).toString('hex');
  const uiRoot = resolve(options.uiDir);
  const handlers = new Map<string, RequestHandler>();
  const clients = new Set<WebSocket>();
  // requests being handled; closing waits for them so a write in flight is finished
  const inflight = new Set<Promise<void>>();
  const devOrigin = options.devServerUrl ? new URL(options.devServerUrl).origin : null;
  let hostPort = '';
  let origin = '';
  let csp = '';

  function allowedOrigin(value: string | undefined): boolean {
    return value === origin || (devOrigin !== null && value === devOrigin);
  }

  async function serveFile(res: ServerResponse, head: boolean, file: string): Promise<void> {
    let body: Buffer;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      body = await readFile(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) body = Buffer.from(withBridgeScript(body.toString('utf8')));
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
    res.end(head ? undefined : body);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (req.headers.host !== hostPort) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/') path = '/index.html';
    const file = resolve(join(uiRoot, path));
    if (!file.startsWith(uiRoot + sep) || path.includes('\0')) {
      res.writeHead(404).end();
      return;
    }
    await serveFile(res, req.method === 'HEAD', file);
  }

  function reply(ws: WebSocket, message: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(packMessage(message));
  }

  async function onMessage(ws: WebSocket, text: string): Promise<void> {
    let msg: Record<string, unknown>;
    try {
      msg = unpackMessage(text);
    } catch (err) {
      console.warn('[morviska] unreadable bridge message', err);
      return;
    }
    if (msg.t === 'open') {
      const address = typeof msg.url === 'string' ? externalAddress(msg.url) : null;
      if (address) options.openExternal(address);
      return;
    }
    if (msg.t !== 'req') return;
    const id = msg.id;
    const channel = String(msg.channel);
    const handler = handlers.get(channel);
    if (!handler) {
      reply(ws, { t: 'res', id, fail: `No handler registered for '${channel}'` });
      return;
    }
    try {
      reply(ws, { t: 'res', id, env: await handler(msg.req) });
    } catch (err) {
      reply(ws, { t: 'res', id, fail: err instanceof Error ? err.message : String(err) });
    }
  }

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (offered) => (offered.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  wss.on('connection', (ws) => {
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
    ws.on('error', () => clients.delete(ws));
    // messages are handled as they come; replies go out as each finishes
    ws.on('message', (data) => {
      const work = onMessage(ws, data.toString());
      inflight.add(work);
      void work.finally(() => inflight.delete(work));
    });
  });

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err) => {
      console.error('[morviska] request failed', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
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
    if (req.headers.host !== hostPort) return refuseUpgrade(socket, '421 Misdirected Request');
    if (!allowedOrigin(req.headers.origin)) return refuseUpgrade(socket, '403 Forbidden');
    if (!sameSecret(secretFromProtocols(protocols), secret)) return refuseUpgrade(socket, '403 Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  hostPort = `${HOST}:${port}`;
  origin = `http://${hostPort}`;
  csp = contentSecurityPolicy(origin, options.cdnBase);
  const launchUrl = options.devServerUrl
    ? `${options.devServerUrl.replace(/#.*$/, '')}#${LAUNCH_KEY}=${secret}&${PORT_KEY}=${port}`
    : `${origin}/#${LAUNCH_KEY}=${secret}`;

  let closing: Promise<void> | null = null;
  return {
    port,
    origin,
    launchUrl,
    bind(channel, handler) {
      handlers.set(channel, handler);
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
