// The requests the page waits on, by id: a reply settles its caller, a caller that moved on has
// its reply dropped unread, and a closed connection fails them all.
import type { KeptAsk } from './product-list-copy.js';
import { replyIdOf } from './reply-id.js';

export interface Caller {
  resolve(value: unknown): void;
  reject(err: Error): void;
  /** true once the caller no longer wants the reply, which is then dropped unread */
  stale?: () => boolean;
}

export interface Pending extends Caller {
  /** a list request answered against the kept copy, and how to ask again for the whole list */
  kept?: KeptAsk;
  again?: () => void;
}

export interface PendingReplies {
  /** The id the next request goes under. */
  nextId(): number;
  hold(id: number, pending: Pending): void;
  /** A request that never went out. */
  release(id: number): void;
  /** Whether a frame is a reply no one waits for, passed over without decoding. */
  droppedUnread(text: string): boolean;
  /** Gives up on the requests whose callers moved on, and tells the main process, which may spare their work. */
  dropStale(): void;
  /** Settles the caller of a reply frame. */
  settle(msg: Record<string, unknown>): void;
  failAll(message: string): void;
}

const superseded = () => new Error('The request was replaced by a newer one');

/**
 * `send` tells the main process of the requests given up on; `readKept` reads a reply against
 * the kept product list, false when the reply is not one.
 */
export function pendingReplies(
  send: (message: Record<string, unknown>) => void,
  readKept: (pending: Pending, msg: Record<string, unknown>) => boolean,
): PendingReplies {
  const pending = new Map<number, Pending>();
  let nextId = 1;

  return {
    nextId: () => nextId++,
    hold: (id, p) => void pending.set(id, p),
    release: (id) => void pending.delete(id),
    droppedUnread(text) {
      const id = replyIdOf(text);
      if (id === null) return false;
      const p = pending.get(id);
      if (!p) return true;
      if (!p.stale?.()) return false;
      pending.delete(id);
      p.reject(superseded());
      return true;
    },
    dropStale() {
      const ids: number[] = [];
      for (const [id, p] of pending) {
        if (!p.stale?.()) continue;
        pending.delete(id);
        p.reject(superseded());
        ids.push(id);
      }
      if (ids.length > 0) send({ t: 'drop', ids });
    },
    settle(msg) {
      const id = Number(msg.id);
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      if (typeof msg.fail === 'string') {
        p.reject(new Error(msg.fail));
        return;
      }
      if (readKept(p, msg)) return;
      const env = msg.env as { ok: boolean; data?: unknown; error?: { code: string; message: string } };
      if (env && env.ok === false) {
        const err = new Error(env.error?.message ?? '') as Error & { code?: string };
        err.code = env.error?.code;
        p.reject(err);
      } else {
        p.resolve(env?.data);
      }
    },
    failAll(message) {
      for (const p of pending.values()) p.reject(new Error(message));
      pending.clear();
    },
  };
}
