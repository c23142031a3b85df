/*
 * Covers how secrets are written for storage and read back: as enc: text under a key, or as b64:
 * text when no key can be kept. The tests run desktopSecrets against a temporary directory, with a
 * keyring in memory or none, and build a second store over the same place to stand for a later
 * start. Much of the weight is on what must not happen, such as a key file being replaced, made
 * during a decrypt or reached through a link. The last tests drive secretToolKeyring against a
 * small shell script in place of the real tool.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY_FILE, secretToolKeyring, type Keyring, type OsEncryption } from './os-encryption.js';
import { createSecretsStore, desktopSecrets } from './secrets.js';

/**
 * New for each test, so no key file is carried from one to the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'morviska-secrets-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The value is left open to the tests, which read it to see whether a key was put there; null
 * means none was.
 */
function memoryKeyring(): Keyring & { value: string | null } {
  const ring = {
    value: null as string | null,
    lookup: () => ring.value,
    store: (v: string) => {
      ring.value = v;
      return true;
    },
  };
  return ring;
}

/**
 * Both methods throw, so a store that called them although encryption is unavailable would fail
 * its test.
 */
const noEncryption: OsEncryption = {
  isEncryptionAvailable: () => false,
  encryptString: () => {
    throw new Error('unavailable');
  },
  decryptString: () => {
    throw new Error('unavailable');
  },
};

