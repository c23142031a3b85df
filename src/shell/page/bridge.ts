// The window bridge as the page sees it. The shell serves this script before the page's own
// bundle, so `api` and the platform marker exist by the time the window code runs. It talks
// to the main process over one WebSocket, which keeps requests, replies and events in order.
import { unpackMessage } from '../wire/bridge-codec.js';
import { bridgeConnection } from './connection.js';
import { bridgeEvents } from './events.js';
import { keptList } from './kept-list.js';
import { takeLaunch } from './launch.js';
import { guardNavigation } from './navigation-guard.js';
import { pendingReplies } from './pending-replies.js';
import { requests } from './requests.js';
import type { DataTopic } from '../../shared/types.js';

/** The topic a sign-in or sign-out is announced under, which the window re-reads its session on. */
const SESSION_TOPIC: DataTopic = 'users';

function installBridge(): void {
  const launch = takeLaunch();
  const events = bridgeEvents();
  const kept = keptList();
  const replies = pendingReplies((message) => connection.send(message), kept.read);
  const connection = bridgeConnection(launch, {
    onMessage(text) {
      if (replies.droppedUnread(text)) return;
      let msg: Record<string, unknown>;
      try {
        msg = unpackMessage(text);
      } catch (err) {
        console.error('[bridge] unreadable message', err);
        return;
      }
      if (msg.t === 'ev') events.deliver(String(msg.name), msg.payload);
      else if (msg.t === 'res') replies.settle(msg);
    },
    // Events sent while there was no connection never came, a sign-out in another window
    // among them; the window follows the session on the users topic, so it asks again.
    onOpen(again) {
      if (again) events.deliver('data:changed', [SESSION_TOPIC]);
    },
    onClose() {
      kept.forget();
      replies.failAll('The connection to Morviska was closed');
    },
    wanted: events.wanted,
  });
  const open = () => connection.open();

  const api = Object.freeze({
    invoke: requests(connection, replies, kept),
    onSyncStatus: events.subscribe('sync:status', open),
    onDataChanged: events.subscribe('data:changed', open),
  });
  Object.defineProperty(window, 'api', { value: api, enumerable: true });
  Object.defineProperty(window, '__MORVISKA_PLATFORM__', { value: 'desktop', enumerable: true });
  guardNavigation((url) => connection.send({ t: 'open', url }));
}

installBridge();
