import type { IncomingMessage } from 'node:http';
import { header } from './http.js';

// A table write's `Prefer` header, read once, as PostgREST reads it: comma-separated items across
// every `Prefer` header of the request; a preference counts at the first of its values the
// stand-in knows, later ones are ignored, and so is any item it does not know (lenient handling).

export interface Preferences {
  /** How an insert meets a row whose key exists; null inserts plainly (a taken key is refused). */
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  /** What a write answers: its rows for "representation", no body otherwise. */
  return: 'representation' | 'minimal' | 'headers-only' | null;
}

const RESOLUTIONS = ['merge-duplicates', 'ignore-duplicates'] as const;
const RETURNS = ['representation', 'minimal', 'headers-only'] as const;

function firstOf<V extends string>(items: readonly string[], name: string, values: readonly V[]): V | null {
  for (const item of items) {
    const value = values.find((v) => item === `${name}=${v}`);
    if (value) return value;
  }
  return null;
}

export function parsePrefer(text: string | undefined): Preferences {
  const items = (text ?? '').split(',').map((item) => item.trim());
  return { resolution: firstOf(items, 'resolution', RESOLUTIONS), return: firstOf(items, 'return', RETURNS) };
}

export function preferencesOf(req: IncomingMessage): Preferences {
  return parsePrefer(header(req, 'prefer'));
}
