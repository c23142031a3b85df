import type { SecretsStore } from '../core/index.js';
import { createOsEncryption, type Keyring, type OsEncryption } from './os-encryption.js';

const ENC = 'enc:';
const B64 = 'b64:';

/** Stored secret text records how it was stored: "enc:" encrypted, "b64:" only encoded, else the text itself. */
export function createSecretsStore(os: OsEncryption): SecretsStore {
  return {
    encrypt(text) {
      if (os.isEncryptionAvailable()) return ENC + os.encryptString(text).toString('base64');
      return B64 + Buffer.from(text, 'utf8').toString('base64');
    },
    decrypt(stored) {
      if (stored.startsWith(ENC)) return os.decryptString(Buffer.from(stored.slice(ENC.length), 'base64'));
      if (stored.startsWith(B64)) return Buffer.from(stored.slice(B64.length), 'base64').toString('utf8');
      return stored;
    },
    isEncryptedAtRest: (stored) => typeof stored === 'string' && stored.startsWith(ENC),
  };
}

/** The desktop shell's store over the per-user data folder. */
export function desktopSecrets(dataDir: string, options: { keyring?: Keyring | null } = {}): SecretsStore {
  return createSecretsStore(createOsEncryption({ dataDir, keyring: options.keyring }));
}
