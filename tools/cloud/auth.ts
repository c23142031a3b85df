/*
 * Handles account sign-up, password and refresh-token logins, invite claims, the caller's own
 * account and logout, all on the standin tables. The handler picks a branch by path and method;
 * every branch that logs somebody in ends in the same session step, which signs an access token
 * and stores a new refresh token. Refusals are thrown as auth errors, not written to the response
 * here. E-mail addresses are trimmed and lower-cased both when stored and when looked up, and the
 * exported helpers do this themselves, so their callers may pass an address as typed.
 */
import { randomUUID, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { callerFromToken, requireApiKey, type CloudContext } from './context.js';
import type { Querier, Row } from './db.js';
import { authError, bearer, readJson, sendEmpty, sendJson } from './http.js';
import { signJwt } from './jwt.js';
import { randomToken } from './tokens.js';

// The auth service's password, sign-up, refresh-token and health endpoints.

const FIND_BY_EMAIL = 'SELECT * FROM standin.accounts WHERE email = $1';
const FIND_BY_ID = 'SELECT * FROM standin.accounts WHERE id = $1';
/**
 * The CASE has no ELSE, so an account created with $4 false gets a null confirmed_at, which is
 * what marks it as unconfirmed everywhere else.
 */
const INSERT_ACCOUNT = `INSERT INTO standin.accounts (id, email, password_hash, confirmed_at)
  VALUES ($1, $2, $3, CASE WHEN $4::boolean THEN clock_timestamp() END) RETURNING *`;
/**
 * With $3 true, coalesce keeps an earlier confirmation time and fills in only a missing one; with
 * $3 false the column stays as it was.
 */
const SET_PASSWORD = `UPDATE standin.accounts SET password_hash = $2,
  confirmed_at = CASE WHEN $3::boolean THEN coalesce(confirmed_at, clock_timestamp()) ELSE confirmed_at END WHERE id = $1`;
/**
 * Running this again on a confirmed account keeps the first confirmation time.
 */
const CONFIRM = 'UPDATE standin.accounts SET confirmed_at = coalesce(confirmed_at, clock_timestamp()) WHERE email = $1';
const INSERT_REFRESH = 'INSERT INTO standin.refresh_tokens (token, account_id, session_id) VALUES ($1, $2, $3)';
/**
 * Returns revoked as a column instead of filtering on it, so that the handler can tell an unknown
 * token from a used one.
 */
const FIND_REFRESH = 'SELECT account_id, session_id, revoked FROM standin.refresh_tokens WHERE token = $1';
// a token is used once: the first of two concurrent refreshes wins
const USE_REFRESH = 'UPDATE standin.refresh_tokens SET revoked = true WHERE token = $1 AND NOT revoked RETURNING token';
/**
 * Goes by account, not by session_id, so one logout ends the refresh tokens of all the account's
 * sessions.
 */
const REVOKE_ALL = 'UPDATE standin.refresh_tokens SET revoked = true WHERE account_id = $1';
// a new invite replaces the account's earlier ones
const RETIRE_INVITES = 'UPDATE standin.invite_tokens SET used_at = clock_timestamp() WHERE account_id = $1 AND used_at IS NULL';
/**
 * The expiry is reckoned on the database's clock, the same one the claim compares it with, so a
 * difference from this process's clock does not matter.
 */
const INSERT_INVITE = `INSERT INTO standin.invite_tokens (token, account_id, link, expires_at)
  VALUES ($1, $2, $3, clock_timestamp() + $4 * interval '1 second')`;
// the first claim of a live token wins; the account is confirmed by it
const CLAIM_INVITE = `UPDATE standin.invite_tokens t SET used_at = clock_timestamp()
  FROM standin.accounts a
  WHERE t.token = $1 AND a.id = t.account_id AND a.email = $2 AND t.used_at IS NULL AND t.expires_at > clock_timestamp()
  RETURNING t.account_id`;
const LAST_INVITE_LINK = `SELECT t.link FROM standin.invite_tokens t JOIN standin.accounts a ON a.id = t.account_id
  WHERE a.email = $1 ORDER BY t.created_at DESC LIMIT 1`;
/**
 * In seconds: 24 * 3600 = 86400, one day, multiplied by the one-second interval in the insert.
 */
const INVITE_TTL_SEC = 24 * 3600;

interface AuthUserRow {
  id: string;
  email: string;
  /**
   * Null for an account without a password; no password matches it then.
   */
  password_hash: string | null;
  /**
   * Null until the account is confirmed; a password login is refused as long as it is.
   */
  confirmed_at: string | null;
  created_at: string;
}

/**
 * A rough shape check: exactly one @, no white space, and a dot inside the domain part with text
 * on both sides, so a domain of "y.z" passes and "y" alone does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives salt and hash as hex joined by "$": 16 bytes make 32 digits and 32 bytes make 64, so 97
 * characters in all. The salt is new on each call, so equal passwords get different strings.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // The cost N is not kept in the stored string, so it must equal the one used in passwordMatches;
  // changing either alone makes existing passwords stop matching.
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}$${hash.toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false;
  // Hex digits never contain "$", so a string made by hashPassword splits into exactly two parts.
  const [saltHex, hashHex] = stored.split('$');
  const want = Buffer.from(hashHex, 'hex');
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws on buffers of
  // different lengths.
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length, { N: 1024 });
  return timingSafeEqual(want, got);
}

/**
 * Resolves to undefined when no account has the address.
 */
export async function findUser(db: Querier, email: string): Promise<AuthUserRow | undefined> {
  return (await db.query<AuthUserRow & Row>(FIND_BY_EMAIL, [email.trim().toLowerCase()]))[0];
}

/** Creates an account; `password` null makes an invited account that has none yet. */
export async function createUser(db: Querier, email: string, password: string | null, confirmed: boolean): Promise<AuthUserRow> {
  const hash = password === null ? null : hashPassword(password);
  return (await db.query<AuthUserRow & Row>(INSERT_ACCOUNT, [randomUUID(), email.trim().toLowerCase(), hash, confirmed]))[0];
}

/** Sets the password of an account; `confirm` also confirms it if it was not. */
export async function setPassword(db: Querier, id: string, password: string, confirm: boolean): Promise<void> {
  await db.query(SET_PASSWORD, [id, hashPassword(password), confirm]);
}

/**
 * An address without an account matches no row, and the call then ends quietly.
 */
export async function confirmEmail(db: Querier, email: string): Promise<void> {
  await db.query(CONFIRM, [email.trim().toLowerCase()]);
}

/** A one-time invite link for an account: what the invitation e-mail carries. */
export async function newInviteLink(db: Querier, baseUrl: string, accountId: string): Promise<string> {
  const token = randomToken();
  const link = `${baseUrl}/auth/v1/verify?type=invite&token=${token}`;
  // Must come before the insert: it retires every unused invite of the account, and would retire
  // the new one too if the order were swapped.
  await db.query(RETIRE_INVITES, [accountId]);
  await db.query(INSERT_INVITE, [token, accountId, link, INVITE_TTL_SEC]);
  return link;
}

/** The last invite link made for an address, used or not. */
export async function lastInviteLink(db: Querier, email: string): Promise<string | null> {
  return (await db.query<{ link: string }>(LAST_INVITE_LINK, [email.trim().toLowerCase()]))[0]?.link ?? null;
}

/**
 * Names each field it gives out instead of spreading the row, which keeps password_hash out of the
 * responses. Add new fields with that in mind.
 */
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

/**
 * Without a sessionId a new session begins; a refresh passes the old one, so the session keeps its
 * id while its tokens change.
 */
async function issueSession(ctx: CloudContext, u: AuthUserRow, sessionId: string = randomUUID()) {
  // JWT times are whole seconds, not milliseconds. With a lifetime of 3600, exp and expires_at are
  // both iat + 3600.
  const iat = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.settings.accessTokenTtlSec;
  const accessToken = signJwt(
    { aud: 'authenticated', iat, exp: iat + expiresIn, jti: randomUUID(), sub: u.id, email: u.email, role: 'authenticated', session_id: sessionId, aal: 'aal1' },
    ctx.jwtSecret,
  );
  const refreshToken = randomToken(18);
  // Stored before the reply is built, so a refresh token that reaches the client can already be
  // redeemed.
  await ctx.db.query(INSERT_REFRESH, [refreshToken, u.id, sessionId]);
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: iat + expiresIn,
    refresh_token: refreshToken,
    user: userJson(u),
  };
}

