// A tiny web-portal host for the window's portal entry: serves the built window with the
// platform marker "web", a CSRF cookie, and /auth/web/* answers that each test sets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { REPO } from '../support.js';

const DIST = join(REPO, 'dist/ui');
export const CSRF_VALUE = 'tok en/1';

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml' };

/** An answer of one endpoint: an envelope body, or a bare HTTP status. */
export type PortalAnswer = { body: unknown } | { status: number };
export type PortalHandler = (body: Record<string, unknown>) => PortalAnswer;

export interface PortalCall {
  op: string;
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
}

export interface PortalStandIn {
  url: string;
  calls: PortalCall[];
  /** Sets how one endpoint answers from now on. */
  answer(op: string, handler: PortalHandler): void;
  /** Forgets every call and every answer set. */
  reset(): void;
  stop(): Promise<void>;
}

export const ok = (data: unknown): PortalAnswer => ({ body: { ok: true, data } });
export const refused = (code: string, message: string): PortalAnswer => ({ body: { ok: false, error: { code, message } } });

// the portal server's own core is not part of this program: the page's bridge answers the
// few channels the root asks once the portal sign-in is done, as a store with one admin
const HOST_SCRIPT = `<script>
window.__MORVISKA_PLATFORM__ = 'web';
window.api = {
  invoke(channel) {
    const replies = {
      'setup:status': { configured: true, storeName: null, terminalId: null, cloudPreconfigured: true },
      'auth:session': null,
      'auth:listLoginUsers': [{ id: 'u1', fullName: 'Ada Obi', role: 'admin' }],
      'sync:status': { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null },
    };
    if (channel in replies) return Promise.resolve(replies[channel]);
    return Promise.reject(Object.assign(new Error('Not on this portal'), { code: 'NOT_FOUND' }));
  },
  onSyncStatus() { return () => {}; },
  onDataChanged() { return () => {}; },
};
</script>`;

async function readBody(req: import('node:http').IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

export async function startPortal(): Promise<PortalStandIn> {
  const handlers = new Map<string, PortalHandler>();
  const calls: PortalCall[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '/').split('?')[0];
      if (req.method === 'POST' && path.startsWith('/auth/web/')) {
        const op = path.slice('/auth/web/'.length);
        const body = await readBody(req);
        calls.push({ op, body, headers: req.headers });
        const answer = handlers.get(op)?.(body) ?? { status: 404 };
        if ('status' in answer) {
          res.writeHead(answer.status).end();
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
        return;
      }
      if (path === '/' || path === '/index.html') {
        const html = (await readFile(join(DIST, 'index.html'), 'utf8')).replace('<head>', `<head>${HOST_SCRIPT}`);
        res.writeHead(200, {
          'content-type': 'text/html',
          'set-cookie': `mvk_web_csrf=${encodeURIComponent(CSRF_VALUE)}; Path=/; SameSite=Strict`,
        });
        res.end(html);
        return;
      }
      const file = normalize(join(DIST, path));
      if (!file.startsWith(DIST)) {
        res.writeHead(403).end();
        return;
      }
      try {
        const bytes = await readFile(file);
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(bytes);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    calls,
    answer: (op, handler) => handlers.set(op, handler),
    reset: () => {
      calls.length = 0;
      handlers.clear();
    },
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
