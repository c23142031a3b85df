import { randomUUID } from 'node:crypto';
import { createUser, findUser, hashPassword } from './auth.js';
import { emitInserts, type CloudContext, type SignupMode } from './context.js';
import { addDeviceMember, insertStore } from './procedures/stores.js';
import type { RealtimeHub } from './realtime.js';
import { cloudNow } from './stamps.js';
import { buyerMessage, placeOrder, type BuyerMessageInput, type PlaceOrderInput, type PlacedOrder } from './storefront.js';
import type { JsonRow } from './store.js';
import { tablePolicy } from './tables.js';

// What a test does to the cloud directly, as the platform or a shopper would.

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

export class CloudControl {
  constructor(
    private readonly ctx: CloudContext,
    private readonly realtime: RealtimeHub,
  ) {}

  setSignupMode(mode: SignupMode): void {
    this.ctx.settings.signupMode = mode;
  }

  /** A confirmed account with a password (or the password set again on an existing one). */
  addAccount(email: string, password: string): string {
    const existing = findUser(this.ctx, email);
    if (existing) {
      this.ctx.store.db.prepare('UPDATE auth_users SET password_hash = ?, confirmed_at = COALESCE(confirmed_at, ?) WHERE id = ?')
        .run(hashPassword(password), new Date().toISOString(), existing.id);
      return existing.id;
    }
    return createUser(this.ctx, email, password, true).id;
  }

  confirmEmail(email: string): void {
    this.ctx.store.db.prepare('UPDATE auth_users SET confirmed_at = ? WHERE email = ?').run(new Date().toISOString(), email.trim().toLowerCase());
  }

  /** A till's device account that belongs to a store, ready to sign in. */
  addDevice(input: DeviceInput): { userId: string; storeId: string; joinCode: string } {
    return this.ctx.store.tx(() => {
      const userId = this.addAccount(input.email, input.password);
      const known = input.storeId ? this.ctx.store.getRow('stores', input.storeId) : undefined;
      const store = known?.data ?? insertStore(this.ctx, input.storeName ?? 'Test store', input.storeId);
      addDeviceMember(this.ctx, String(store.id), userId, input.email.toLowerCase(), input.deviceId ?? null, input.terminalId ?? null);
      return { userId, storeId: String(store.id), joinCode: String(store.join_code) };
    });
  }

  setPlatformSetting(key: string, value: string): void {
    this.ctx.store.putRow('platform_settings', { id: key, key, value }, undefined, null);
  }

  /**
   * Writes rows as the cloud holds them, each with a fresh stamp, or all with one shared
   * stamp when `sameStamp` is set (to prove that a pull never skips rows of equal stamps).
   */
  putRows(table: string, rows: JsonRow[], opts: { sameStamp?: boolean } = {}): string[] {
    if (!tablePolicy(table)) throw new Error(`unknown cloud table ${table}`);
    return this.ctx.store.tx(() => {
      const shared = opts.sameStamp ? this.ctx.store.stamps.next() : undefined;
      const stamps = rows.map((r) => this.ctx.store.putRow(table, { ...r }, shared ?? this.ctx.store.stamps.next()));
      if (table === 'online_messages') emitInserts(this.ctx, table, rows.map((r, i) => ({ ...r, server_updated_at: stamps[i] })));
      return stamps;
    });
  }

  /** The cloud's rows of a table, in stamp order, with `server_updated_at`. */
  rows(table: string, storeId?: string): CloudRow[] {
    const where = storeId ? { sql: 'store_id = ?', params: [storeId] } : { sql: '', params: [] };
    return this.ctx.store.query(table, where, { sql: '', params: [] }, null, null).map((r) => ({ ...r.data, server_updated_at: r.stamp }));
  }

  row(table: string, id: string): CloudRow | undefined {
    const r = this.ctx.store.getRow(table, id);
    return r && { ...r.data, server_updated_at: r.stamp };
  }

  placeOrder(input: PlaceOrderInput): PlacedOrder {
    return placeOrder(this.ctx, input);
  }

  buyerMessage(input: BuyerMessageInput): { conversationId: string; messageId: string } {
    return buyerMessage(this.ctx, input);
  }

  /** A web-portal session of a web login of the store. */
  startWebSession(input: { storeId: string; authUserId: string; posUserId?: string | null; stage?: string }): string {
    const id = randomUUID();
    const now = cloudNow();
    this.ctx.store
      .stmt('INSERT INTO web_sessions (id, store_id, auth_user_id, pos_user_id, stage, started_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, input.storeId, input.authUserId, input.posUserId ?? null, input.stage ?? 'active', now, now);
    return id;
  }

  object(key: string): { contentType: string; bytes: Buffer } | undefined {
    const r = this.ctx.store.stmt('SELECT content_type, bytes FROM objects WHERE key = ?').get(key) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    return r && { contentType: r.content_type, bytes: r.bytes };
  }

  realtimeSubscriptions(): number {
    return this.realtime.subscriptionCount();
  }

  disconnectRealtime(): void {
    this.realtime.disconnectAll();
  }
}
