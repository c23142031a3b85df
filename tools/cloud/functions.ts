/*
 * Hands out signed upload addresses for store images and gives till users a web login through an
 * invite link. A request passes the API key, function name, method and bearer token checks in that
 * order; then its body is read and the matching table entry runs in a transaction. Both entries
 * settle first whether the caller is a device of the store named in the body, then check the other
 * fields, and write rows only after that. Refusals leave as thrown errors, so an entry's return
 * value is the success reply.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createUser, findUser, newInviteLink } from './auth.js';
import type { Caller } from './caller.js';
import { callerFromToken, isDeviceOf, requireApiKey, type CloudContext } from './context.js';
import type { Querier } from './db.js';
import { bearer, functionError, HttpError, readJson, sendJson } from './http.js';
import { randomToken } from './tokens.js';

// Edge functions under /functions/v1/<name>: JSON in, JSON out; refusals carry `error`. They stay
// code (a real project deploys them as functions); they run as the owner of the schema, in one
// transaction each.

type Body = Record<string, unknown>;
/**
 * The narrowed role is a promise to the entries: handleFunction must refuse other roles before it
 * calls one.
 */
type EdgeFunction = (ctx: CloudContext, db: Querier, caller: Caller & { role: 'authenticated' }, body: Body) => Promise<unknown>;

const INSERT_UPLOAD = `INSERT INTO standin.upload_tokens (token, key, content_type, headers, expires_at)
  VALUES ($1, $2, $3, $4, clock_timestamp() + $5 * interval '1 second')`;
const POS_USER = 'SELECT store_id, is_active, can_login_to_pos FROM public.users WHERE id = $1';
/**
 * With no account yet $3 is null, and comparing with null would match no row, hiding another
 * login; coalesce keeps the comparison working.
 */
const OTHER_WEB_LOGIN = `SELECT 1 FROM cloud.memberships WHERE store_id = $1 AND pos_user_id = $2 AND kind = 'web'
  AND revoked_at IS NULL AND auth_user_id <> coalesce($3, '')`;
/**
 * Inviting the same account to the store again reuses its row: a revoked membership becomes active
 * and points at the POS user named this time.
 */
const UPSERT_WEB_MEMBER = `INSERT INTO cloud.memberships (store_id, auth_user_id, kind, pos_user_id, email)
  VALUES ($1, $2, 'web', $3, $4)
  ON CONFLICT (store_id, auth_user_id) DO UPDATE SET kind = 'web', pos_user_id = excluded.pos_user_id,
    email = excluded.email, invited_at = clock_timestamp(), revoked_at = NULL`;
const LOG_EVENT = 'SELECT cloud.log_web_event($1, $2, $3)';

