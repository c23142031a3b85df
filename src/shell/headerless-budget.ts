// Connections that have not sent their request headers yet (new ones, and kept-alive ones
// between requests) share a small budget. Any local program can open such sockets without a
// secret, so a new one never waits or is refused: the oldest waiting one is dropped for it.
// The window's own connections send their headers at once and leave the budget before a
// flood could push them out; authorised bridge sockets never count at all.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/** Room for a window's parallel page loads several times over, and little else. */
export const HEADERLESS_BUDGET = 32;

export interface HeaderlessBudget {
  /** The request headers of this socket are in: it no longer counts. */
  headersArrived(socket: Duplex): void;
  waitingCount(): number;
}

export function limitHeaderless(server: Server, budget: number = HEADERLESS_BUDGET): HeaderlessBudget {
  // insertion order is age: the first entry is the oldest
  const waiting = new Set<Duplex>();

  function admit(socket: Duplex): void {
    waiting.add(socket);
    while (waiting.size > budget) {
      const oldest = waiting.values().next().value as Duplex;
      waiting.delete(oldest);
      oldest.destroy();
    }
  }

  server.on('connection', (socket: Socket) => {
    socket.once('close', () => waiting.delete(socket));
    admit(socket);
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    waiting.delete(socket);
    // a kept-alive socket waits for its next request's headers
    res.once('finish', () => {
      if (!socket.destroyed) admit(socket);
    });
  });

  return {
    headersArrived: (socket) => void waiting.delete(socket),
    waitingCount: () => waiting.size,
  };
}
