import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readPrivateText, writePrivateText } from './private-files.js';

/**
 * The operating system's string encryption as the secrets store uses it: AES-256-GCM under one
 * random key per installation, kept in the system keyring when one answers, else in a key file
 * in the data folder readable by the owner only.
 */
export interface OsEncryption {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
}

/** Where the installation key may live outside the data folder. */
export interface Keyring {
  /** The stored key text, or null when there is none or the keyring does not answer. */
  lookup(): string | null;
  /** True when the keyring took the key text. */
  store(value: string): boolean;
}

export const KEY_FILE = 'secrets.key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 1;
const KEYRING_TIMEOUT_MS = 5_000;
const KEYRING_ATTRIBUTES = ['application', 'morviska', 'purpose', 'secrets-key'];

/** The Secret Service through libsecret's command-line tool; arguments are fixed, the key goes by stdin. */
export function secretToolKeyring(command = 'secret-tool'): Keyring {
  return {
    lookup() {
      const out = spawnSync(command, ['lookup', ...KEYRING_ATTRIBUTES], { encoding: 'utf8', timeout: KEYRING_TIMEOUT_MS });
      if (out.error || out.status !== 0) return null;
      const value = out.stdout.trim();
      return value === '' ? null : value;
    },
    store(value) {
      const out = spawnSync(command, ['store', '--label=Morviska secrets key', ...KEYRING_ATTRIBUTES], {
        input: value,
        encoding: 'utf8',
        timeout: KEYRING_TIMEOUT_MS,
      });
      return !out.error && out.status === 0;
    },
  };
}

function parseKey(text: string, source: string): Buffer {
  const trimmed = text.trim();
  const key = Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES || key.toString('base64') !== trimmed) {
    throw new Error(`The secrets key in the ${source} is damaged`);
  }
  return key;
}

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A stored value: the format's version, the IV, the tag, then the text under the key. */
function seal(key: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from([VERSION]), iv, cipher.getAuthTag(), body]);
}

function unseal(key: Buffer, data: Buffer): string {
  if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== VERSION) {
    throw new Error('Cannot decrypt a stored secret: the value is damaged');
  }
  const iv = data.subarray(1, 1 + IV_BYTES);
  const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch (cause) {
    throw new Error('Cannot decrypt a stored secret: it was changed or made under another key', { cause });
  }
}

export interface OsEncryptionOptions {
  /** The per-user data folder that holds the key file when no keyring answers. */
  dataDir: string;
  /** null: no keyring at all (the key file alone). */
  keyring?: Keyring | null;
}

export function createOsEncryption({ dataDir, keyring = secretToolKeyring() }: OsEncryptionOptions): OsEncryption {
  const keyFile = join(dataDir, KEY_FILE);
  let key: Buffer | null = null;
  let cannotKeepKey = false;

  function readKeyFile(): Buffer | null {
    let text: string | null;
    try {
      text = readPrivateText(keyFile);
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
    return text === null ? null : parseKey(text, 'key file');
  }

  /**
   * An existing key. The file goes first: it exists only because no keyring answered when the
   * key was made, and a keyring that answers later must not hide it.
   */
  function existingKey(): Buffer | null {
    if (key) return key;
    const fromFile = readKeyFile();
    const stored = fromFile ? null : keyring?.lookup() ?? null;
    key = fromFile ?? (stored === null ? null : parseKey(stored, 'system keyring'));
    return key;
  }

  function writeKeyFile(text: string): boolean {
    try {
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      writePrivateText(keyFile, text, true);
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException)?.code === 'EEXIST') return false;
      cannotKeepKey = true;
      return false;
    }
  }

  /** The key, made and kept when there is none yet; null when it could not be kept anywhere. */
  function keyForWriting(): Buffer | null {
    const found = existingKey();
    if (found || cannotKeepKey) return found;
    const text = randomBytes(KEY_BYTES).toString('base64');
    if (keyring && keyring.store(text) && keyring.lookup() === text) {
      key = parseKey(text, 'system keyring');
      return key;
    }
    if (writeKeyFile(text)) {
      key = parseKey(text, 'key file');
      return key;
    }
    // Another process made the file first, or nothing can be written.
    return cannotKeepKey ? null : existingKey();
  }

  return {
    isEncryptionAvailable: () => keyForWriting() !== null,
    encryptString(text) {
      const k = keyForWriting();
      if (!k) throw new Error('String encryption is not available');
      return seal(k, text);
    },
    decryptString(data) {
      const k = existingKey();
      if (!k) throw new Error('Cannot decrypt a stored secret: this installation has no secrets key');
      return unseal(k, data);
    },
  };
}
