/*
 * Reads request bodies, writes replies and builds refusals in the shape each service uses. A
 * refusal is thrown as an HttpError that carries its status, body and headers, so code deep in a
 * call can end a request without holding the response. Body reading throws such errors too.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with the exact body the real service family would send. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    // Bodies from functionError have `error` but no `message`, so a 403 built there reads "HTTP
    // 403" as an exception.
    super(typeof body === 'object' && body && 'message' in body ? String((body as { message: unknown }).message) : `HTTP ${status}`);
  }
}

/** PostgREST's error shape, used by table reads and writes and by procedures. */
export const restError = (status: number, message: string, code = 'P0001', details: string | null = null, hint: string | null = null) =>
  new HttpError(status, { code, details, hint, message });

/** The auth service's error shape (API version 2024-01-01). */
export const authError = (status: number, code: string, message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(status, { code, message, msg: message, ...extra }, { 'x-supabase-api-version': '2024-01-01' });

/** Edge functions answer refusals as JSON with an `error` text. */
export const functionError = (status: number, message: string) => new HttpError(status, { error: message });

const BODY_LIMIT = 64 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the chunks held never exceed the limit; a body of
    // exactly `limit` bytes passes.
    if (size > limit) throw restError(413, 'Request body too large', 'PGRST413', `The body is over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const buf = await readBody(req);
  // An empty body is no error here: callers get undefined and decide themselves what it means.
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw restError(400, 'Empty or invalid json', 'PGRST102');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // An undefined body is sent with length 0 and no content type. The length below counts bytes,
  // not characters, since "é" takes two in UTF-8.
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': Buffer.byteLength(text).toString(),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-length': '0' });
  res.end();
}
