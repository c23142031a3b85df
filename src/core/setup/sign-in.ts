import type { CloudClient as SupabaseClient } from '../cloud/index.js';
import { AppError } from '../router/index.js';

export const EMAIL_CONFIRMATION_MESSAGE =
  'Supabase requires email confirmation for new accounts. Confirm the device email (or disable "Confirm email" under Auth settings) and try again.';

export const CLOUD_UNREACHABLE_MESSAGE =
  'The cloud could not be reached. Check the internet connection and the Project URL, then try again.';

/** The auth client's failure for a request that never got an answer (no network, wrong address). */
function unreachable(error: { name?: string }): boolean {
  return error.name === 'AuthRetryableFetchError';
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
