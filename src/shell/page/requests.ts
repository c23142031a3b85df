// The window's `api.invoke` as the page's bridge runs it: each request under a new id, a list
// request named against the kept copy, and the requests whose callers moved on given up first.
import type { Connection } from './connection.js';
import type { KeptList } from './kept-list.js';
import type { Caller, PendingReplies } from './pending-replies.js';

interface InvokeOptions {
  stale?: () => boolean;
}

export type Invoke = (channel: string, ...rest: unknown[]) => Promise<unknown>;

export function requests(connection: Connection, replies: PendingReplies, kept: KeptList): Invoke {
  function request(channel: string, hasRequest: boolean, req: unknown, caller: Caller, whole: boolean): void {
    replies.dropStale();
    const id = replies.nextId();
    const reading = kept.ask(channel, hasRequest, req, whole, caller, () => request(channel, hasRequest, req, caller, true));
    replies.hold(id, { ...caller, ...reading });
    const message: Record<string, unknown> = hasRequest ? { t: 'req', id, channel, req } : { t: 'req', id, channel };
    kept.name(message, reading.kept);
    try {
      connection.send(message);
    } catch (err) {
      replies.release(id);
      caller.reject(err as Error);
    }
  }

  return function invoke(channel: string, ...rest: unknown[]): Promise<unknown> {
    const options = rest[1] as InvokeOptions | undefined;
    // an options argument after an absent request leaves the request absent
    const hasRequest = rest.length > 0 && !(rest.length > 1 && rest[0] === undefined);
    return new Promise((resolve, reject) => {
      request(channel, hasRequest, rest[0], { resolve, reject, stale: options?.stale }, false);
    });
  };
}
