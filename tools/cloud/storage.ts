import type { IncomingMessage, ServerResponse } from 'node:http';
import { header, type CloudContext } from './context.js';
import { HttpError, readBody, sendJson } from './http.js';
import { MEDIA_BUCKET } from './functions.js';

// Presigned uploads (one PUT per signed address) and public reads of the stored objects.

const UPLOAD = new RegExp(`^/storage/v1/upload/sign/${MEDIA_BUCKET}/(.+)$`);
const PUBLIC = new RegExp(`^/storage/v1/object/public/${MEDIA_BUCKET}/(.+)$`);

const storageError = (status: number, error: string, message: string) => new HttpError(status, { statusCode: String(status), error, message });

export function storageEndpoint(req: IncomingMessage, path: string): string | null {
  if (UPLOAD.test(path)) return 'storage.put';
  if (PUBLIC.test(path)) return 'storage.get';
  return null;
}

export async function handleStorage(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  const up = UPLOAD.exec(path);
  if (up && req.method === 'PUT') {
    const key = decodeURIComponent(up[1]);
    const token = url.searchParams.get('token') ?? '';
    const grant = ctx.store.stmt('SELECT * FROM upload_tokens WHERE token = ?').get(token) as
      | { key: string; content_type: string; headers: string; expires_at: number; used: number }
      | undefined;
    if (!grant || grant.key !== key) throw storageError(403, 'InvalidSignature', 'The upload address is not valid');
    if (grant.used) throw storageError(403, 'InvalidSignature', 'The upload address was already used');
    if (grant.expires_at < Date.now()) throw storageError(403, 'ExpiredToken', 'The upload address has expired');
    if ((header(req, 'content-type') ?? '') !== grant.content_type) {
      throw storageError(403, 'SignatureDoesNotMatch', 'Content-Type does not match the signed upload');
    }
    for (const [name, value] of Object.entries(JSON.parse(grant.headers) as Record<string, string>)) {
      if (header(req, name) !== value) throw storageError(403, 'SignatureDoesNotMatch', `Header ${name} does not match the signed upload`);
    }
    const bytes = await readBody(req);
    ctx.store.tx(() => {
      ctx.store
        .stmt(
          `INSERT INTO objects (key, content_type, bytes, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes`,
        )
        .run(key, grant.content_type, bytes, new Date().toISOString());
      ctx.store.stmt('UPDATE upload_tokens SET used = 1 WHERE token = ?').run(token);
    });
    sendJson(res, 200, { Key: `${MEDIA_BUCKET}/${key}` });
    return;
  }
  const pub = PUBLIC.exec(path);
  if (pub && (req.method === 'GET' || req.method === 'HEAD')) {
    const obj = ctx.store.stmt('SELECT content_type, bytes FROM objects WHERE key = ?').get(decodeURIComponent(pub[1])) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    if (!obj) throw storageError(404, 'not_found', 'Object not found');
    res.writeHead(200, { 'content-type': obj.content_type, 'content-length': String(obj.bytes.length) });
    res.end(req.method === 'HEAD' ? undefined : obj.bytes);
    return;
  }
  throw storageError(404, 'not_found', 'Not found');
}
