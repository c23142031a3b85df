import { randomBytes, scrypt, type ScryptOptions } from 'node:crypto';

/** Key derivation parameters of every stored PIN hash; changing them invalidates every PIN of the store. */
export const PARAMS = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;

const SALT_BYTES = 16;
// 128 * N * r is 16 MiB; leave room above the default limit.
const OPTIONS: ScryptOptions = { N: PARAMS.N, r: PARAMS.r, p: PARAMS.p, maxmem: 64 * 1024 * 1024 };
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

function derive(pin: string, salt: Uint8Array): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(Buffer.from(pin, 'utf8'), salt, PARAMS.keyLength, OPTIONS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "{salt hex}${key hex}" with a fresh random salt on every call. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(pin, salt);
  return `${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Decodes strictly: Buffer.from(…, 'hex') would silently drop whatever follows the first bad character. */
function decodeHex(text: string | undefined): Buffer | null {
  if (!text || !HEX.test(text)) return null;
  return Buffer.from(text, 'hex');
}

export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [saltHex, keyHex] = stored.split('$');
  const salt = decodeHex(saltHex);
  const expected = decodeHex(keyHex);
  if (!salt || !expected) return false;
  const actual = await derive(pin, salt);
  return timingSafeEqual(actual, expected);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function timingSafeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
