// The desktop's forms: remote procedures and the invite function of the cloud, called as the
// device account. Every refusal becomes WEB_ACCESS in the user's wording.
import { messageOf } from '../media/index.js';
import type { InviteResult, WebMember, WebSession } from '../../shared/records/cloud.js';
import type { CloudTarget } from './cloud.js';
import { webAccessError } from './humanize.js';
import { rowsOf, rowToWebMember, rowToWebSession } from './mappers.js';

/**
 * Last resort for when an error yields no text of its own.
 */
const NO_TEXT = 'Unexpected error';

/**
 * A procedure can fail in two ways: the call itself rejects, or it resolves with `error` set. Both
 * end in `webAccessError`, so callers handle a single kind of failure. The data comes back
 * unchecked, and the list functions pass it through `rowsOf` before mapping.
 */
async function callProcedure({ client }: CloudTarget, name: string, args: Record<string, unknown>): Promise<unknown> {
  let reply: { data: unknown; error: { message: string } | null };
  try {
    reply = await client.rpc(name, args);
  } catch (err) {
    throw webAccessError(messageOf(err) ?? NO_TEXT);
  }
  if (reply.error) throw webAccessError(messageOf(reply.error) ?? NO_TEXT);
  return reply.data;
}

export async function listWebMembers(target: CloudTarget): Promise<WebMember[]> {
  const data = await callProcedure(target, 'list_web_members', { p_store_id: target.storeId });
  return rowsOf(data).map(rowToWebMember);
}

export async function listWebSessions(target: CloudTarget): Promise<WebSession[]> {
  const data = await callProcedure(target, 'list_web_sessions', { p_store_id: target.storeId });
  return rowsOf(data).map(rowToWebSession);
}

/**
 * The reply's data is ignored; the absence of an error is the whole answer.
 */
export async function revokeWebAccess(target: CloudTarget, authUserId: string): Promise<void> {
  await callProcedure(target, 'revoke_web_access', { p_store_id: target.storeId, p_auth_user_id: authUserId });
}

export async function endWebSession(target: CloudTarget, sessionId: string): Promise<void> {
  await callProcedure(target, 'end_web_session', { p_store_id: target.storeId, p_session_id: sessionId });
}

/**
 * Null means "no usable text" and lets the caller try its next source: 'ok', `{}` and `{ error: ''
 * }` all give null.
 */
function errorText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error.length > 0 ? error : null;
}

/** The `error` text of a refused function call's reply body, when it has one. */
async function refusalText(response: unknown): Promise<string | null> {
  // There is no response when the request was never sent, and a body that was already read cannot
  // be read again.
  if (!(response instanceof Response) || response.bodyUsed) return null;
  try {
    // The `await` keeps a body that is not JSON inside this `try`; without it the rejection would
    // escape the `catch`.
    return errorText(await response.json());
  } catch {
    return null;
  }
}

export async function inviteWebMember(target: CloudTarget, email: string, posUserId: string): Promise<InviteResult> {
  // A rejected call is put into the shape of a refused reply, so the branch below handles both.
  // The fallback error keeps `error` set even when the rejection carries null or undefined.
  const reply = await target.client.functions
    .invoke('web-invite', { body: { storeId: target.storeId, email, posUserId } })
    .catch((err: unknown) => ({ data: null, error: err ?? new Error(NO_TEXT), response: undefined }));
  if (reply.error) {
    const context = (reply.error as { context?: unknown }).context;
    // The body's text comes first because it names the cause. For a 400 with 'POS user already has
    // a web login', the error's own message says only that the status was not 2xx.
    const text = (await refusalText(reply.response ?? context)) ?? messageOf(reply.error) ?? NO_TEXT;
    throw webAccessError(text);
  }
  // a reply that names an error is a refusal, whatever its status and other fields
  const refused = errorText(reply.data);
  if (refused) throw webAccessError(refused);
  // A reply that is not an object is read as an empty one, so each field below takes its negative
  // value.
  const body = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>;
  return {
    email,
    delivered: body.delivered === true,
    link: typeof body.link === 'string' ? body.link : null,
    hadAccount: body.hadAccount === true,
  };
}
