// The page's one WebSocket to the main process: opened on the first need, frames sent before it
// opens held and sent in order once it does, and made again after a drop while events are wanted.
import { packMessage } from '../wire/bridge-codec.js';
import { BRIDGE_HOST, BRIDGE_PATH, BRIDGE_PROTOCOL, secretProtocol } from '../wire/bridge-names.js';
import type { Launch } from './launch.js';

/** How soon a dropped connection is made again for the event subscriptions. */
const RECONNECT_MS = 1_000;

export interface ConnectionHooks {
  /** A frame as it came, unread. */
  onMessage(text: string): void;
  /** The connection opened; `again` when one was open before it. */
  onOpen(again: boolean): void;
  /** The connection closed: what was on its way is lost. */
  onClose(): void;
  /** Whether anyone waits for events, so a dropped connection is made again. */
  wanted(): boolean;
}

export interface Connection {
  /** Packs and sends a message, opening the connection when there is none. */
  send(message: Record<string, unknown>): void;
  /** Opens the connection when there is none. */
  open(): void;
}

export function bridgeConnection(launch: Launch, hooks: ConnectionHooks): Connection {
  let socket: WebSocket | null = null;
  let queue: string[] = [];
  let connectedBefore = false;

  function connect(): WebSocket {
    const ws = new WebSocket(`ws://${BRIDGE_HOST}:${launch.port}${BRIDGE_PATH}`, [
      BRIDGE_PROTOCOL,
      secretProtocol(launch.secret),
    ]);
    ws.onopen = () => {
      for (const text of queue) ws.send(text);
      queue = [];
      hooks.onOpen(connectedBefore);
      connectedBefore = true;
    };
    ws.onmessage = (ev) => hooks.onMessage(String(ev.data));
    ws.onclose = () => {
      if (socket === ws) socket = null;
      hooks.onClose();
      queue = [];
      reconnectForListeners();
    };
    return ws;
  }

  // events need the socket even when no request is on its way: a sign-out made in another
  // window, for one, must still reach this one after its connection dropped
  function reconnectForListeners(): void {
    setTimeout(() => {
      if (!socket && hooks.wanted()) socket = connect();
    }, RECONNECT_MS);
  }

  return {
    send(message) {
      const text = packMessage(message);
      if (!socket) socket = connect();
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else queue.push(text);
    },
    open() {
      if (!socket) socket = connect();
    },
  };
}
