// The whole catalogue in its list form, kept between requests. The counter reads the list
// after every sale, which changes a handful of products; reading those few again is far
// cheaper than building tens of thousands of records each time.
//
// A temporary change log (it lives with the connection and is no part of the schema) gets an
// entry for every product whose list columns any write touched — a local edit, a sale, a
// pulled row — and that entry's sequence number grows with each later change. A refresh reads
// back the products whose entries are newer than what it holds. Writes by other connections
// show in `data_version`, and those reload everything. A full read goes beside the write queue
// (`scan`), so a sale sent meanwhile does not wait for it.
import type { Db, TxHandle } from '../db/types.js';
import type { Product } from '../../shared/records/catalog.js';
import { PRODUCT_LIST_COLUMNS, valuesToProduct } from './mappers.js';

const COLUMNS = PRODUCT_LIST_COLUMNS.join(', ');
const LOG_CHANGE = `INSERT INTO product_list_changes (pid, seq)
  VALUES (NEW.rowid, (SELECT coalesce(max(seq), 0) + 1 FROM product_list_changes))
  ON CONFLICT (pid) DO UPDATE SET seq = excluded.seq;`;
const SETUP = `
CREATE TEMP TABLE IF NOT EXISTS product_list_changes (pid INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS temp.product_list_changes_seq ON product_list_changes (seq);
CREATE TEMP TRIGGER IF NOT EXISTS product_list_insert AFTER INSERT ON main.products FOR EACH ROW
BEGIN ${LOG_CHANGE} END;
CREATE TEMP TRIGGER IF NOT EXISTS product_list_update AFTER UPDATE OF ${COLUMNS} ON main.products FOR EACH ROW
BEGIN ${LOG_CHANGE} END;`;
const STATE = `SELECT (SELECT data_version FROM pragma_data_version) AS dv,
  (SELECT coalesce(max(seq), 0) FROM temp.product_list_changes) AS seq`;
// the rowid comes last, so the values read as a product from the first column on
const ALL = `SELECT ${COLUMNS}, rowid FROM products ORDER BY name`;
const CHANGED = `SELECT ${COLUMNS}, rowid FROM products WHERE rowid IN (SELECT pid FROM temp.product_list_changes WHERE seq > ?)`;
const ORDER = `SELECT rowid FROM products ORDER BY name`;
const ROWID = PRODUCT_LIST_COLUMNS.length;
/** Records built between two turns of the event loop. */
const BUILD_STEP = 50_000;

interface ListState {
  dataVersion: number;
  seq: number;
  /** Every product, active or not, in the list's order. Records are frozen: callers share them. */
  order: Product[];
  /** The rowid of each record of `order`, at the same place. */
  rowids: number[];
  /** rowid → place in `order`. */
  places: Map<number, number>;
  /** what the last catch-up found changed, for the journal */
  changed?: { from: number; seq: number; products: Product[] };
}

const states = new WeakMap<object, ListState>();

/**
 * The ids each catch-up found changed, since the last full load: what a copy of the list kept
 * elsewhere needs to follow. It outlives a refresh in flight, which takes the state away meanwhile.
 */
interface Journal {
  dataVersion: number;
  /** the log's position at the full load; nothing before it can be told */
  since: number;
  /** the log's position at the last catch-up */
  seq: number;
  entries: { seq: number; ids: string[] }[];
}

/** Catch-ups the journal remembers; a copy older than that is sent whole. */
const JOURNAL_LENGTH = 256;

const journals = new WeakMap<object, Journal>();

async function readState(tx: TxHandle): Promise<[dataVersion: number, seq: number]> {
  const [row] = await tx.values<[number, number]>(STATE);
  return row;
}

function placesOf(rowids: readonly number[]): Map<number, number> {
  const places = new Map<number, number>();
  for (let i = 0; i < rowids.length; i++) places.set(rowids[i], i);
  return places;
}

function toProduct(values: readonly unknown[]): Product {
  return Object.freeze(valuesToProduct(values));
}

/**
 * Everything afresh. The change log's position is read first and the rows after, off the write
 * queue: a write in between shows in the rows and again in the log, and reading it twice is
 * harmless.
 */
async function load(db: Db, setUp: boolean): Promise<ListState> {
  const [dataVersion, seq] = await db.transaction(async (tx) => {
    if (setUp) await tx.exec(SETUP);
    return readState(tx);
  });
  const rows = await db.scan(ALL);
  const order = new Array<Product>(rows.length);
  const rowids = new Array<number>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    // built in steps: 200 000 records at once would hold the thread for a tenth of a second
    if (i > 0 && i % BUILD_STEP === 0) await new Promise((next) => setImmediate(next));
    order[i] = toProduct(rows[i]);
    rowids[i] = rows[i][ROWID] as number;
  }
  journals.set(db, { dataVersion, since: seq, seq, entries: [] });
  return { dataVersion, seq, order, rowids, places: placesOf(rowids) };
}

