/*
 * Maps each request's path to a service family and an endpoint name, asks the admission hook about
 * it, and only then hands it to that family's handler. Whatever is thrown on the way is turned
 * into a JSON error at one place. The handlers share one context object, so settings swapped while
 * running are seen by the requests that follow. Starting goes in a fixed order: stored secret and
 * key, schema cache, change feed, then the listening port. Stopping first sets a flag that keeps
 * the change feed from reconnecting.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type pg from 'pg';
import { authEndpoint, handleAuth } from './auth.js';
import type { CloudSettings } from './caller.js';
import type { Admission, CloudContext } from './context.js';
import { ControlService } from './control-service.js';
import { CloudDb } from './db.js';
import { handleFunction } from './functions.js';
import { authError, functionError, HttpError, restError, sendJson } from './http.js';
import { signJwt } from './jwt.js';
import type { FailSpec } from './knobs.js';
import type { Preferences } from './prefer.js';
import { RealtimeHub } from './realtime.js';
import { handleRest, restRoute } from './rest.js';
import { loadSchemaCache } from './schema-cache.js';
import { handleStorage, storageEndpoint } from './storage.js';
import { randomToken } from './tokens.js';

// The stand-in's services over one database: auth, REST, functions, storage and the change feed
// on one HTTP server on 127.0.0.1.

const META_PUT = 'INSERT INTO standin.meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING';
const META_GET = 'SELECT value FROM standin.meta WHERE key = $1';

export interface ServiceOptions {
  databaseUrl: string;
  port: number;
  settings: CloudSettings;
  knobs: Admission;
}

export interface RunningService {
  url: string;
  anonKey: string;
  control: ControlService;
  setSettings(settings: CloudSettings): void;
  stop(): Promise<void>;
}

type Family = 'auth' | 'rest' | 'functions' | 'storage' | 'other';
/**
 * Only REST carries `prefer`, because its handler needs the preferences that were parsed while
 * naming the endpoint. The union on `family` lets the compiler hand them over only there.
 */
type Routed =
  | { family: 'rest'; endpoint: string; sub: string; prefer: Preferences }
  | { family: Exclude<Family, 'rest'>; endpoint: string; sub: string };

/**
 * Works from the path, and the endpoint name it returns is what admission is asked about.
 * "/auth/v1/token" leaves sub "/token", and a bare "/auth/v1" leaves "/". Storage keeps the whole
 * path, since its handler matches the full patterns again.
 */
function route(req: IncomingMessage, url: URL): Routed {
  const p = url.pathname;
  if (p.startsWith('/auth/v1')) {
    const sub = p.slice('/auth/v1'.length) || '/';
    return { family: 'auth', endpoint: authEndpoint(req, sub, url), sub };
  }
  if (p.startsWith('/rest/v1')) {
    const sub = p.slice('/rest/v1'.length) || '/';
    return { family: 'rest', sub, ...restRoute(req, sub) };
  }
  if (p.startsWith('/functions/v1/')) {
    // A malformed escape such as "%zz" throws URIError here, which the request handler answers
    // with 400.
    const sub = decodeURIComponent(p.slice('/functions/v1/'.length));
    return { family: 'functions', endpoint: `functions.${sub}`, sub };
  }
  const storage = storageEndpoint(req, p);
  if (storage) return { family: 'storage', endpoint: storage, sub: p };
  // Unknown paths still get a name, so they pass admission before the 404: "/a/b" becomes
  // "other.a.b".
  return { family: 'other', endpoint: `other${p.replace(/\//g, '.')}`, sub: p };
}

/**
 * Shapes a forced failure the way the family's own errors look, so a client parses it like a real
 * one. A spec without a status gives 500.
 */
function refusal(family: Family, spec: FailSpec): HttpError {
  const status = spec.status ?? 500;
  const message = spec.message ?? 'Refused by the test';
  if (family === 'auth') return authError(status, spec.code ?? 'unexpected_failure', message);
  if (family === 'functions') return functionError(status, message);
  if (family === 'storage') return new HttpError(status, { statusCode: String(status), error: spec.code ?? 'Refused', message });
  return restError(status, message, spec.code ?? 'P0001');
}

/**
 * Inserts first and then reads, so a stored value wins over the new one: on a second start the
 * conflict is ignored and the old value comes back. `make` therefore runs on each call, even when
 * its result is dropped.
 */
