import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authEndpoint, handleAuth } from './auth.js';
import type { CloudContext, CloudSettings, SignupMode } from './context.js';
import { CloudControl } from './control.js';
import { handleFunction } from './functions.js';
import { authError, functionError, HttpError, restError, sendJson } from './http.js';
import { signJwt } from './jwt.js';
import { Knobs, type FailSpec } from './knobs.js';
import { RealtimeHub } from './realtime.js';
import { handleRest, restEndpoint } from './rest.js';
import { handleStorage, storageEndpoint } from './storage.js';
import { CloudStore, randomToken } from './store.js';

export interface CloudOptions {
  /** 0 (the default) picks a free port. The server listens on 127.0.0.1 only. */
  port?: number;
  /** Keep the data in this SQLite file; in memory when absent. */
  file?: string;
  /** "auto": sign-up gives a session at once; "confirm": the account must confirm its e-mail first. */
  signupMode?: SignupMode;
  accessTokenTtlSec?: number;
  inviteDelivery?: 'sent' | 'failed';
  reservedTerminalIds?: string[];
}

export interface RunningCloud {
  /** The project address, without a trailing "/". */
  url: string;
  /** The publishable key. */
  anonKey: string;
  knobs: Knobs;
  /** Live settings; tests may change them at any time. */
  settings: CloudSettings;
  control: CloudControl;
  stop(): Promise<void>;
}

type Family = 'auth' | 'rest' | 'functions' | 'storage' | 'other';

function route(req: IncomingMessage, url: URL): { family: Family; endpoint: string; sub: string } {
  const p = url.pathname;
  if (p.startsWith('/auth/v1')) {
    const sub = p.slice('/auth/v1'.length) || '/';
    return { family: 'auth', endpoint: authEndpoint(req, sub, url), sub };
  }
  if (p.startsWith('/rest/v1')) {
    const sub = p.slice('/rest/v1'.length) || '/';
    return { family: 'rest', endpoint: restEndpoint(req, sub), sub };
  }
  if (p.startsWith('/functions/v1/')) {
    const sub = decodeURIComponent(p.slice('/functions/v1/'.length));
    return { family: 'functions', endpoint: `functions.${sub}`, sub };
  }
  const storage = storageEndpoint(req, p);
  if (storage) return { family: 'storage', endpoint: storage, sub: p };
  return { family: 'other', endpoint: `other${p.replace(/\//g, '.')}`, sub: p };
}

function refusal(family: Family, spec: FailSpec): HttpError {
  const status = spec.status ?? 500;
  const message = spec.message ?? 'Refused by the test';
  if (family === 'auth') return authError(status, spec.code ?? 'unexpected_failure', message);
  if (family === 'functions') return functionError(status, message);
  if (family === 'storage') return new HttpError(status, { statusCode: String(status), error: spec.code ?? 'Refused', message });
  return restError(status, message, spec.code ?? 'P0001');
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const store = new CloudStore(options.file);
  const jwtSecret = store.metaValue('jwt_secret', () => randomToken(32));
  const anonKey = store.metaValue('anon_key', () =>
    signJwt({ iss: 'morviska-cloud-stand-in', role: 'anon', iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 10 * 365 * 86400 }, jwtSecret),
  );
  let baseUrl = '';
  const settings: CloudSettings = {
    signupMode: options.signupMode ?? 'auto',
    accessTokenTtlSec: options.accessTokenTtlSec ?? 3600,
    inviteDelivery: options.inviteDelivery ?? 'sent',
    presign: { omitPublicUrl: false, requiredHeaders: null, expiresInSec: 600 },
    reservedTerminalIds: options.reservedTerminalIds ?? ['WEB', 'ADMIN'],
  };
  const ctx: CloudContext = { store, knobs: new Knobs(), settings, jwtSecret, anonKey, baseUrl: () => baseUrl, onInsert: [] };
  const realtime = new RealtimeHub(ctx);

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const { family, endpoint, sub } = route(req, url);
    try {
      const fail = await ctx.knobs.admit(endpoint, req.method ?? 'GET', url.pathname + url.search);
      if (fail?.drop) {
        req.socket.destroy();
        return;
      }
      if (fail) throw refusal(family, fail);
      if (family === 'auth') await handleAuth(ctx, req, res, sub, url);
      else if (family === 'rest') await handleRest(ctx, req, res, sub, url);
      else if (family === 'functions') await handleFunction(ctx, req, res, sub);
      else if (family === 'storage') await handleStorage(ctx, req, res, sub, url);
      else throw new HttpError(404, { message: 'Not found' });
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) sendJson(res, err.status, err.body, err.headers);
      else sendJson(res, 500, { code: 'XX000', message: err instanceof Error ? err.message : String(err), details: null, hint: null });
    }
  };

  const server = createServer((req, res) => void onRequest(req, res));
  realtime.attach(server);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  let stopped = false;
  return {
    url: baseUrl,
    anonKey,
    knobs: ctx.knobs,
    settings,
    control: new CloudControl(ctx, realtime),
    async stop() {
      if (stopped) return;
      stopped = true;
      realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