/**
 * Turns null, numbers and text into an empty object, so handlers can read fields without a check.
 * A list passes through as it is, but its named fields read as undefined, which the handlers treat
 * as missing.
 */
async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  const b = await readJson(req);
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

/**
 * Gives a dotted name for the request: "/token" becomes auth.token.refresh or, for any other grant
 * type, auth.token.password; "/a/b" becomes auth.a.b, and "/" becomes auth.root.
 */
export function authEndpoint(req: IncomingMessage, path: string, url: URL): string {
  if (path === '/token') return `auth.token.${url.searchParams.get('grant_type') === 'refresh_token' ? 'refresh' : 'password'}`;
  return `auth.${path.slice(1).replace(/\//g, '.') || 'root'}`;
}

/**
 * Each branch either answers and returns or throws, so reaching the end means no route matched. A
 * known path with an unsupported method also ends there, as a 404.
 */
export async function handleAuth(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  if (path === '/health' && req.method === 'GET') {
    sendJson(res, 200, { version: 'stand-in', name: 'GoTrue', description: 'Local cloud stand-in' });
    return;
  }
  // Placed after the health check so that health answers without an API key; every route below
  // needs one.
  requireApiKey(ctx, req, 'auth');

  if (path === '/signup' && req.method === 'POST') {
    const b = await body(req);
    // A field that is not text becomes empty and fails the checks below with a proper refusal,
    // where calling trim on a number would throw a TypeError.
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (!EMAIL.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
    }
    const existing = await findUser(ctx.db, email);
    if (existing) {
      // a sign-up never takes over an account, invited or unconfirmed: only its owner's link or
      // password does. Confirm-mode projects answer an unconfirmed one as if signed up anew.
      if (ctx.settings.signupMode === 'confirm' && !existing.confirmed_at && existing.password_hash) {
        // The password sent is ignored here, and no session is issued.
        sendJson(res, 200, userJson(existing));
        return;
      }
      throw authError(422, 'user_already_exists', 'User already registered');
    }
    const user = await createUser(ctx.db, email, password, ctx.settings.signupMode === 'auto');
    // In confirm mode the new account gets its user data only, without tokens; in auto mode it was
    // confirmed on insert and is logged in at once.
    if (!user.confirmed_at) {
      sendJson(res, 200, userJson(user));
      return;
    }
    sendJson(res, 200, await issueSession(ctx, user));
    return;
  }

  if (path === '/token' && req.method === 'POST') {
    const grant = url.searchParams.get('grant_type');
    const b = await body(req);
    if (grant === 'password') {
      const email = typeof b.email === 'string' ? b.email : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const user = await findUser(ctx.db, email);
      // An unknown address and a wrong password get the same answer. The confirmation check comes
      // after this one, so only someone who knows the password learns that the account is
      // unconfirmed.
      if (!user || !passwordMatches(password, user.password_hash)) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      if (!user.confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
      sendJson(res, 200, await issueSession(ctx, user));
      return;
    }
    if (grant === 'refresh_token') {
      const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
      const row = await ctx.db.one<{ account_id: string; session_id: string; revoked: boolean }>(FIND_REFRESH, [token]);
      if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // A token already revoked skips the update. Otherwise the update itself decides: if it
      // returns no row, another request used the token between the read and this write.
      const used = row.revoked || (await ctx.db.query(USE_REFRESH, [token])).length === 0;
      if (used) throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      const user = await ctx.db.one<AuthUserRow & Row>(FIND_BY_ID, [row.account_id]);
      if (!user) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      sendJson(res, 200, await issueSession(ctx, user, row.session_id));
      return;
    }
    throw authError(400, 'validation_failed', 'Unsupported grant type');
  }

  if (path === '/verify' && req.method === 'POST') {
    const b = await body(req);
    const token = typeof b.token === 'string' ? b.token : '';
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    if (b.type !== 'invite') throw authError(400, 'validation_failed', 'Verify requires a verification type of invite');
    if (!token || !email) throw authError(400, 'validation_failed', 'Verify requires a token and an email');
    // A wrong address, an expired token and a used one all match no row and get the same 403.
    // Nothing is updated in that case, so a live token sent with the wrong address can still be
    // claimed.
    const claimed = await ctx.db.one<{ account_id: string }>(CLAIM_INVITE, [token, email]);
    if (!claimed) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    // Must run before the account is read below, or the reply would show confirmed_at as it was
    // before the claim.
    await ctx.db.query(CONFIRM, [email]);
    const user = (await ctx.db.one<AuthUserRow & Row>(FIND_BY_ID, [claimed.account_id]))!;
    sendJson(res, 200, await issueSession(ctx, user));
    return;
  }

  if (path === '/user' && (req.method === 'GET' || req.method === 'PUT')) {
    const caller = await callerFromToken(ctx, bearer(req));
    if ('error' in caller) throw authError(403, 'bad_jwt', caller.error);
    // A token can be valid and still belong to the anon role, which has no account to show.
    if (caller.role !== 'authenticated') throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (req.method === 'PUT') {
      const b = await body(req);
      // A PUT without a password changes nothing and answers like a GET.
      if (b.password !== undefined) {
        if (typeof b.password !== 'string' || b.password.length < 6) {
          throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
        }
        // Passing false leaves confirmed_at alone: choosing a password does not confirm an
        // account.
        await setPassword(ctx.db, caller.userId, b.password, false);
      }
    }
    const user = (await ctx.db.one<AuthUserRow & Row>(FIND_BY_ID, [caller.userId]))!;
    sendJson(res, 200, userJson(user));
    return;
  }

  if (path === '/logout' && req.method === 'POST') {
    const caller = await callerFromToken(ctx, bearer(req));
    // A bad token or an anon caller revokes nothing but gets the same 204, so a client can log out
    // with an expired token.
    if (!('error' in caller) && caller.role === 'authenticated') await ctx.db.query(REVOKE_ALL, [caller.userId]);
    sendEmpty(res, 204);
    return;
  }

  throw authError(404, 'not_found', 'Not found');
}
