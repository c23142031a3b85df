import type { IncomingMessage } from 'node:http';
import type { Caller, CloudSettings } from './caller.js';
import type { CloudDb } from './db.js';
import { authError, bearer, header, restError } from './http.js';
import { verifyJwt } from './jwt.js';
import type { FailSpec } from './knobs.js';
import type { SchemaCache } from './schema-cache.js';

/** Where a request learns whether a test refuses, delays or drops it. */
export interface Admission {
  admit(endpoint: string, method: string, url: string): Promise<FailSpec | null>;
}

export interface CloudContext {
  db: CloudDb;
  schema: SchemaCache;
  knobs: Admission;
  /** The settings in force, as the test side last sent them. */
  settings: CloudSettings;
  jwtSecret: string;
  anonKey: string;
  baseUrl: () => string;
  /** Accounts seen to exist; accounts are never removed, so one seen once stays known. */
  knownAccounts: Set<string>;
}

const ACCOUNT_EXISTS = 'SELECT 1 FROM standin.accounts WHERE id = $1';
const IS_DEVICE = `SELECT 1 FROM cloud.memberships
  WHERE store_id = $1 AND auth_user_id = $2 AND kind = 'device' AND revoked_at IS NULL`;

/** Every route but the health probe, presigned uploads and public objects needs the project key. */
export function requireApiKey(ctx: CloudContext, req: IncomingMessage, family: 'rest' | 'auth' | 'functions'): void {
  const key = header(req, 'apikey') ?? new URL(req.url ?? '/', 'http://x').searchParams.get('apikey');
  if (key === ctx.anonKey) return;
  const message = key ? 'Invalid API key' : 'No API key found in request';
  if (family === 'auth') throw authError(401, 'no_api_key', message);
  throw restError(401, message, 'PGRST301', null, 'Double check your Supabase `anon` or `service_role` API key.');
}

export async function callerFromToken(ctx: CloudContext, token: unknown): Promise<Caller | { error: string }> {
  if (token === undefined || token === null || token === '' || token === ctx.anonKey) return { role: 'anon' };
  if (typeof token !== 'string') return { error: 'invalid JWT: token is malformed' };
  const check = verifyJwt(token, ctx.jwtSecret);
  if (!check.ok) return { error: check.reason };
  const { sub, email, role } = check.claims;
  if (role !== 'authenticated' || typeof sub !== 'string') return { role: 'anon' };
  if (!ctx.knownAccounts.has(sub)) {
    if (!(await ctx.db.one(ACCOUNT_EXISTS, [sub]))) return { error: 'invalid JWT: user not found' };
    ctx.knownAccounts.add(sub);
  }
  return { role: 'authenticated', userId: sub, email: typeof email === 'string' ? email : '' };
}

/** The caller of a table, procedure or function request; a bad token is refused like PostgREST does. */
export async function callerOf(ctx: CloudContext, req: IncomingMessage): Promise<Caller> {
  const caller = await callerFromToken(ctx, bearer(req));
  if ('error' in caller) throw restError(401, caller.error, 'PGRST301');
  return caller;
}

export async function isDeviceOf(ctx: CloudContext, caller: Caller, storeId: string): Promise<boolean> {
  if (caller.role !== 'authenticated') return false;
  return !!(await ctx.db.one(IS_DEVICE, [storeId, caller.userId]));
}
