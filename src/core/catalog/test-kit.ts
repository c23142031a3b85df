import { vi } from 'vitest';
import type { CoreServices } from '../context.js';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { dispatch, setClock, setIdSource } from '../router/index.js';
import type { ResultEnvelope, Role, Session } from '../../shared/types.js';
import { registerCategoryHandlers } from './register-categories.js';
import { registerInventoryHandlers } from './register-inventory.js';

export const STORE = 'store-1';
export const T0 = '2024-05-01T10:00:00.000Z';

export const USERS: Record<Role, Session> = {
  admin: { id: 'u-admin', fullName: 'Ada Admin', role: 'admin', storeId: STORE },
  manager: { id: 'u-manager', fullName: 'Mo Manager', role: 'manager', storeId: STORE },
  cashier: { id: 'u-cashier', fullName: 'Cy Cashier', role: 'cashier', storeId: STORE },
};

export interface Shop {
  db: DbHandle;
  /** Topic lists announced, one entry per announcement. */
  topics: string[][];
  /**
   * Number of times notifyMutation has been called since the shop was opened.
   */
  nudges: () => number;
  /** Dispatches as the given role (manager by default). */
  call: (channel: string, request?: unknown, role?: Role | null) => Promise<ResultEnvelope<any>>;
  /** Dispatches and returns the data; a refusal fails the test. */
  ok: <T = any>(channel: string, request?: unknown, role?: Role) => Promise<T>;
  /** Pins the clock to an instant. */
  at: (iso: string) => void;
  /** Creates a product with sensible defaults and returns it. */
  product: (fields?: Record<string, unknown>) => Promise<any>;
  close: () => Promise<void>;
}

/**
 * Counts across all shops in the module, so default SKUs do not repeat; createProduct refuses a
 * SKU that is already in use.
 */
let skuSeq = 0;

/** A migrated database with three users and the catalogue channels registered. */
export async function openShop(): Promise<Shop> {
  registerInventoryHandlers();
  registerCategoryHandlers();
  const db = await openMigratedDb();
  // The users need real rows, not just sessions: the cost history, for one, joins users and leaves
  // out entries whose user is not found.
  for (const u of Object.values(USERS)) {
    await db.run(
      'INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at, is_dirty) ' +
        "VALUES (?, ?, ?, ?, 'x', 1, 1, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 0)",
      [u.id, u.storeId, u.fullName, u.role],
    );
  }
  // Every test starts at the same instant, T0, so stamps can be compared exactly until at() moves
  // the clock.
  setClock(() => Date.parse(T0));
  let session: Session | null = USERS.manager;
  const topics: string[][] = [];
  const notifyMutation = vi.fn();
  // Only the members listed here exist; the cast hides the rest from the type checker, so a
  // handler that needs another service fails at run time.
  const svc = {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation },
    events: { emitDataChanged: (t: readonly string[]) => topics.push([...t]), emitSyncStatus: () => {} },
  } as unknown as CoreServices;
  const call = (channel: string, request?: unknown, role: Role | null = 'manager') => {
    // The session is shared by all calls of this shop and replaced on each one. Await a call
    // before making the next under another role. A role of null dispatches as signed out.
    session = role === null ? null : USERS[role];
    return dispatch(channel, request, svc);
  };
  const ok = async <T = any>(channel: string, request?: unknown, role: Role = 'manager'): Promise<T> => {
    const reply = await call(channel, request, role);
    // Throwing with the channel, code and message makes an unexpected refusal readable in the test
    // output; use call to examine a refusal.
    if (!reply.ok) throw new Error(`${channel} refused: ${reply.error.code} ${reply.error.message}`);
    return reply.data as T;
  };
  return {
    db,
    topics,
    nudges: () => notifyMutation.mock.calls.length,
    call,
    ok,
    at: (iso) => setClock(() => Date.parse(iso)),
    // The given fields are spread last and so override any default, including the SKU.
    product: (fields = {}) =>
      ok('products:create', {
        name: 'Mug', sku: `SKU-${++skuSeq}`, costPriceCents: 100, sellingPriceCents: 250, initialQuantity: 0, ...fields,
      }),
    async close() {
      // Called without arguments, these undo the overrides, so a pinned instant or test id source
      // does not leak into the next test.
      setClock();
      setIdSource();
      await db.close();
    },
  };
}

/** Sum of the ledger for a product (and for one variant), to hold the caches against. */
export async function ledgerSum(db: DbHandle, productId: string, variantId?: string): Promise<number> {
  // With a variantId only that variant's movements are summed and productId is not consulted;
  // without one, the product's sum includes those of its variants. COALESCE turns the null sum of
  // an empty ledger into 0.
  const row = variantId
    ? await db.get<{ s: number }>('SELECT COALESCE(SUM(delta_qty), 0) AS s FROM stock_movements WHERE variant_id = ?', [variantId])
    : await db.get<{ s: number }>('SELECT COALESCE(SUM(delta_qty), 0) AS s FROM stock_movements WHERE product_id = ?', [productId]);
  return row!.s;
}
