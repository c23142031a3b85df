// Test-only wiring: a migrated database behind the router's services, with fakes that
// record what the handlers told them, and a session the test chooses.
import { afterEach, beforeEach, vi } from 'vitest';
import { createAuthService } from '../auth/index.js';
import { createCloudClients } from '../cloud/index.js';
import type { AuthService, CoreServices, SyncEngine } from '../context.js';
import type { CoreConfig } from '../ports.js';
import { testSecrets } from './secrets.testing.js';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { dispatch, setClock, setIdSource } from '../router/index.js';
import { insertUser } from '../users/testing.js';
import type { ChannelName, ChannelReply, ChannelRequest, RequestArgs } from '../../shared/contract/index.js';
import type { DataTopic, ResultEnvelope, Role, Session, SyncStatus } from '../../shared/types.js';

export const STORE = 'store-1';
/** The instant the feature fixtures pin the clock to. */
export const T0 = '2026-01-01T00:00:00.000Z';

/** A session of the given role, for a user the database need not hold. */
export function sessionAs(role: Role, storeId = STORE): Session {
  return { id: `user-${role}`, fullName: `The ${role}`, role, storeId };
}

export { testSecrets };

export interface HarnessOptions {
  /** Who the first dispatches run as; an admin of the store unless given. */
  session?: Session | null;
  config?: Partial<CoreConfig>;
  media?: CoreServices['media'];
  invites?: CoreServices['invites'];
  /** A database to wrap instead of a fresh migrated one. */
  db?: DbHandle;
  /** A real auth service: then it, not `signIn`, holds the session. */
  auth?: AuthService;
  /** Stands in for parts of the idle sync engine. */
  sync?: Partial<SyncEngine>;
  deviceId?: string;
}

export interface Harness {
  db: DbHandle;
  services: CoreServices;
  /** Topic lists announced, one entry per announcement. */
  topics: DataTopic[][];
  /** How often the sync engine was told of a write. */
  nudges(): number;
  /** Signs the given user in for the next dispatches (null signs out). */
  signIn(session: Session | null): void;
  /** Dispatches as the window would: request and reply typed from the contract. */
  call<C extends ChannelName>(channel: C, ...args: RequestArgs<C>): Promise<ResultEnvelope<ChannelReply<C>>>;
  /** Dispatches anything, for a test that sends what no window would (a wrong shape, no channel). */
  callRaw(channel: string, request?: unknown): Promise<ResultEnvelope>;
  /** The reply's data; a refusal fails the test. */
  ok<C extends ChannelName>(channel: C, ...args: RequestArgs<C>): Promise<ChannelReply<C>>;
  /** `ok` for what no window would send: the data, untyped. */
  okRaw(channel: string, request?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

const IDLE: SyncStatus = { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null };

export async function openHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const db = opts.db ?? (await openMigratedDb());
  let session: Session | null = opts.session === undefined ? sessionAs('admin') : opts.session;
  let nudgeCount = 0;
  const topics: DataTopic[][] = [];
  const sync: SyncEngine = {
    start() {},
    stop() {},
    notifyMutation() {
      nudgeCount += 1;
    },
    getStatus: async () => IDLE,
    runSync: async () => IDLE,
    ...opts.sync,
  };
  const cloud = createCloudClients();
  const services: CoreServices = {
    db,
    auth: opts.auth ?? { ...createAuthService(), getSession: () => session },
    sync,
    secrets: testSecrets,
    events: {
      emitSyncStatus() {},
      emitDataChanged(t) {
        topics.push([...t]);
      },
    },
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null, ...opts.config },
    device: { getDeviceId: () => opts.deviceId ?? 'device-1' },
    cloud,
    media: opts.media,
    invites: opts.invites,
  };
  const callRaw = (channel: string, request?: unknown) => dispatch(channel, request, services);
  const okRaw = async (channel: string, request?: unknown): Promise<unknown> => {
    const reply = await callRaw(channel, request);
    if (!reply.ok) throw new Error(`${channel} refused: ${reply.error.code} ${reply.error.message}`);
    return reply.data;
  };
  const call = <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) =>
    callRaw(channel, ...args) as Promise<ResultEnvelope<ChannelReply<C>>>;
  return {
    db,
    services,
    topics,
    nudges: () => nudgeCount,
    signIn(next) {
      session = next;
    },
    call,
    callRaw,
    ok: <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) => okRaw(channel, ...args) as Promise<ChannelReply<C>>,
    okRaw,
    async close() {
      cloud.close();
      await db.close();
    },
  };
}

