// The window's one door to the core. Request and reply types come from the channel contract,
// so a wrong channel name, a wrong request field or a missing request is a type error here.
import type { ChannelName } from '../../shared/contract/tables.js';
import type { ChannelReply, RequestArgs } from '../../shared/contract/index.js';
import type { WindowBridge } from './bridge.js';
import { currentStale } from './load-scope.js';

export type { ChannelName };
export type { ChannelReply, ChannelRequest, RequestArgs } from '../../shared/contract/index.js';

/** A refused or failed request: the core's code and message, or the transport's message without a code. */
export class RequestFailure extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'RequestFailure';
    if (code !== undefined) this.code = code;
  }
}

/** The host's bridge, when there is one. */
export function bridge(): WindowBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.api;
}

function toFailure(err: unknown): RequestFailure {
  if (err instanceof RequestFailure) return err;
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return new RequestFailure(err.message, typeof code === 'string' ? code : undefined);
  }
  return new RequestFailure(String(err));
}

/** Sends one request and resolves to the reply's data; a refusal rejects with its code and message. */
export async function api<C extends ChannelName>(channel: C, ...args: RequestArgs<C>): Promise<ChannelReply<C>> {
  const host = bridge();
  if (!host) throw new RequestFailure('This page needs the Morviska window bridge.');
  try {
    // an absent request stays absent on the wire: the core tells "none" from undefined
    const request = args.length > 0 ? args[0] : undefined;
    const stale = currentStale();
    const reply = stale
      ? host.invoke(channel, request, { stale })
      : request !== undefined ? host.invoke(channel, request) : host.invoke(channel);
    return (await reply) as ChannelReply<C>;
  } catch (err) {
    throw toFailure(err);
  }
}