function record(db: Db, from: number, seq: number, fresh: Iterable<Product>): void {
  const journal = journals.get(db);
  if (!journal) return;
  if (journal.seq !== from) {
    // a catch-up it did not see: nothing before this one can be told any more
    journals.set(db, { dataVersion: journal.dataVersion, since: seq, seq, entries: [] });
    return;
  }
  const ids: string[] = [];
  for (const product of fresh) ids.push(product.id);
  journal.entries.push({ seq, ids });
  journal.seq = seq;
  if (journal.entries.length > JOURNAL_LENGTH) journal.since = journal.entries.shift()!.seq;
}

/** Brings the state up to the database; null when only a full load will do. */
async function catchUp(tx: TxHandle, state: ListState): Promise<ListState | null> {
  const [dataVersion, seq] = await readState(tx);
  if (dataVersion !== state.dataVersion) return null;
  if (seq === state.seq) return state;
  const fresh = new Map<number, Product>();
  const from = state.seq;
  let reorder = false;
  for (const values of await tx.values(CHANGED, [state.seq])) {
    const product = toProduct(values);
    const rowid = values[ROWID] as number;
    const at = state.places.get(rowid);
    if (at === undefined || state.order[at].name !== product.name) reorder = true;
    else state.order[at] = product;
    fresh.set(rowid, product);
  }
  state.seq = seq;
  state.changed = { from, seq, products: [...fresh.values()] };
  if (!reorder) return state;
  const order: Product[] = [];
  const rowids: number[] = [];
  for (const [rowid] of await tx.values<[number]>(ORDER)) {
    const at = state.places.get(rowid);
    const product = fresh.get(rowid) ?? (at === undefined ? undefined : state.order[at]);
    if (product === undefined) return null;
    order.push(product);
    rowids.push(rowid);
  }
  return { ...state, order, rowids, places: placesOf(rowids) };
}

async function refresh(db: Db): Promise<ListState> {
  const kept = states.get(db);
  // a refresh that failed half-way leaves nothing to trust
  states.delete(db);
  // the change log, the changed rows and the order are read at one moment
  const caught = kept ? await db.transaction((tx) => catchUp(tx, kept)) : null;
  if (caught?.changed) {
    record(db, caught.changed.from, caught.changed.seq, caught.changed.products);
    caught.changed = undefined;
  }
  const next = caught ?? (await load(db, kept === undefined));
  states.set(db, next);
  return next;
}

const refreshes = new WeakMap<object, Promise<ListState>>();

/**
 * Every product, active or not, in the list's order, brought up to date first; refreshes of one
 * handle take turns. The kept list itself: read it at once, and never change it.
 */
export async function keptProducts(db: Db): Promise<readonly Product[]> {
  const before = refreshes.get(db);
  const mine = before ? before.catch(() => undefined).then(() => refresh(db)) : refresh(db);
  refreshes.set(db, mine);
  return (await mine).order;
}

/** The list from the kept state, as a list of the caller's own. */
export async function cachedProductList(db: Db, includeInactive: boolean): Promise<Product[]> {
  const order = await keptProducts(db);
  return includeInactive ? order.slice() : order.filter((product) => product.isActive);
}

/** Where the kept list stood: the change log's position and the count of other connections' commits. */
export interface ProductListMark {
  readonly dataVersion: number;
  readonly seq: number;
}

/** The kept list's position as last brought up to date, or null before its first load. */
export function productListMark(db: Db): ProductListMark | null {
  const journal = journals.get(db);
  return journal ? { dataVersion: journal.dataVersion, seq: journal.seq } : null;
}

/**
 * The ids of every product whose list form a write touched after `mark`, as far as the kept list
 * has caught up; null when the journal cannot tell: the list was read whole since (another
 * connection wrote, whose writes the log never sees), or `mark` is older than it remembers.
 */
export function productsChangedSince(db: Db, mark: ProductListMark): ReadonlySet<string> | null {
  const journal = journals.get(db);
  if (!journal || journal.dataVersion !== mark.dataVersion || mark.seq < journal.since || mark.seq > journal.seq) return null;
  const ids = new Set<string>();
  for (let i = journal.entries.length - 1; i >= 0 && journal.entries[i].seq > mark.seq; i--) {
    for (const id of journal.entries[i].ids) ids.add(id);
  }
  return ids;
}

/** How far the kept product list has moved, for a host that keeps a copy of it elsewhere. */
export interface ProductListLog {
  /** The kept list's position now; null before it was first read. */
  mark(): ProductListMark | null;
  /** Ids of the products written after `mark` that the kept list has taken in; null when only a whole list will do. */
  changedSince(mark: ProductListMark): ReadonlySet<string> | null;
}

export function productListLog(db: Db): ProductListLog {
  return { mark: () => productListMark(db), changedSince: (mark) => productsChangedSince(db, mark) };
}
