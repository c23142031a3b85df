/*
 * Takes websocket connections, keeps the channels each one has joined, and pushes newly inserted
 * rows to them. Two flows meet in the shared set of connections: client frames add, update or
 * remove subscriptions, while announced inserts pass through a promise queue, are read from the
 * database and are matched against those subscriptions. Store membership is looked up for each
 * delivery and not stored at join, so a revoked device stops receiving rows without having to
 * rejoin. Nothing is accepted until `attach` has hooked the hub to an HTTP server.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { callerFromToken, type Caller, type CloudContext } from './context.js';
import type { JsonRow } from './storefront.js';

// The change feed: Phoenix channels over a websocket at /realtime/v1/websocket, serving
// `postgres_changes` subscriptions. The engine announces each committed insert (NOTIFY); the row
// is then sent to the channels whose binding matches its table and filter and whose account is
// a till of the row's store.

const MEMBER = "SELECT 1 FROM cloud.memberships WHERE store_id = $1 AND auth_user_id = $2 AND kind = 'device' AND revoked_at IS NULL";
/**
 * The table name is put directly into the SQL of `fetchAndSend`, so this set also limits what can
 * reach that statement.
 */
const TABLES = new Set(['online_messages']);

interface Binding {
  /**
   * Sent to the client in the join reply and again with each change, so the client can tell which
   * of its bindings matched.
   */
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
}

interface Subscription {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  caller: Caller;
}

interface Conn {
  ws: WebSocket;
  /**
   * Protocol version the client asked for; it decides the form of outgoing frames.
   */
  vsn: string;
  subs: Map<string, Subscription>;
}

interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: any;
}

const PATH = '/realtime/v1/websocket';

function matchesFilter(filter: string | undefined, row: JsonRow): boolean {
  if (!filter) return true;
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|in)\.(.*)$/.exec(filter);
  // A filter that cannot be read matches nothing, so no rows are sent by mistake.
  if (!m) return false;
  const [, col, op, value] = m;
  // Values are compared as text, so a numeric 5 matches `eq.5`. Null and absent columns both
  // become null and never equal a filter value.
  const actual = row[col] === null || row[col] === undefined ? null : String(row[col]);
  if (op === 'eq') return actual === value;
  // A null column counts as different here, whereas SQL's `<>` would not match it.
  if (op === 'neq') return actual !== value;
  // Strips one parenthesis at each end and trims the items: `(a, b)` becomes `a` and `b`.
  const list = value.replace(/^\(|\)$/g, '').split(',').map((v) => v.trim());
  return actual !== null && list.includes(actual);
}

/**
 * Accepts the same shape that `matchesFilter` parses, so the two patterns have to change together.
 */
const validFilter = (filter: string | undefined) => !filter || /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|in)\..*$/.test(filter);

