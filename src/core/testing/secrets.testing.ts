import type { SecretsStore } from '../ports.js';

/**
 * The secrets store as on a machine without OS encryption: secrets are only encoded ("b64:"),
 * and only a value in the "enc:" form counts as encrypted at rest.
 */
export const testSecrets: SecretsStore = {
  encrypt: (plain) => 'b64:' + Buffer.from(plain, 'utf8').toString('base64'),
  decrypt: (stored) => (stored.startsWith('b64:') ? Buffer.from(stored.slice(4), 'base64').toString('utf8') : stored),
  isEncryptedAtRest: (stored) => typeof stored === 'string' && stored.startsWith('enc:'),
};
