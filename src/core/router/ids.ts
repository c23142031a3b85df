import { AsyncLocalStorage } from 'node:async_hooks';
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

/**
 * One till's clock: its host's wall clock (the process clock when absent) set right by how far
 * it runs from the cloud's. Each core runs its requests and sync cycles on its own, so two tills
 * in one process keep two clocks.
 */
export interface TillClock {
  base?: () => number;
  /** The cloud's clock less this till's, as last measured. */
  offsetMs: number;
}

const tillClock = new AsyncLocalStorage<TillClock>();

/** Runs `fn` (and everything it starts) on the given till's clock. */
export function withTillClock<T>(c: TillClock, fn: () => T): T {
  return tillClock.run(c, fn);
}

/** This till's own reading of the time, before any correction. */
export function uncorrectedNowMs(): number {
  return (tillClock.getStore()?.base ?? clock)();
}

export function nowMs(): number {
  return uncorrectedNowMs() + (tillClock.getStore()?.offsetMs ?? 0);
}

export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

export function newId(): string {
  return idSource();
}

export { slugify } from '../../shared/slug/index.js';
