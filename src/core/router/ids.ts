import { randomUUID } from 'node:crypto';

let clock: () => number = () => Date.now();
let idSource: () => string = () => randomUUID();

/** Pins time for tests; call with no argument to go back to the real clock. */
export function setClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

/** Pins ids for tests; call with no argument to go back to random UUIDs. */
export function setIdSource(next?: () => string): void {
  idSource = next ?? (() => randomUUID());
}

export function nowMs(): number {
  return clock();
}

export function nowIso(): string {
  return new Date(clock()).toISOString();
}

export function newId(): string {
  return idSource();
}

export { slugify } from '../../shared/slug/index.js';
