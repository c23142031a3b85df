// The kept product list as the page's bridge reads it: a list request names the copy it may be
// answered against, and its reply is read against that copy.
import { KEPT_FIELD } from '../wire/product-list-wire.js';
import { productListCopy, type KeptAsk } from './product-list-copy.js';
import type { Caller, Pending } from './pending-replies.js';

export interface KeptReading {
  kept?: KeptAsk;
  again?: () => void;
}

export interface KeptList {
  /**
   * What a request asks of the copy, and what a reply that does not fit does: `askWhole` asks
   * again for the whole list, and a whole list that does not fit fails the caller.
   */
  ask(channel: string, hasRequest: boolean, req: unknown, whole: boolean, caller: Caller, askWhole: () => void): KeptReading;
  /** Names the copy in the request's frame. */
  name(message: Record<string, unknown>, kept: KeptAsk | undefined): void;
  /** Reads a reply against the copy its request named; false when it is not such a reply. */
  read(pending: Pending, msg: Record<string, unknown>): boolean;
  /** A new connection may reach a main process that numbers its lists anew. */
  forget(): void;
}

export function keptList(): KeptList {
  const products = productListCopy();
  return {
    ask(channel, hasRequest, req, whole, caller, askWhole) {
      const kept = products.ask(channel, hasRequest, req, whole) ?? undefined;
      const again = !kept
        ? undefined
        : whole
          ? () => caller.reject(new Error('The product list from Morviska could not be read'))
          : askWhole;
      return { kept, again };
    },
    name(message, kept) {
      if (kept) message[KEPT_FIELD] = kept.base?.v ?? 0;
    },
    read(p, msg) {
      if (!p.kept || msg[KEPT_FIELD] === undefined) return false;
      const list = products.read(p.kept, msg[KEPT_FIELD]);
      // a reply that does not fit the copy: the whole list, never a wrong one
      if (list) p.resolve(list);
      else p.again!();
      return true;
    },
    forget: () => products.forget(),
  };
}
