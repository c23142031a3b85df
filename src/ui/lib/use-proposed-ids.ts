// Ids a screen proposes for the writes that move money (a return, a payment, a salary). Each
// write keeps its id over every attempt until one goes through, so a repeat after a lost reply
// finds the stored record in the core instead of paying twice; the next write gets a fresh id.
import { useMemo, useRef } from 'react';

export interface ProposedIds {
  /** The id of the write named by `key`: made on its first attempt, the same on every later one. */
  for(key: string): string;
  /** That write went through. */
  done(key: string): void;
}

export function useProposedIds(): ProposedIds {
  const ids = useRef<Map<string, string> | null>(null);
  return useMemo(() => {
    const held = () => (ids.current ??= new Map());
    return {
      for(key) {
        let id = held().get(key);
        if (id === undefined) {
          id = crypto.randomUUID();
          held().set(key, id);
        }
        return id;
      },
      done(key) {
        held().delete(key);
      },
    };
  }, []);
}