/** Pins the clock to an instant. */
export function pinClock(iso: string): void {
  setClock(() => Date.parse(iso));
}

/** Ids "<prefix>-001", "<prefix>-002", … in order, so that id order is known. */
export function sequentialIds(prefix = 'id'): void {
  let n = 0;
  setIdSource(() => `${prefix}-${String(++n).padStart(3, '0')}`);
}

/** The store's three staff, as user rows of a staff harness. */
export const STAFF: Record<Role, Session> = {
  admin: { id: 'u-admin', fullName: 'Ada Admin', role: 'admin', storeId: STORE },
  manager: { id: 'u-manager', fullName: 'Mo Manager', role: 'manager', storeId: STORE },
  cashier: { id: 'u-cashier', fullName: 'Cy Cashier', role: 'cashier', storeId: STORE },
};

/** A staff call's request and the role it runs as; the request optional where the channel's is. */
type StaffArgs<C extends ChannelName, R> = undefined extends ChannelRequest<C>
  ? [request?: ChannelRequest<C>, role?: R]
  : [request: ChannelRequest<C>, role?: R];

export interface StaffHarness extends Omit<Harness, 'call' | 'callRaw' | 'ok' | 'okRaw'> {
  /** Dispatches as the given role (manager by default; null signed out). */
  call<C extends ChannelName>(channel: C, ...args: StaffArgs<C, Role | null>): Promise<ResultEnvelope<ChannelReply<C>>>;
  /** Dispatches anything as the given role, for a request no window would send. */
  callRaw(channel: string, request?: unknown, role?: Role | null): Promise<ResultEnvelope>;
  /** Dispatches as the given role and returns the data; a refusal fails the test. */
  ok<C extends ChannelName>(channel: C, ...args: StaffArgs<C, Role>): Promise<ChannelReply<C>>;
  /** `ok` as the given role for what no window would send: the data, untyped. */
  okRaw(channel: string, request?: unknown, role?: Role): Promise<unknown>;
  at(iso: string): void;
}

/** A harness whose database holds the three staff; close() also unpins the clock and ids. */
export async function openStaffHarness(): Promise<StaffHarness> {
  const h = await openHarness({ session: STAFF.manager });
  for (const u of Object.values(STAFF)) {
    await insertUser(h.db, { id: u.id, storeId: u.storeId, fullName: u.fullName, role: u.role, pinHash: 'x' });
  }
  return {
    ...h,
    callRaw(channel, request, role = 'manager') {
      h.signIn(role === null ? null : STAFF[role]);
      return h.callRaw(channel, request);
    },
    call<C extends ChannelName>(channel: C, ...[request, role = 'manager']: StaffArgs<C, Role | null>) {
      h.signIn(role === null ? null : STAFF[role]);
      return h.callRaw(channel, request) as Promise<ResultEnvelope<ChannelReply<C>>>;
    },
    okRaw(channel, request, role = 'manager') {
      h.signIn(STAFF[role]);
      return h.okRaw(channel, request);
    },
    ok<C extends ChannelName>(channel: C, ...[request, role = 'manager']: StaffArgs<C, Role>) {
      h.signIn(STAFF[role]);
      return h.okRaw(channel, request) as Promise<ChannelReply<C>>;
    },
    at: pinClock,
    async close() {
      setClock();
      setIdSource();
      await h.close();
    },
  };
}

/**
 * Opens a fresh one before each test, handing it to `use`, and closes it after the test,
 * restoring any spies the test set.
 */
export function eachTest<H extends { close(): Promise<void> }>(open: () => Promise<H>, use: (opened: H) => void): void {
  let current: H | undefined;
  beforeEach(async () => {
    current = await open();
    use(current);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    const opened = current;
    current = undefined;
    await opened?.close();
  });
}
