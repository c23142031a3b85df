import { CLIENT_HEADER, CSRF_COOKIE, CSRF_HEADER } from './constants.js';
import { readCookie } from './read-cookie.js';

export type WebStage = 'unknown' | 'anonymous' | 'choose' | 'newStore' | 'pin' | 'active';

export interface WebStore {
  id: string;
  name: string;
}

export interface WebFailure {
  code: string;
  message: string;
}

export type WebEnvelope<T> = { ok: true; data: T } | { ok: false; error: WebFailure };

/** What "session", "signIn" and "selectStore" answer. */
export interface WebStageReply {
  stage: WebStage;
  storeName?: string | null;
  stores?: WebStore[];
}

export interface WebCreateStoreReply {
  storeName?: string;
  joinCode?: string;
}

interface WebOps {
  session: { request: Record<string, never>; reply: WebStageReply };
  signIn: { request: { email: string; password: string }; reply: WebStageReply };
  selectStore: { request: { storeId: string }; reply: WebStageReply };
  createStore: {
    request: { email: string; password: string; storeName: string; adminName: string; pin: string };
    reply: WebCreateStoreReply;
  };
}

export type WebOp = keyof WebOps;

const failure = (code: string, message: string): { ok: false; error: WebFailure } => ({ ok: false, error: { code, message } });

function isEnvelope(body: unknown): body is WebEnvelope<unknown> {
  if (typeof body !== 'object' || body === null) return false;
  const b = body as { ok?: unknown; data?: unknown; error?: { code?: unknown; message?: unknown } };
  if (b.ok === true) return true;
  return b.ok === false && typeof b.error?.code === 'string' && typeof b.error?.message === 'string';
}

/**
 * One call to the portal's sign-in endpoint `op`. Always resolves to an envelope: a
 * transport failure, an error status or an unreadable body become `ok` false.
 */
export async function webAuth<O extends WebOp>(op: O, body?: WebOps[O]['request']): Promise<WebEnvelope<WebOps[O]['reply']>> {
  let response: Response;
  try {
    response = await fetch(`/auth/web/${op}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [CLIENT_HEADER]: '1',
        [CSRF_HEADER]: readCookie(CSRF_COOKIE) ?? '',
      },
      body: JSON.stringify(body ?? {}),
    });
  } catch {
    return failure('NETWORK', 'Could not reach the server');
  }
  if (!response.ok) return failure('NETWORK', `Network error (${response.status})`);
  try {
    const parsed: unknown = await response.json();
    // a success status with a body that is no envelope must not leave a screen busy or blank
    if (isEnvelope(parsed)) return parsed as WebEnvelope<WebOps[O]['reply']>;
  } catch {
    // falls through to the same refusal
  }
  return failure('NETWORK', 'The server sent a reply this page cannot read');
}
