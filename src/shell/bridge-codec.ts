// How values cross the window bridge. JSON alone would turn byte arrays into plain objects,
// drop undefined and lose non-finite numbers, so those travel as small tagged objects; a
// plain object that happens to own the tag key is wrapped so it cannot be mistaken for one.
// This file runs in the page as well as in the main process: it must import nothing.

const TAG = '$';

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step)));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Sets an own field, also one named "__proto__", which plain assignment would take as the prototype. */
function setField<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function encodeValue(value: unknown): Encoded {
  if (value === undefined) return { [TAG]: 'u' };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) && !Object.is(value, -0) ? value : { [TAG]: 'n', v: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (typeof value !== 'object') throw new TypeError(`A ${typeof value} cannot cross the window bridge`);
  if (value instanceof Uint8Array) return { [TAG]: 'b', v: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Date) return { [TAG]: 'd', v: value.getTime() };
  if (!isPlainObject(value)) {
    throw new TypeError(`A ${value.constructor?.name ?? 'object'} cannot cross the window bridge`);
  }
  const out: { [key: string]: Encoded } = {};
  for (const key of Object.keys(value)) setField(out, key, encodeValue((value as Record<string, unknown>)[key]));
  return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'o', v: out } : out;
}

function decodeEntries(obj: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) setField(out, key, decodeValue(obj[key]));
  return out;
}

export function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const obj = value as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(obj, TAG)) return decodeEntries(obj);
  switch (obj[TAG]) {
    case 'u':
      return undefined;
    case 'n':
      return Number(obj.v === '-0' ? -0 : obj.v);
    case 'b':
      return base64ToBytes(String(obj.v));
    case 'd':
      return new Date(Number(obj.v));
    case 'o':
      return decodeEntries((obj.v ?? {}) as Record<string, unknown>);
    default:
      throw new TypeError('Malformed value from the window bridge');
  }
}

/** Encodes one bridge message as text. */
export function packMessage(message: Record<string, unknown>): string {
  return JSON.stringify(encodeValue(message));
}

/** Decodes one bridge message; anything that is not an object is refused. */
export function unpackMessage(text: string): Record<string, unknown> {
  const value = decodeValue(JSON.parse(text));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Malformed bridge message');
  }
  return value as Record<string, unknown>;
}
