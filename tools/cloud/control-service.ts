import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { confirmEmail, createUser, findUser, setPassword } from './auth.js';
import type { CloudContext } from './context.js';
import type { Querier, Row } from './db.js';
import type { RealtimeHub } from './realtime.js';
import { buyerMessage, placeOrder, type BuyerMessageInput, type JsonRow, type PlaceOrderInput } from './storefront.js';

// The test controls as the cloud carries them out, as the platform or a shopper would: straight
// into the database as the owner of the schema.

export interface DeviceInput {
  email: string;
  password: string;
  /** Join this store; a new store is made when absent or unknown. */
  storeId?: string;
  storeName?: string;
  terminalId?: string;
  deviceId?: string;
}

export interface CloudRow extends JsonRow {
  server_updated_at: string;
}

const STORE = 'SELECT id, join_code FROM public.stores WHERE id = $1';
const NEW_STORE = 'SELECT id, join_code FROM cloud.insert_store($1, $2)';
const ADD_DEVICE = 'SELECT cloud.add_device_member($1, $2, $3, $4, $5)';
const SET_PLATFORM = `INSERT INTO public.platform_settings (id, key, value) VALUES ($1, $1, $2)
  ON CONFLICT (id) DO UPDATE SET value = excluded.value`;
const START_WEB_SESSION = 'INSERT INTO cloud.web_sessions (id, store_id, auth_user_id, pos_user_id, stage) VALUES ($1, $2, $3, $4, $5)';
const OBJECT = 'SELECT content_type, bytes FROM standin.objects WHERE key = $1';
// rows written as the cloud holds them: no trigger decides, the stamps are set here
const RAW_WRITES = "SELECT set_config('session_replication_role', 'replica', true)";
const NEXT_STAMP = 'SELECT cloud.next_stamp($1) AS stamp';
const ANNOUNCE = "SELECT pg_notify('cloud_inserts', json_build_object('table', $1::text, 'id', $2::text, 'store_id', $3::text)::text)";

const q = pg.escapeIdentifier;

/** One statement writing rows of these columns, each stamped in turn on its store's clock (or all with the stamp given as $2). */
function rawWrite(table: string, columns: string[]): string {
  const cols = columns.map(q).join(', ');
  return `INSERT INTO public.${q(table)} (${cols}, server_updated_at)
    SELECT ${cols}, coalesce($2::text, cloud.next_stamp(store_id)) FROM json_populate_recordset(NULL::public.${q(table)}, $1::json)
    ON CONFLICT (id) DO UPDATE SET ${[...columns, 'server_updated_at'].map((c) => `${q(c)} = EXCLUDED.${q(c)}`).join(', ')}
    RETURNING id, server_updated_at AS stamp`;
}

/** Consecutive rows with the same columns and no id twice: what one statement can write. */
function runsOf(rows: JsonRow[]): JsonRow[][] {
  const runs: JsonRow[][] = [];
  let ids = new Set<unknown>();
  let key = '';
  for (const row of rows) {
    const k = Object.keys(row).join(',');
    if (runs.length === 0 || k !== key || ids.has(row.id)) {
      runs.push([]);
      ids = new Set();
      key = k;
    }
    runs[runs.length - 1].push(row);
    ids.add(row.id);
  }
  return runs;
}

export class ControlService {
  constructor(
    private readonly ctx: CloudContext,
    private readonly realtime: RealtimeHub,
  ) {}

  private tableName(table: string): string {
    if (!this.ctx.schema.table(table)) throw new Error(`unknown cloud table ${table}`);
    return table;
  }

  /** A confirmed account with a password (or the password set again on an existing one). */
  async addAccount(email: string, password: string, db: Querier = this.ctx.db): Promise<string> {
    const existing = await findUser(db, email);
    if (existing) {
      await setPassword(db, existing.id, password, true);
      return existing.id;
    }
    return (await createUser(db, email, password, true)).id;
  }

  confirmEmail(email: string): Promise<void> {
    return confirmEmail(this.ctx.db, email);
  }

