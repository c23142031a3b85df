import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createUser, findUser } from './auth.js';
import { bearer, callerFromToken, isDeviceOf, requireApiKey, type Caller, type CloudContext } from './context.js';
import { functionError, HttpError, readJson, sendJson } from './http.js';
import { logWebEvent } from './procedures/web.js';
import { cloudNow } from './stamps.js';
import { randomToken } from './store.js';

// Edge functions under /functions/v1/<name>: JSON in, JSON out; refusals carry `error`.

type Body = Record<string, unknown>;
type EdgeFunction = (ctx: CloudContext, caller: Caller & { role: 'authenticated' }, body: Body) => unknown;

const IMAGE_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/avif': 'avif' };
const KINDS = new Set(['product', 'logo', 'header']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function requireStoreDevice(ctx: CloudContext, caller: Caller, storeId: string): void {
  if (!isDeviceOf(ctx, caller, storeId)) throw functionError(403, 'not authorized for this store');
}

export const MEDIA_BUCKET = 'media';

export const publicObjectUrl = (ctx: CloudContext, key: string) => `${ctx.baseUrl()}/storage/v1/object/public/${MEDIA_BUCKET}/${key}`;

const FUNCTIONS: Record<string, EdgeFunction> = {
  'media-upload-url'(ctx, caller, body) {
    const storeId = text(body.storeId);
    requireStoreDevice(ctx, caller, storeId);
    const kind = text(body.kind);
    const contentType = text(body.contentType);
    if (!KINDS.has(kind)) throw functionError(400, `unknown upload kind: ${kind}`);
    const ext = IMAGE_EXT[contentType];
    if (!ext) throw functionError(400, `unsupported content type: ${contentType}`);
    const key = `${storeId}/${kind}/${randomUUID()}.${ext}`;
    const token = randomToken();
    const { presign } = ctx.settings;
    ctx.store
      .stmt('INSERT INTO upload_tokens (token, key, content_type, headers, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(token, key, contentType, JSON.stringify(presign.requiredHeaders ?? {}), Date.now() + presign.expiresInSec * 1000);
    return {
      uploadUrl: `${ctx.baseUrl()}/storage/v1/upload/sign/${MEDIA_BUCKET}/${key}?token=${token}`,
      key,
      ...(presign.omitPublicUrl ? {} : { publicUrl: publicObjectUrl(ctx, key) }),
      ...(presign.requiredHeaders ? { requiredHeaders: presign.requiredHeaders } : {}),
    };
  },

  'web-invite'(ctx, caller, body) {
    const storeId = text(body.storeId);
    requireStoreDevice(ctx, caller, storeId);
    const email = text(body.email).trim().toLowerCase();
    if (!EMAIL.test(email)) throw functionError(400, 'invalid email address');
    const posUserId = text(body.posUserId);
    const posUser = ctx.store.getRow('users', posUserId);
    if (!posUser || posUser.storeId !== storeId) throw functionError(400, 'That POS user is not in this store');
    if (posUser.data.is_active === 0) throw functionError(400, 'That POS user is deactivated');
    if (posUser.data.can_login_to_pos === 0) throw functionError(400, 'That POS user cannot sign in on the till');
    const existing = findUser(ctx, email);
    const other = ctx.store
      .stmt(
        `SELECT 1 FROM members WHERE store_id = ? AND pos_user_id = ? AND kind = 'web' AND revoked_at IS NULL
           AND auth_user_id <> COALESCE(?, '')`,
      )
      .get(storeId, posUserId, existing?.id ?? null);
    if (other) throw functionError(409, 'That POS user already has a web login');
    const hadAccount = !!existing?.password_hash;
    const account = existing ?? createUser(ctx, email, null, false);
    ctx.store
      .stmt(
        `INSERT INTO members (store_id, auth_user_id, kind, pos_user_id, email, invited_at)
         VALUES (?, ?, 'web', ?, ?, ?)
         ON CONFLICT (store_id, auth_user_id) DO UPDATE SET kind = 'web', pos_user_id = excluded.pos_user_id,
           email = excluded.email, invited_at = excluded.invited_at, revoked_at = NULL`,
      )
      .run(storeId, account.id, posUserId, email, cloudNow());
    logWebEvent(ctx, storeId, account.id, 'invited');
    const delivered = ctx.settings.inviteDelivery === 'sent';
    return {
      email,
      delivered,
      link: delivered ? null : `${ctx.baseUrl()}/auth/v1/verify?type=invite&token=${randomToken()}`,
      hadAccount,
    };
  },
};

export async function handleFunction(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  requireApiKey(ctx, req, 'functions');
  const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  if (req.method !== 'POST') throw functionError(405, 'Method not allowed');
  const caller = callerFromToken(ctx, bearer(req));
  if ('error' in caller) throw new HttpError(401, { code: 401, message: caller.error, msg: caller.error });
  if (caller.role !== 'authenticated') throw functionError(401, 'sign in required');
  const body = await readJson(req);
  const result = ctx.store.tx(() => fn(ctx, caller, body && typeof body === 'object' ? (body as Body) : {}));
  sendJson(res, 200, result);
}
