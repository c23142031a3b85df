import { randomUUID, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, callerFromToken, requireApiKey, type CloudContext } from './context.js';
import { authError, readJson, sendEmpty, sendJson } from './http.js';
import { signJwt } from './jwt.js';
import { randomToken } from './store.js';

// The auth service's password, sign-up, refresh-token and health endpoints.

interface AuthUserRow {
  id: string;
  email: string;
  password_hash: string | null;
  confirmed_at: string | null;
  created_at: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}$${hash.toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split('$');
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length, { N: 1024 });
  return timingSafeEqual(want, got);
}

export function findUser(ctx: CloudContext, email: string): AuthUserRow | undefined {
  return ctx.store.db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email.trim().toLowerCase()) as AuthUserRow | undefined;
}

/** Creates an account; `password` null makes an invited account that has none yet. */
export function createUser(ctx: CloudContext, email: string, password: string | null, confirmed: boolean): AuthUserRow {
  const now = new Date().toISOString();
  const row: AuthUserRow = {
    id: randomUUID(),
    email: email.trim().toLowerCase(),
    password_hash: password === null ? null : hashPassword(password),
    confirmed_at: confirmed ? now : null,
    created_at: now,
  };
  ctx.store.db
    .prepare('INSERT INTO auth_users (id, email, password_hash, confirmed_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(row.id, row.email, row.password_hash, row.confirmed_at, row.created_at);
  return row;
}

function userJson(u: AuthUserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.confirmed_at,
    confirmed_at: u.confirmed_at,
    confirmation_sent_at: u.confirmed_at ? undefined : u.created_at,
    created_at: u.created_at,
    updated_at: u.created_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    is_anonymous: false,
  };
}

function issueSession(ctx: CloudContext, u: AuthUserRow, sessionId: string = randomUUID()) {
  const iat = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.settings.accessTokenTtlSec;
  const accessToken = signJwt(
    { aud: 'authenticated', iat, exp: iat + expiresIn, jti: randomUUID(), sub: u.id, email: u.email, role: 'authenticated', session_id: sessionId, aal: 'aal1' },
    ctx.jwtSecret,
  );
  const refreshToken = randomToken(18);
  ctx.store.db
    .prepare('INSERT INTO refresh_tokens (token, user_id, session_id, created_at) VALUES (?, ?, ?, ?)')
    .run(refreshToken, u.id, sessionId, new Date().toISOString());
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: iat + expiresIn,
    refresh_token: refreshToken,
    user: userJson(u),
  };
}

async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  const b = await readJson(req);
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

export function authEndpoint(req: IncomingMessage, path: string, url: URL): string {
  if (path === '/token') return `auth.token.${url.searchParams.get('grant_type') === 'refresh_token' ? 'refresh' : 'password'}`;
  return `auth.${path.slice(1).replace(/\//g, '.') || 'root'}`;
}

export async function handleAuth(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  if (path === '/health' && req.method === 'GET') {
    sendJson(res, 200, { version: 'stand-in', name: 'GoTrue', description: 'Local cloud stand-in' });
    return;
  }
  requireApiKey(ctx, req, 'auth');

  if (path === '/signup' && req.method === 'POST') {
    const b = await body(req);
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (!EMAIL.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
    }
    const existing = findUser(ctx, email);
    if (existing?.confirmed_at && existing.password_hash) throw authError(422, 'user_already_exists', 'User already registered');
    let user = existing;
    if (!user) user = createUser(ctx, email, password, ctx.settings.signupMode === 'auto');
    else {
      // an invited or unconfirmed account takes the password it signs up with
      ctx.store.db.prepare('UPDATE auth_users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
      if (ctx.settings.signupMode === 'auto') {
        ctx.store.db.prepare('UPDATE auth_users SET confirmed_at = ? WHERE id = ?').run(new Date().toISOString(), user.id);
      }
      user = findUser(ctx, email)!;
    }
    if (!user.confirmed_at) {
      sendJson(res, 200, userJson(user));
      return;
    }
    sendJson(res, 200, issueSession(ctx, user));
    return;
  }

  if (path === '/token' && req.method === 'POST') {
    const grant = url.searchParams.get('grant_type');
    const b = await body(req);
    if (grant === 'password') {
      const email = typeof b.email === 'string' ? b.email : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const user = findUser(ctx, email);
      if (!user || !passwordMatches(password, user.password_hash)) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      if (!user.confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
      sendJson(res, 200, issueSession(ctx, user));
      return;
    }
    if (grant === 'refresh_token') {
      const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
      const row = ctx.store.db.prepare('SELECT * FROM refresh_tokens WHERE token = ?').get(token) as
        | { user_id: string; session_id: string; revoked: number }
        | undefined;
      if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      const user = ctx.store.db.prepare('SELECT * FROM auth_users WHERE id = ?').get(row.user_id) as AuthUserRow | undefined;
      if (!user) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      ctx.store.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token = ?').run(token);
      sendJson(res, 200, issueSession(ctx, user, row.session_id));
      return;
    }
    throw authError(400, 'validation_failed', 'Unsupported grant type');
  }

  if (path === '/user' && req.method === 'GET') {
    const caller = callerFromToken(ctx, bearer(req));
    if ('error' in caller) throw authError(403, 'bad_jwt', caller.error);
    if (caller.role !== 'authenticated') throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const user = ctx.store.db.prepare('SELECT * FROM auth_users WHERE id = ?').get(caller.userId) as AuthUserRow;
    sendJson(res, 200, userJson(user));
    return;
  }

  if (path === '/logout' && req.method === 'POST') {
    const caller = callerFromToken(ctx, bearer(req));
    if (!('error' in caller) && caller.role === 'authenticated') {
      ctx.store.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(caller.userId);
    }
    sendEmpty(res, 204);
    return;
  }

  throw authError(404, 'not_found', 'Not found');
}