  /** A till's device account that belongs to a store, ready to sign in. */
  addDevice(input: DeviceInput): Promise<{ userId: string; storeId: string; joinCode: string }> {
    return this.ctx.db.tx(async (db) => {
      const userId = await this.addAccount(input.email, input.password, db);
      const [known] = input.storeId ? await db.query<{ id: string; join_code: string }>(STORE, [input.storeId]) : [];
      const [store] = known ? [known] : await db.query<{ id: string; join_code: string }>(NEW_STORE, [input.storeName ?? 'Test store', input.storeId ?? null]);
      await db.query(ADD_DEVICE, [store.id, userId, input.email.toLowerCase(), input.deviceId ?? null, input.terminalId ?? null]);
      return { userId, storeId: store.id, joinCode: store.join_code };
    });
  }

  async setPlatformSetting(key: string, value: string): Promise<void> {
    await this.ctx.db.query(SET_PLATFORM, [key, value]);
  }

  /**
   * Writes rows as the cloud holds them, each with a fresh stamp, or all with one shared
   * stamp when `sameStamp` is set (to prove that a pull never skips rows of equal stamps).
   */
  putRows(table: string, rows: JsonRow[], opts: { sameStamp?: boolean } = {}): Promise<string[]> {
    const t = this.ctx.schema.table(this.tableName(table))!;
    const shaped = rows.map((row) => {
      const data: JsonRow = {};
      for (const [k, v] of Object.entries(row)) if (t.columns.has(k) && k !== 'server_updated_at' && v !== undefined) data[k] = v;
      return data;
    });
    return this.ctx.db.tx(async (db) => {
      await db.query(RAW_WRITES);
      const shared = opts.sameStamp ? (await db.query<{ stamp: string }>(NEXT_STAMP, [shaped[0]?.store_id ?? null]))[0].stamp : null;
      const stamps: string[] = [];
      for (const run of runsOf(shaped)) {
        const written = await db.query<{ id: string; stamp: string }>(rawWrite(table, Object.keys(run[0])), [JSON.stringify(run), shared]);
        const byId = new Map(written.map((w) => [w.id, w.stamp]));
        stamps.push(...run.map((r) => byId.get(String(r.id))!));
      }
      if (table === 'online_messages') for (const r of shaped) await db.query(ANNOUNCE, [table, r.id, r.store_id]);
      return stamps;
    });
  }

  /** The cloud's rows of a table, in stamp order, with `server_updated_at`. */
  rows(table: string, storeId?: string): Promise<Row[]> {
    const t = this.ctx.schema.table(this.tableName(table))!;
    const order = t.stamped ? 'server_updated_at, id' : 'id';
    const where = storeId === undefined ? '' : 'WHERE store_id = $1';
    return this.ctx.db.query(`SELECT * FROM public.${q(table)} ${where} ORDER BY ${order}`, storeId === undefined ? [] : [storeId]);
  }

  async row(table: string, id: string): Promise<Row | undefined> {
    return this.ctx.db.one(`SELECT * FROM public.${q(this.tableName(table))} WHERE id = $1`, [id]);
  }

  placeOrder(input: PlaceOrderInput) {
    return placeOrder(this.ctx.db, input);
  }

  buyerMessage(input: BuyerMessageInput) {
    return buyerMessage(this.ctx.db, input);
  }

  /** A web-portal session of a web login of the store. */
  async startWebSession(input: { storeId: string; authUserId: string; posUserId?: string | null; stage?: string }): Promise<string> {
    const id = randomUUID();
    await this.ctx.db.query(START_WEB_SESSION, [id, input.storeId, input.authUserId, input.posUserId ?? null, input.stage ?? 'active']);
    return id;
  }

  async object(key: string): Promise<{ contentType: string; bytes: Buffer } | undefined> {
    const r = await this.ctx.db.one<{ content_type: string; bytes: Buffer }>(OBJECT, [key]);
    return r && { contentType: r.content_type, bytes: r.bytes };
  }

  async realtimeSubscriptions(): Promise<number> {
    return this.realtime.subscriptionCount();
  }

  async disconnectRealtime(): Promise<void> {
    this.realtime.disconnectAll();
  }
}

export type ControlMethod = Exclude<keyof ControlService, 'constructor'>;