async function metaValue(db: CloudDb, key: string, make: () => string): Promise<string> {
  await db.query(META_PUT, [key, make()]);
  return (await db.one<{ value: string }>(META_GET, [key]))!.value;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const db = new CloudDb(options.databaseUrl);
  const jwtSecret = await metaValue(db, 'jwt_secret', () => randomToken(32));
  const iat = Math.floor(Date.now() / 1000);
  // Signed with the secret as read back from the database, so key and secret belong together. The
  // ten-year term counts from the start that first stored the key.
  const anonKey = await metaValue(db, 'anon_key', () =>
    signJwt({ iss: 'morviska-cloud-stand-in', role: 'anon', iat, exp: iat + 10 * 365 * 86400 }, jwtSecret),
  );
  let baseUrl = '';
  const ctx: CloudContext = {
    db,
    schema: await loadSchemaCache(db),
    knobs: options.knobs,
    settings: options.settings,
    jwtSecret,
    anonKey,
    // A function, because the port is known only after listening while the context is built before
    // that.
    baseUrl: () => baseUrl,
    knownAccounts: new Set(),
  };
  const realtime = new RealtimeHub(ctx);
  let listener: pg.Client | null = null;
  let stopped = false;
  // Doesn't reject: a failed attempt and a lost connection both lead to another try after 200 ms,
  // so the service can start before the feed works.
  const listen = async (): Promise<void> => {
    try {
      listener = await db.listen('cloud_inserts', (payload) => realtime.announce(payload), () => {
        // the feed's connection was lost: listen again while the service runs
        listener = null;
        if (!stopped) setTimeout(() => void listen(), 200);
      });
    } catch {
      if (!stopped) setTimeout(() => void listen(), 200);
    }
  };
  await listen();

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    let family: Family = 'other';
    try {
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://127.0.0.1');
      } catch {
        throw new HttpError(400, { message: 'Bad request address' });
      }
      // Routing comes before admission because admission needs the endpoint name.
      const routed = route(req, url);
      family = routed.family;
      const fail = await ctx.knobs.admit(routed.endpoint, req.method ?? 'GET', url.pathname + url.search);
      if (fail?.drop) {
        // A drop sends no status or body; the client sees its connection break.
        req.socket.destroy();
        return;
      }
      if (fail) throw refusal(family, fail);
      if (routed.family === 'auth') await handleAuth(ctx, req, res, routed.sub, url);
      else if (routed.family === 'rest') await handleRest(ctx, req, res, routed.sub, url, routed.prefer);
      else if (routed.family === 'functions') await handleFunction(ctx, req, res, routed.sub);
      else if (routed.family === 'storage') await handleStorage(ctx, req, res, routed.sub, url);
      else throw new HttpError(404, { message: 'Not found' });
    } catch (err) {
      // Once headers are out the status can't change, so the connection is cut rather than letting
      // a partial reply pass for a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof URIError) sendJson(res, 400, { message: 'Bad request address' });
      else if (err instanceof HttpError) sendJson(res, err.status, err.body, err.headers);
      else sendJson(res, 500, { code: 'XX000', message: err instanceof Error ? err.message : String(err), details: null, hint: null });
    }
  };

  // no request ends the service: whatever escapes the handler ends that request only
  const server = createServer((req, res) => void onRequest(req, res).catch(() => res.destroy()));
  // Input that Node can't parse as HTTP never reaches the handler and has no response object, so
  // the reply is written to the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  realtime.attach(server);
  // A port that can't be opened, for instance one in use, rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  // Reads the port back from the server, since a requested port of 0 means the system picked one.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: baseUrl,
    anonKey,
    control: new ControlService(ctx, realtime),
    setSettings(settings) {
      ctx.settings = settings;
    },
    async stop() {
      if (stopped) return;
      // Set before anything is closed, so that losing the feed's connection now doesn't schedule
      // another listen.
      stopped = true;
      realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` calls back only when open connections have ended; kept-alive ones would hold it
        // up, so they are cut.
        server.closeAllConnections();
      });
      // The cast is needed because the compiler doesn't follow the assignment inside `listen` and
      // would take the variable for null.
      const l = listener as pg.Client | null;
      // a connection the server dropped may never answer its goodbye: don't wait for it for long
      await Promise.race([
        Promise.all([l?.end().catch(() => undefined), db.close().catch(() => undefined)]),
        new Promise((resolve) => setTimeout(resolve, 3000).unref()),
      ]);
    },
  };
}
