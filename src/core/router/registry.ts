/*
 * Keeps the table of channels and runs each request through one fixed path. Registration fills a
 * module-wide map, and dispatch looks the channel up, checks access, validates the request and
 * awaits the handler. A throw inside that path becomes an error envelope. Only after the handler
 * succeeds are sync and the data listeners told.
 */
import type { z } from 'zod';
import type { AccessOptions } from '../../shared/contract/tables.js';
import { isMutation, topicsForChannel } from '../../shared/contract/tables.js';
import type { ResultEnvelope, Session } from '../../shared/types.js';
import type { CoreServices, HandlerContext } from '../context.js';
import { assertAccess } from './access.js';
import { AccessDenied, AppError } from './errors.js';

export type Handler = (request: any, ctx: HandlerContext) => unknown;

interface Registration {
  opts: AccessOptions;
  schema: z.ZodType | null;
  fn: Handler;
}

const registry = new Map<string, Registration>();

/** Registers one channel; registering a name again replaces it in place. */
export function handle(channel: string, opts: AccessOptions, schema: z.ZodType | null, fn: Handler): void {
  registry.set(channel, { opts, schema, fn });
}

export function registeredChannels(): string[] {
  return [...registry.keys()];
}

/**
 * Marks a schema refusal so that failure can answer BAD_REQUEST without logging it as an
 * unexpected error.
 */
class SchemaFailure extends Error {}

/**
 * Returns the parsed output, not the raw request, so handlers see what the schema produced. Only
 * the first issue's message is reported.
 */
function validate(schema: z.ZodType, request: unknown): unknown {
  const result = schema.safeParse(request);
  if (result.success) return result.data;
  throw new SchemaFailure(result.error.issues[0]?.message || 'Invalid request');
}

function failure(channel: string, err: unknown): ResultEnvelope {
  if (err instanceof AppError || err instanceof AccessDenied) {
    return { ok: false, error: { code: err.code, message: err.message } };
  }
  if (err instanceof SchemaFailure) return { ok: false, error: { code: 'BAD_REQUEST', message: err.message } };
  console.error(`[ipc:${channel}]`, err);
  const message = err instanceof Error ? err.message : 'Unexpected error';
  return { ok: false, error: { code: 'INTERNAL', message } };
}

export async function dispatch(channel: string, request: unknown, services: CoreServices): Promise<ResultEnvelope> {
  const reg = registry.get(channel);
  if (!reg) return { ok: false, error: { code: 'INTERNAL', message: `Unknown channel: ${channel}` } };
  let data: unknown;
  try {
    const session: Session | null = services.auth.getSession();
    // Access comes before validation, so a signed-out caller learns nothing about the request's
    // shape.
    assertAccess(session, reg.opts);
    const input = reg.schema ? validate(reg.schema, request) : request;
    // The await keeps a rejected promise inside this try; without it the rejection would escape
    // failure.
    data = await reg.fn(input, { ...services, session });
  } catch (err) {
    return failure(channel, err);
  }
  if (isMutation(channel)) {
    // the write is committed; a faulty nudge must not turn it into a failed reply
    try {
      services.sync.notifyMutation();
    } catch (err) {
      console.warn(`[ipc:${channel}] sync nudge threw`, err);
    }
  }
  const topics = topicsForChannel(channel);
  if (topics.length > 0) {
    try {
      services.events.emitDataChanged(topics);
    } catch (err) {
      console.warn(`[ipc:${channel}] data:changed listener threw`, err);
    }
  }
  // Only undefined drops the data key; a null result is sent as data: null.
  return data === undefined ? ({ ok: true } as ResultEnvelope) : { ok: true, data };
}
