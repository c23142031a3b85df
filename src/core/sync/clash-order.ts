import { instantMs } from './instants.js';

export type AnyRow = Record<string, unknown>;

/** Whether `a` was created before `b`: by `created_at` as an instant, ties (and unreadable times) by id. */
export function createdBefore(a: AnyRow, b: AnyRow): boolean {
  const x = instantMs(a.created_at);
  const y = instantMs(b.created_at);
  if (!Number.isNaN(x) && !Number.isNaN(y) && x !== y) return x < y;
  if (Number.isNaN(x) || Number.isNaN(y)) {
    const ta = String(a.created_at ?? '');
    const tb = String(b.created_at ?? '');
    if (ta !== tb) return ta < tb;
  }
  return String(a.id) < String(b.id);
}

export function earlierFirst<A extends AnyRow, B extends AnyRow>(a: A, b: B): [AnyRow, AnyRow] {
  return createdBefore(a, b) ? [a, b] : [b, a];
}
