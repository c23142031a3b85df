/*
 * Names a storage operation from its path, then carries it out by path and method together. An
 * upload is checked against its stored grant before the body is read; spending the grant and
 * saving the bytes then share one transaction. Reads need no grant.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from './context.js';
import { header, HttpError, readBody, sendJson } from './http.js';
import { MEDIA_BUCKET } from './functions.js';

// Presigned uploads (one PUT per signed address) and public reads of the stored objects. Storage
// stays code: a real project has an object store; the stand-in keeps the bytes in its database.

const GRANT = 'SELECT key, content_type, headers, expires_at < clock_timestamp() AS expired, used FROM standin.upload_tokens WHERE token = $1';
// the address works once: the first PUT takes it
const USE_GRANT = 'UPDATE standin.upload_tokens SET used = true WHERE token = $1 AND NOT used RETURNING token';
/**
 * A later upload to the same key replaces both the type and the bytes.
 */
const PUT_OBJECT = `INSERT INTO standin.objects (key, content_type, bytes) VALUES ($1, $2, $3)
  ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes`;
const GET_OBJECT = 'SELECT content_type, bytes FROM standin.objects WHERE key = $1';

/**
 * `(.+)` also takes slashes, so a key may contain folders, but it can't be empty.
 */
const UPLOAD = new RegExp(`^/storage/v1/upload/sign/${MEDIA_BUCKET}/(.+)$`);
const PUBLIC = new RegExp(`^/storage/v1/object/public/${MEDIA_BUCKET}/(.+)$`);

const storageError = (status: number, error: string, message: string) => new HttpError(status, { statusCode: String(status), error, message });

/**
 * Looks at the path only: a GET on an upload address is still named "storage.put" and gets its 404
 * from `handleStorage`.
 */
export function storageEndpoint(req: IncomingMessage, path: string): string | null {
  if (UPLOAD.test(path)) return 'storage.put';
  if (PUBLIC.test(path)) return 'storage.get';
  return null;
}

export async function handleStorage(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  const up = UPLOAD.exec(path);
  if (up && req.method === 'PUT') {
    // The path is still percent-encoded, while the grant holds the plain key: "a%20b.png" must
    // become "a b.png" before they are compared.
    const key = decodeURIComponent(up[1]);
    const token = url.searchParams.get('token') ?? '';
    const grant = await ctx.db.one<{ key: string; content_type: string; headers: Record<string, string>; expired: boolean; used: boolean }>(GRANT, [token]);
    if (!grant || grant.key !== key) throw storageError(403, 'InvalidSignature', 'The upload address is not valid');
    // An early answer that spares reading the body; the update in the transaction is what settles
    // it.
    if (grant.used) throw storageError(403, 'InvalidSignature', 'The upload address was already used');
    if (grant.expired) throw storageError(403, 'ExpiredToken', 'The upload address has expired');
    // The whole header is compared, so "image/png; x=1" doesn't match a grant for "image/png".
    if ((header(req, 'content-type') ?? '') !== grant.content_type) {
      throw storageError(403, 'SignatureDoesNotMatch', 'Content-Type does not match the signed upload');
    }
    for (const [name, value] of Object.entries(grant.headers)) {
      if (header(req, name) !== value) throw storageError(403, 'SignatureDoesNotMatch', `Header ${name} does not match the signed upload`);
    }
    // Read before the transaction opens, so a slow upload doesn't hold one.
    const bytes = await readBody(req);
    await ctx.db.tx(async (db) => {
      // Two PUTs may both have seen the grant unused. The update matches for only one of them; the
      // other gets no row back and stops before writing the object.
      if ((await db.query(USE_GRANT, [token])).length === 0) {
        throw storageError(403, 'InvalidSignature', 'The upload address was already used');
      }
      await db.query(PUT_OBJECT, [key, grant.content_type, bytes]);
    });
    sendJson(res, 200, { Key: `${MEDIA_BUCKET}/${key}` });
    return;
  }
  const pub = PUBLIC.exec(path);
  if (pub && (req.method === 'GET' || req.method === 'HEAD')) {
    const obj = await ctx.db.one<{ content_type: string; bytes: Buffer }>(GET_OBJECT, [decodeURIComponent(pub[1])]);
    if (!obj) throw storageError(404, 'not_found', 'Object not found');
    res.writeHead(200, { 'content-type': obj.content_type, 'content-length': String(obj.bytes.length) });
    // HEAD gets the same type and length as GET, without the bytes.
    res.end(req.method === 'HEAD' ? undefined : obj.bytes);
    return;
  }
  throw storageError(404, 'not_found', 'Not found');
}