function columnsOf(row: JsonRow) {
  // The type is derived from the JavaScript value, not from the catalog: 3 gives `int8`, 3.5 gives
  // `float8`, and strings and nulls give `text`.
  return Object.entries(row).map(([name, v]) => ({
    name,
    type: typeof v === 'number' ? (Number.isInteger(v) ? 'int8' : 'float8') : typeof v === 'boolean' ? 'bool' : 'text',
  }));
}

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly conns = new Set<Conn>();
  /**
   * One counter for the whole hub, so no two bindings share an id, even across connections.
   */
  private nextBindingId = 1;

  /**
   * Tail of the chain of announcements; each new one is hooked on behind it.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: CloudContext) {}

  /** An insert the engine announced: sent on in the order announced. */
  announce(payload: string): void {
    // The next announcement starts only once this one has been sent, which keeps the order.
    // Without the catch, one failure would leave the chain rejected and every later announcement
    // would be skipped.
    this.queue = this.queue.then(() => this.fetchAndSend(payload)).catch(() => undefined);
  }

  private async fetchAndSend(payload: string): Promise<void> {
    const { table, id } = JSON.parse(payload) as { table: string; id: string };
    if (!TABLES.has(table)) return;
    // The notice carries only table and id, so the row is read here. If it has been deleted in the
    // meantime, nothing is sent.
    const row = await this.ctx.db.one(`SELECT * FROM public.${table} WHERE id = $1`, [id]);
    if (row) await this.broadcast(table, row);
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname !== PATH || url.searchParams.get('apikey') !== this.ctx.anonKey) {
        // An upgrade request comes with a bare socket and no response object, so the refusal is
        // written as raw HTTP.
        socket.write('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, url.searchParams.get('vsn') ?? '1.0.0'));
    });
  }

  private open(ws: WebSocket, vsn: string): void {
    const conn: Conn = { ws, vsn, subs: new Map() };
    this.conns.add(conn);
    ws.on('message', (data) => {
      let frame: Frame;
      try {
        // Incoming frames may be arrays or objects whatever version was asked for; both end up in
        // the same `Frame` shape. Text that is not JSON is dropped without an answer.
        const parsed = JSON.parse(String(data));
        frame = Array.isArray(parsed)
          ? { join_ref: parsed[0], ref: parsed[1], topic: parsed[2], event: parsed[3], payload: parsed[4] }
          : parsed;
      } catch {
        return;
      }
      void this.onFrame(conn, frame);
    });
    ws.on('close', () => this.conns.delete(conn));
    ws.on('error', () => this.conns.delete(conn));
  }

  private send(conn: Conn, frame: Frame): void {
    // The socket may have closed while a handler or a broadcast was waiting on the database.
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    const text = conn.vsn.startsWith('2')
      ? JSON.stringify([frame.join_ref, frame.ref, frame.topic, frame.event, frame.payload])
      : JSON.stringify(frame);
    conn.ws.send(text);
  }

  private reply(conn: Conn, req: Frame, status: 'ok' | 'error', response: unknown): void {
    this.send(conn, { join_ref: req.join_ref, ref: req.ref, topic: req.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async onFrame(conn: Conn, frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      this.reply(conn, frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') {
      // The knobs can make a join fail in two ways: `drop` cuts the connection with no reply,
      // while any other failure is answered as a refused join.
      const fail = await this.ctx.knobs.admit('realtime.join', 'WS', frame.topic);
      if (fail?.drop) {
        conn.ws.terminate();
        return;
      }
      if (fail) {
        this.reply(conn, frame, 'error', { reason: fail.message ?? 'join refused' });
        return;
      }
      const payload = frame.payload ?? {};
      const caller = await callerFromToken(this.ctx, payload.access_token);
      if ('error' in caller) {
        this.reply(conn, frame, 'error', { reason: `Invalid token: ${caller.error}` });
        return;
      }
      const wanted: Omit<Binding, 'id'>[] = payload.config?.postgres_changes ?? [];
      // Checked before ids are handed out and before the subscription is stored, so a refused join
      // leaves an earlier subscription on the same topic as it was.
      if (!wanted.every((b) => validFilter(b.filter))) {
        this.reply(conn, frame, 'error', { reason: 'Invalid filter in postgres_changes' });
        return;
      }
      const bindings = wanted.map((b) => ({ ...b, id: this.nextBindingId++ }));
      // Joining a topic again replaces its subscription. The join reference falls back to the
      // frame's own `ref` when the client sends none.
      conn.subs.set(frame.topic, { topic: frame.topic, joinRef: frame.join_ref ?? frame.ref, bindings, caller });
      this.reply(conn, frame, 'ok', { postgres_changes: bindings });
      if (bindings.length > 0) {
        this.send(conn, {
          join_ref: frame.join_ref,
          ref: null,
          topic: frame.topic,
          event: 'system',
          payload: { message: 'Subscribed to PostgreSQL', status: 'ok', extension: 'postgres_changes', channel: frame.topic.replace(/^realtime:/, '') },
        });
      }
      return;
    }
    if (frame.event === 'access_token') {
      await this.ctx.knobs.admit('realtime.access_token', 'WS', frame.topic);
      const sub = conn.subs.get(frame.topic);
      const caller = await callerFromToken(this.ctx, frame.payload?.access_token);
      // The caller is swapped in place, so bindings and their ids survive a token refresh. A token
      // that does not verify leaves the previous caller in force, and no reply is sent either way.
      if (sub && !('error' in caller)) sub.caller = caller;
      return;
    }
    if (frame.event === 'phx_leave') {
      conn.subs.delete(frame.topic);
      this.reply(conn, frame, 'ok', {});
      return;
    }
    // Other events are acknowledged only when they carry a reference the client could match the
    // reply to.
    if (frame.ref) this.reply(conn, frame, 'ok', {});
  }

  private async isMember(caller: Caller, storeId: string): Promise<boolean> {
    if (caller.role !== 'authenticated') return false;
    return !!(await this.ctx.db.one(MEMBER, [storeId, caller.userId]));
  }

  private async broadcast(table: string, row: JsonRow): Promise<void> {
    for (const conn of this.conns) {
      for (const sub of conn.subs.values()) {
        // One message covers all matching bindings of a channel: if bindings 3 and 4 both match,
        // it is sent once with `ids` of `[3, 4]`.
        const ids = sub.bindings
          .filter((b) => (b.schema === 'public' || b.schema === '*') && (b.table === table || b.table === '*'))
          .filter((b) => b.event === 'INSERT' || b.event === '*')
          .filter((b) => matchesFilter(b.filter, row))
          .map((b) => b.id);
        if (ids.length === 0) continue;
        // Comes after the in-memory filters, so the database is asked only about channels that
        // would receive the row.
        if (!(await this.isMember(sub.caller, String(row.store_id)))) continue;
        this.send(conn, {
          join_ref: sub.joinRef,
          ref: null,
          topic: sub.topic,
          event: 'postgres_changes',
          payload: {
            ids,
            data: { schema: 'public', table, commit_timestamp: new Date().toISOString(), type: 'INSERT', columns: columnsOf(row), record: row, errors: null },
          },
        });
      }
    }
  }

  /** Number of live channel subscriptions (for tests). */
  subscriptionCount(): number {
    let n = 0;
    for (const c of this.conns) n += c.subs.size;
    return n;
  }

  /** Cuts every websocket, as a network drop would. */
  disconnectAll(): void {
    for (const c of this.conns) c.ws.terminate();
    // Emptied at once instead of waiting for the close events, so the subscription count is zero
    // as soon as this returns.
    this.conns.clear();
  }

  close(): void {
    this.disconnectAll();
    this.wss.close();
  }
}
