// How values cross the window bridge. A message is sent as plain JSON whenever JSON keeps it as
// it is, which is nearly always: records, lists, texts, finite numbers, booleans and null. JSON
// alone would turn byte arrays into plain objects, drop undefined and lose non-finite numbers,
// so a message holding any of those travels as {"$":"m","v":…} with each of them as a small
// tagged object, and a plain object that happens to own the tag key is wrapped so it cannot be
// mistaken for one. JSON.parse keeps a field named "__proto__" as the record's own field.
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
  if (value instanceof Date) {
    const time = value.getTime();
    // refused here, before anything is sent: the other side could not read it back
    if (!Number.isFinite(time)) throw new TypeError('An Invalid Date cannot cross the window bridge');
    return { [TAG]: 'd', v: time };
  }
  if (!isPlainObject(value)) {
    throw new TypeError(`A ${value.constructor?.name ?? 'object'} cannot cross the window bridge`);
  }
  const out: { [key: string]: Encoded } = {};
  for (const key of Object.keys(value)) setField(out, key, encodeValue((value as Record<string, unknown>)[key]));
  return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'o', v: out } : out;
}

function plainPrimitive(value: unknown): boolean {
  const type = typeof value;
  return value === null || type === 'string' || type === 'boolean' || (type === 'number' && Number.isFinite(value) && !Object.is(value, -0));
}

/** True when JSON.stringify keeps the value exactly as it is. */
function plainJson(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return plainPrimitive(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // primitives are judged here: a call per field would cost more than the field
      if (item === null || typeof item !== 'object' ? !plainPrimitive(item) : !plainJson(item)) return false;
    }
    return true;
  }
  if (!isPlainObject(value) || Object.prototype.hasOwnProperty.call(value, TAG)) return false;
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const field = record[key];
    if (field === null || typeof field !== 'object' ? !plainPrimitive(field) : !plainJson(field)) return false;
  }
  return true;
}

function malformed(): never {
  throw new TypeError('Malformed value from the window bridge');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A tagged object has the tag and, except for undefined, its value: nothing else. */
function tagged(obj: Record<string, unknown>, withValue: boolean): void {
  const keys = Object.keys(obj);
  if (keys.length !== (withValue ? 2 : 1) || (withValue && !Object.prototype.hasOwnProperty.call(obj, 'v'))) malformed();
}

const NON_FINITE: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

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
      tagged(obj, false);
      return undefined;
    case 'n':
      tagged(obj, true);
      if (typeof obj.v !== 'string' || !Object.prototype.hasOwnProperty.call(NON_FINITE, obj.v)) malformed();
      return NON_FINITE[obj.v];
    case 'b':
      tagged(obj, true);
      if (typeof obj.v !== 'string') malformed();
      try {
        return base64ToBytes(obj.v);
      } catch {
        return malformed();
      }
    case 'd':
      tagged(obj, true);
      if (typeof obj.v !== 'number' || !Number.isFinite(obj.v)) malformed();
      return new Date(obj.v);
    case 'o':
      tagged(obj, true);
      if (!isRecord(obj.v)) malformed();
      return decodeEntries(obj.v);
    default:
      return malformed();
  }
}

/** Encodes one bridge message as JSON text: plain when it can be, tagged when it must. */
export function packMessage(message: Record<string, unknown>): string {
  return plainJson(message) ? JSON.stringify(message) : JSON.stringify({ [TAG]: 'm', v: encodeValue(message) });
}

/**
 * Decodes one bridge message. Throws a TypeError for a frame that is not a JSON object, or whose
 * tagged form has an unknown tag or a tagged value of the wrong shape (a SyntaxError for text
 * that is not JSON at all).
 */
export function unpackMessage(text: string): Record<string, unknown> {
  const frame: unknown = JSON.parse(text);
  if (!isRecord(frame)) throw new TypeError('Malformed bridge message');
  // a plain frame carries no tagged values: JSON has already given it back whole
  if (!Object.prototype.hasOwnProperty.call(frame, TAG)) return frame;
  if (frame[TAG] !== 'm') throw new TypeError('Malformed bridge message');
  tagged(frame, true);
  const value = decodeValue(frame.v);
  if (!isRecord(value)) throw new TypeError('Malformed bridge message');
  return value;
}