describe('stored secret forms', () => {
  it('without encryption writes b64:, reads it back, and reports it as not encrypted', () => {
    const store = createSecretsStore(noEncryption);
    expect(store.encrypt('abc')).toBe('b64:YWJj');
    expect(store.decrypt('b64:YWJj')).toBe('abc');
    // The umlauts and the check mark need more than one byte each in UTF-8, so this fails if the
    // text is cut to single bytes on the way.
    expect(store.decrypt(store.encrypt('pässwörd ✓'))).toBe('pässwörd ✓');
    expect(store.isEncryptedAtRest('b64:YWJj')).toBe(false);
  });

  it.each([
    ['https://x.example', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['b64:YWJj', false],
    ['enc:AAAA', true],
  ])('isEncryptedAtRest(%j) is %s', (stored, expected) => {
    // The prefix alone decides: enc:AAAA counts as encrypted even though this store has no means
    // to decrypt it.
    expect(createSecretsStore(noEncryption).isEncryptedAtRest(stored)).toBe(expected);
  });

  it('returns a value written by hand without a prefix unchanged', () => {
    expect(desktopSecrets(dir, { keyring: null }).decrypt('sb_publishable_abc')).toBe('sb_publishable_abc');
  });
});

describe('desktopSecrets over a key file', () => {
  it('encrypts at rest under a key file only the owner can read, and a later start decrypts', () => {
    const stored = desktopSecrets(dir, { keyring: null }).encrypt('device-password-1');
    expect(stored.startsWith('enc:')).toBe(true);
    // Latin-1 turns each byte into one character, so the password would show up here if its bytes
    // stood unencrypted anywhere in the value.
    expect(Buffer.from(stored.slice(4), 'base64').toString('latin1')).not.toContain('device-password-1');
    // The mask leaves the permission bits and takes off the file type that mode also holds.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    const later = desktopSecrets(dir, { keyring: null });
    expect(later.isEncryptedAtRest(stored)).toBe(true);
    expect(later.decrypt(stored)).toBe('device-password-1');
  });

  it('gives different stored texts for the same secret', () => {
    const store = desktopSecrets(dir, { keyring: null });
    expect(store.encrypt('same')).not.toBe(store.encrypt('same'));
  });

  it.each([
    ['a changed byte', (raw: Buffer) => { raw[raw.length - 1] ^= 1; return raw; }],
    ['a changed tag', (raw: Buffer) => { raw[14] ^= 1; return raw; }],
    ['a cut value', (raw: Buffer) => raw.subarray(0, 10)],
  ])('fails to decrypt a value with %s', (_label, spoil) => {
    const store = desktopSecrets(dir, { keyring: null });
    // Slicing off the four characters of enc: leaves the base64, so the damage is done to the raw
    // bytes. Flipping a bit with ^= 1 changes the byte whatever it was.
    const raw = Buffer.from(store.encrypt('secret').slice(4), 'base64');
    const tampered = 'enc:' + spoil(raw).toString('base64');
    expect(() => store.decrypt(tampered)).toThrow(/Cannot decrypt a stored secret/);
  });

  it('fails to decrypt under another installation\'s key, and makes no key to do so', () => {
    const stored = desktopSecrets(dir, { keyring: null }).encrypt('secret');
    const other = mkdtempSync(join(tmpdir(), 'morviska-secrets-'));
    try {
      // The order matters: the first decrypt must find no key and leave none behind. After the
      // encrypt below has made one, the same value fails for a different reason, the wrong key.
      expect(() => desktopSecrets(other, { keyring: null }).decrypt(stored)).toThrow(/no secrets key/);
      expect(existsSync(join(other, KEY_FILE))).toBe(false);
      desktopSecrets(other, { keyring: null }).encrypt('x');
      expect(() => desktopSecrets(other, { keyring: null }).decrypt(stored)).toThrow(/another key/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses to work over a damaged key file rather than replace it', () => {
    writeFileSync(join(dir, KEY_FILE), 'not a key', { mode: 0o600 });
    expect(() => desktopSecrets(dir, { keyring: null }).encrypt('x')).toThrow(/damaged/);
    // A new key in its place could not decrypt anything stored under the old one, so the file must
    // stay as it was.
    expect(readFileSync(join(dir, KEY_FILE), 'utf8')).toBe('not a key');
  });

  it.each([
    ['to a key of its own elsewhere', true],
    ['to nothing yet', false],
  ])('refuses a key file that is a link %s, and leaves what it points to as it was', (_name, exists) => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'morviska-elsewhere-'));
    try {
      const target = join(elsewhere, 'planted.key');
      // The mode is wider than a key file's 0600, so tightening permissions through the link would
      // show up as a change to the target.
      if (exists) writeFileSync(target, Buffer.alloc(32, 7).toString('base64'), { mode: 0o644 });
      symlinkSync(target, join(dir, KEY_FILE));
      expect(() => desktopSecrets(dir, { keyring: null }).encrypt('x')).toThrow(`${join(dir, KEY_FILE)} is a link`);
      // When the target does not exist, the risk is the opposite one: writing through the link
      // would create it.
      if (exists) expect(statSync(target).mode & 0o777).toBe(0o644);
      else expect(existsSync(target)).toBe(false);
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it('falls back to b64: when no key can be kept anywhere', () => {
    // A directory cannot be made beneath a regular file, whatever rights the user running the test
    // has, so no key file can be written there.
    const blocked = join(dir, 'a-file');
    writeFileSync(blocked, '');
    const store = desktopSecrets(join(blocked, 'data'), { keyring: null });
    expect(store.encrypt('abc')).toBe('b64:YWJj');
  });
});

describe('desktopSecrets with a keyring', () => {
  it('keeps the key in the keyring and writes no key file', () => {
    const ring = memoryKeyring();
    const stored = desktopSecrets(dir, { keyring: ring }).encrypt('url');
    expect(stored.startsWith('enc:')).toBe(true);
    expect(ring.value).not.toBeNull();
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
    // This store is a new one, so the key can have come from the keyring alone.
    expect(desktopSecrets(dir, { keyring: ring }).decrypt(stored)).toBe('url');
  });

  it('uses the key file when the keyring takes the key but does not give it back', () => {
    // Reports success but keeps nothing. Encrypting under a key held there would leave a value
    // that no later start could read.
    const forgetful: Keyring = { lookup: () => null, store: () => true };
    const stored = desktopSecrets(dir, { keyring: forgetful }).encrypt('url');
    expect(existsSync(join(dir, KEY_FILE))).toBe(true);
    expect(desktopSecrets(dir, { keyring: forgetful }).decrypt(stored)).toBe('url');
  });

  it('keeps using an existing key file once a keyring answers', () => {
    // The key file is made first, without a keyring. The keyring that appears later is empty and
    // must stay so, since the stored value depends on the key in the file.
    const stored = desktopSecrets(dir, { keyring: null }).encrypt('url');
    const ring = memoryKeyring();
    expect(desktopSecrets(dir, { keyring: ring }).decrypt(stored)).toBe('url');
    expect(ring.value).toBeNull();
  });
});

describe('secretToolKeyring', () => {
  it('stores the key through stdin and looks it up with fixed arguments', () => {
    const tool = join(dir, 'fake-secret-tool');
    // The script adds its arguments to a file beside it, saves what store sends on stdin, and
    // prints that on lookup or exits with 1 when nothing was kept.
    writeFileSync(tool, [
      '#!/bin/sh',
      'd="$(dirname "$0")"',
      'echo "$@" >> "$d/args"',
      'case "$1" in',
      '  lookup) [ -f "$d/kept" ] && cat "$d/kept" || exit 1 ;;',
      '  store) cat > "$d/kept" ;;',
      'esac',
    ].join('\n'));
    chmodSync(tool, 0o755);
    const ring = secretToolKeyring(tool);
    expect(ring.lookup()).toBeNull();
    expect(ring.store('k3y')).toBe(true);
    expect(ring.lookup()).toBe('k3y');
    // Index 1 is the second call, the store, after the first lookup. The exact match also shows
    // that the key itself is not among the arguments, which other processes may be able to list.
    expect(readFileSync(join(dir, 'args'), 'utf8').split('\n')[1]).toBe(
      'store --label=Morviska secrets key application morviska purpose secrets-key',
    );
  });

  it('answers nothing when the tool is missing', () => {
    const ring = secretToolKeyring(join(dir, 'no-such-tool'));
    // A tool that cannot be started must look like an empty keyring and a failed store, not throw.
    expect(ring.lookup()).toBeNull();
    expect(ring.store('k')).toBe(false);
  });
});
