import type { CloudClient as SupabaseClient } from '../cloud/index.js';
import { AppError } from '../router/index.js';

export const EMAIL_CONFIRMATION_MESSAGE =
  'Supabase requires email confirmation for new accounts. Confirm the device email (or disable "Confirm email" under Auth settings) and try again.';

export const CLOUD_UNREACHABLE_MESSAGE =
  'The cloud could not be reached. Check the internet connection and the Project URL, then try again.';

/**
 * The auth client's failure for a request that got no answer from a cloud project: none at
 * all (no network, nothing at the address), or one no project's auth service gives (a page or
 * an empty body, a reply without a session, "not found"): a wrong address that answers.
 */
function unreachable(error: { name?: string; status?: number }): boolean {
  switch (error.name) {
    case 'AuthRetryableFetchError':
    case 'AuthUnknownError':
    case 'AuthInvalidTokenResponseError':
      return true;
    default:
      return error.status === 404;
  }
}

/** Signs the device account in on `client`, registering it when sign-in is refused. */
export async function signInOrSignUp(
  client: SupabaseClient,
  input: { deviceEmail: string; devicePassword: string },
): Promise<SupabaseClient> {
  const credentials = { email: input.deviceEmail, password: input.devicePassword };
  const signIn = await client.auth.signInWithPassword(credentials);
  if (!signIn.error) return client;
  if (unreachable(signIn.error)) throw new AppError('CLOUD_AUTH', CLOUD_UNREACHABLE_MESSAGE);
  const signUp = await client.auth.signUp(credentials);
  if (signUp.error) {
    // the sign-in's reason is the useful one: sign-up of a known account only says it exists
    throw new AppError('CLOUD_AUTH', `Could not sign in or register device account: ${signIn.error.message}`);
  }
  if (!signUp.data.session) throw new AppError('EMAIL_CONFIRMATION', EMAIL_CONFIRMATION_MESSAGE);
  return client;
}