const IMAGE_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/avif': 'avif' };
const KINDS = new Set(['product', 'logo', 'header']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A missing field or one of another type becomes empty text, so the checks that follow refuse it
 * like a wrong value: a `kind` of 5 ends as an unknown upload kind.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Refuses by throwing, so callers must await it; otherwise the entry would run on before the
 * answer is known.
 */
async function requireStoreDevice(ctx: CloudContext, caller: Caller, storeId: string): Promise<void> {
  if (!(await isDeviceOf(ctx, caller, storeId))) throw functionError(403, 'not authorized for this store');
}

export const MEDIA_BUCKET = 'media';

export const publicObjectUrl = (ctx: CloudContext, key: string) => `${ctx.baseUrl()}/storage/v1/object/public/${MEDIA_BUCKET}/${key}`;

const FUNCTIONS: Record<string, EdgeFunction> = {
  async 'media-upload-url'(ctx, db, caller, body) {
    const storeId = text(body.storeId);
    await requireStoreDevice(ctx, caller, storeId);
    const kind = text(body.kind);
    const contentType = text(body.contentType);
    if (!KINDS.has(kind)) throw functionError(400, `unknown upload kind: ${kind}`);
    const ext = IMAGE_EXT[contentType];
    if (!ext) throw functionError(400, `unsupported content type: ${contentType}`);
    // The random part gives each upload a key of its own, so a new logo does not overwrite the old
    // one. Store s1 sending a PNG logo gets `s1/logo/<uuid>.png`.
    const key = `${storeId}/${kind}/${randomUUID()}.${ext}`;
    const token = randomToken();
    const { presign } = ctx.settings;
    // The row ties the token to this key, content type and header set. Expiry is counted on the
    // database clock: with expiresInSec at 120, the token lapses two minutes after the insert.
    await db.query(INSERT_UPLOAD, [token, key, contentType, JSON.stringify(presign.requiredHeaders ?? {}), presign.expiresInSec]);
    return {
      uploadUrl: `${ctx.baseUrl()}/storage/v1/upload/sign/${MEDIA_BUCKET}/${key}?token=${token}`,
      key,
      ...(presign.omitPublicUrl ? {} : { publicUrl: publicObjectUrl(ctx, key) }),
      ...(presign.requiredHeaders ? { requiredHeaders: presign.requiredHeaders } : {}),
    };
  },

  async 'web-invite'(ctx, db, caller, body) {
    const storeId = text(body.storeId);
    await requireStoreDevice(ctx, caller, storeId);
    const email = text(body.email).trim().toLowerCase();
    if (!EMAIL.test(email)) throw functionError(400, 'invalid email address');
    const posUserId = text(body.posUserId);
    const [posUser] = await db.query<{ store_id: string; is_active: number; can_login_to_pos: number }>(POS_USER, [posUserId]);
    // An unknown POS user and one of another store get the same answer, so a till cannot learn
    // which ids exist elsewhere.
    if (!posUser || posUser.store_id !== storeId) throw functionError(400, 'That POS user is not in this store');
    if (posUser.is_active === 0) throw functionError(400, 'That POS user is deactivated');
    if (posUser.can_login_to_pos === 0) throw functionError(400, 'That POS user cannot sign in on the till');
    const existing = await findUser(db, email);
    // The invited address's own account is left out of the search, which lets the same person be
    // invited again.
    const other = await db.query(OTHER_WEB_LOGIN, [storeId, posUserId, existing?.id ?? null]);
    if (other.length > 0) throw functionError(409, 'That POS user already has a web login');
    // Depends on a stored password, not on the account's existence: an account that has none yet
    // still reports false.
    const hadAccount = !!existing?.password_hash;
    const account = existing ?? (await createUser(db, email, null, false));
    await db.query(UPSERT_WEB_MEMBER, [storeId, account.id, posUserId, email]);
    await db.query(LOG_EVENT, [storeId, account.id, 'invited']);
    const delivered = ctx.settings.inviteDelivery === 'sent';
    // a delivered invite's link is kept as the mail would have carried it (tests read it back)
    const link = await newInviteLink(db, ctx.baseUrl(), account.id);
    return { email, delivered, link: delivered ? null : link, hadAccount };
  },
};

export async function handleFunction(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  requireApiKey(ctx, req, 'functions');
  // A plain lookup would also find names inherited from Object.prototype, such as `toString`, and
  // call them as functions.
  const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  if (req.method !== 'POST') throw functionError(405, 'Method not allowed');
  const caller = await callerFromToken(ctx, bearer(req));
  if ('error' in caller) throw new HttpError(401, { code: 401, message: caller.error, msg: caller.error });
  if (caller.role !== 'authenticated') throw functionError(401, 'sign in required');
  // Read before the transaction opens, so a slow sender does not keep one waiting. A missing or
  // scalar body reaches the entry as an empty object.
  const body = await readJson(req);
  const result = await ctx.db.tx((db) => fn(ctx, db, caller, body && typeof body === 'object' ? (body as Body) : {}));
  sendJson(res, 200, result);
}
