/*
 * Asks the cloud for a free terminal id with the trimmed join code and turns every other outcome
 * into the fallback: no cloud chosen, an error reply, an answer that is empty or not a string, or
 * a throw.
 */
import type { CloudClient as SupabaseClient } from '../cloud/index.js';
import type { CoreConfig } from '../ports.js';
import type { TerminalSuggestion } from '../../shared/records/setup.js';
import { chooseCloud, type CloudCredsInput } from './creds.js';

const FALLBACK = 'T1';

/** A free device name for a joining till; "T1" whenever the cloud cannot say. Never fails. */
export async function suggestTerminalId(
  clientFor: (url: string, anonKey: string) => SupabaseClient,
  config: CoreConfig,
  input: CloudCredsInput & { joinCode: string },
): Promise<TerminalSuggestion> {
  // Choosing the cloud and building the client sit inside the try as well, so a throw there also
  // ends in the fallback.
  try {
    const cloud = chooseCloud(input, config);
    if (!cloud) return { terminalId: FALLBACK };
    const { data, error } = await clientFor(cloud.url, cloud.anonKey).rpc('suggest_terminal_id', {
      p_code: input.joinCode.trim(),
    });
    return { terminalId: !error && typeof data === 'string' && data !== '' ? data : FALLBACK };
  } catch {
    return { terminalId: FALLBACK };
  }
}
