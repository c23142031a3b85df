// A long whole list written with its field names once and each record as its values in that
// order: 200 000 records cross in well under half the bytes, and the window reads arrays, which
// costs it far less than reading every field's name again.
import { packMessage } from './wire/bridge-codec.js';
import type { ListRecord, ListReply } from './wire/product-list-wire.js';

/** Records written between two turns of the event loop. */
const STEP = 10_000;
const WRAP_HEAD = '{"s":[';
// names the window sets by plain assignment, keeping the order JSON.parse would give them
const PLAIN_KEY = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The record's values in the order of `keys`; null when its fields are not exactly those. */
function valuesOf(record: ListRecord, keys: readonly string[]): unknown[] | null {
  const values = new Array<unknown>(keys.length);
  let k = 0;
  for (const key in record) {
    if (key !== keys[k]) return null;
    values[k] = record[key];
    k++;
  }
  return k === keys.length ? values : null;
}

/**
 * The frame of a whole list's reply with `keys`, written a step at a time; null when the
 * records do not all share the first one's fields, or a value needs the bridge's tagged form.
 */
export async function packCompactList(id: number | string, reply: ListReply & { full: readonly ListRecord[] }): Promise<Buffer | null> {
  const { full, ...head } = reply;
  if (full.length === 0) return null;
  const keys = Object.keys(full[0]);
  if (!keys.every((key) => PLAIN_KEY.test(key) && key !== '__proto__')) return null;
  const parts = [Buffer.from(`{"t":"res","id":${JSON.stringify(id)},"kept":${JSON.stringify({ ...head, keys }).slice(0, -1)},"full":[`)];
  for (let from = 0; from < full.length; from += STEP) {
    if (from > 0) await new Promise((next) => setImmediate(next));
    const rows: unknown[][] = [];
    for (let i = from; i < Math.min(from + STEP, full.length); i++) {
      const values = valuesOf(full[i], keys);
      if (!values) return null;
      rows.push(values);
    }
    // packMessage writes plain JSON only while JSON keeps every value as it is
    const text = packMessage({ s: rows });
    if (!text.startsWith(WRAP_HEAD)) return null;
    parts.push(Buffer.from(`${from > 0 ? ',' : ''}${text.slice(WRAP_HEAD.length, -2)}`));
  }
  parts.push(Buffer.from(']}}'));
  return Buffer.concat(parts);
}
