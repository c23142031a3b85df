import type { IncomingMessage } from 'node:http';
import { authError, restError } from './http.js';
import { verifyJwt } from './jwt.js';
import type { Knobs } from './knobs.js';
import type { CloudStore, JsonRow } from './store.js';

export type SignupMode = 'auto' | 'confirm';

export interface PresignSettings {
  /** Leave `publicUrl` out of the presign reply. */
  omitPublicUrl: boolean;
  /** Headers the upload must carry, returned as `requiredHeaders`. */
  requiredHeaders: Record<string, string> | null;
  expiresInSec: number;
}

export interface CloudSettings {
  signupMode: SignupMode;
  accessTokenTtlSec: number;
  /** Whether invitation e-mails go out; when not, the invite answers a one-time link. */
  inviteDelivery: 'sent' | 'failed';
  presign: PresignSettings;
  /** Device names a joining till may not take. */
  reservedTerminalIds: string[];
}

export type Caller = { role: 'anon' } | { role: 'authenticated'; userId: string; email: string };

/** Someone who wants to hear about inserted rows (the change feed). */
export type InsertListener = (table: string, row: JsonRow) => void;

export interface CloudContext {
  store: CloudStore;
  knobs: Knobs;
  settings: CloudSettings;
  jwtSecret: string;
  anonKey: string;
  baseUrl: () => string;
  onInsert: InsertListener[];
}

export function emitInserts(ctx: CloudContext, table: string, rows: JsonRow[]): void {
  for (const row of rows) for (const listener of ctx.onInsert) listener(table, row);
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** Every route but the health probe, presigned uploads and public objects needs the project key. */
export function requireApiKey(ctx: CloudContext, req: IncomingMessage, family: 'rest' | 'auth' | 'functions'): void {
  const key = header(req, 'apikey') ?? new URL(req.url ?? '/', 'http://x').searchParams.get('apikey');
  if (key === ctx.anonKey) return;
  const message = key ? 'Invalid API key' : 'No API key found in request';
  if (family === 'auth') throw authError(401, 'no_api_key', message);
  throw restError(401, message, 'PGRST301', null, 'Double check your Supabase `anon` or `service_role` API key.');
}

export function callerFromToken(ctx: CloudContext, token: string | null | undefined): Caller | { error: string } {
  if (!token || token === ctx.anonKey) return { role: 'anon' };
  const check = verifyJwt(token, ctx.jwtSecret);
  if (!check.ok) return { error: check.reason };
  const { sub, email, role } = check.claims;
  if (role !== 'authenticated' || typeof sub !== 'string') return { role: 'anon' };
  const known = ctx.store.db.prepare('SELECT 1 FROM auth_users WHERE id = ?').get(sub);
  if (!known) return { error: 'invalid JWT: user not found' };
  return { role: 'authenticated', userId: sub, email: typeof email === 'string' ? email : '' };
}

export function bearer(req: IncomingMessage): string | null {
  const auth = header(req, 'authorization');
  const m = auth ? /^Bearer\s+(.+)$/i.exec(auth) : null;
  return m ? m[1].trim() : null;
}

/** The caller of a table, procedure or function request; a bad token is refused like PostgREST does. */
export function callerOf(ctx: CloudContext, req: IncomingMessage): Caller {
  const caller = callerFromToken(ctx, bearer(req));
  if ('error' in caller) throw restError(401, caller.error, 'PGRST301');
  return caller;
}

/** Stores the account may act for (device tills and web logins in force). */
export function memberStores(ctx: CloudContext, caller: Caller): Set<string> {
  if (caller.role !== 'authenticated') return new Set();
  const rows = ctx.store.db
    .prepare('SELECT store_id FROM members WHERE auth_user_id = ? AND revoked_at IS NULL')
    .all(caller.userId) as { store_id: string }[];
  return new Set(rows.map((r) => r.store_id));
}

export function isDeviceOf(ctx: CloudContext, caller: Caller, storeId: string): boolean {
  if (caller.role !== 'authenticated') return false;
  return !!ctx.store.db
    .prepare("SELECT 1 FROM members WHERE store_id = ? AND auth_user_id = ? AND kind = 'device' AND revoked_at IS NULL")
    .get(storeId, caller.userId);
}
