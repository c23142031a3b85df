import type { Caller, CloudContext } from '../context.js';
import { restError } from '../http.js';

export type Args = Record<string, unknown>;

export interface Procedure {
  /** The procedure's argument names: a call is resolved by exactly these names. */
  args: readonly string[];
  /** Callable with the project key alone, without a signed-in account. */
  anon?: boolean;
  run(ctx: CloudContext, caller: Caller, args: Args): unknown;
}

/** A refusal raised inside a procedure (Postgres `raise exception`). */
export const raise = (message: string, status = 400) => restError(status, message, 'P0001');

export function userOf(caller: Caller): { userId: string; email: string } {
  if (caller.role !== 'authenticated') throw restError(401, 'permission denied: sign in required', '42501');
  return caller;
}

export function textArg(args: Args, name: string): string {
  const v = args[name];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

