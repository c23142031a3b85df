// Builds the core from what a host hands it. The core knows nothing of the desktop shell:
// another host could build it with its own services.
import { createAuthService } from './auth/index.js';
import type { AuthFailureStore } from './auth/index.js';
import type { AuthService, CoreServices, SyncEngine } from './context.js';
import type { CoreConfig, CoreEvents, DeviceIdentity, InviteService, MediaStore, SecretsStore } from './ports.js';
import type { DbHandle } from './db/types.js';
import { registerAllHandlers } from './register-all.js';
import { dispatch, registeredChannels, withTillClock, type TillClock } from './router/index.js';
import { createCloudClients } from './cloud/clients.js';
import { cloudCycle } from './cloud/cycle.js';
import { createSyncEngine, type EngineTimers } from './sync/engine.js';
import type { ResultEnvelope } from '../shared/types.js';
import { keptProducts, productListLog, type ProductListLog, type ProductListMark } from './catalog/product-list-cache.js';

export type { ProductListLog, ProductListMark };

export interface CoreDependencies {
  db: DbHandle;
  secrets: SecretsStore;
  events: CoreEvents;
  config: CoreConfig;
  device: DeviceIdentity;
  /** The auth service's failed-attempt store; a fresh in-memory one when absent. */
  authFailures?: AuthFailureStore;
  media?: MediaStore;
  invites?: InviteService;
  /** The sync engine's timers; the real ones when absent (tests drive the engine on their own time). */
  syncTimers?: EngineTimers;
  /** The host's wall clock; the process clock when absent (a test may give one till a clock that runs off). */
  clock?: () => number;
  /** How long one cloud request may take; 30 s when absent (tests shorten it). */
  cloudDeadlineMs?: number;
}

export interface Core {
  dispatch(channel: string, request?: unknown): Promise<ResultEnvelope>;
  /** The registered channel names, in registration order. */
  readonly channels: readonly string[];
  readonly auth: AuthService;
  readonly sync: SyncEngine;
  readonly productListLog: ProductListLog;
  /**
   * Reads the kept product list ahead of the first request for it (the counter asks for it at
   * every sign-in), beside other requests; a failure is left to that request, which reads again.
   */
  warmProductList(): Promise<void>;
  /** Stops the sync engine, then closes the database after every statement already queued. */
  close(): Promise<void>;
}

export function createCore(deps: CoreDependencies): Core {
  registerAllHandlers();
  const auth = createAuthService(deps.authFailures);
  // one per core, so two tills in one process never share a cloud session
  const cloud = createCloudClients({ deadlineMs: deps.cloudDeadlineMs });
  // the till's clock, set right by the cloud's at every cycle and kept over restarts; every request is stamped on it
  const clock: TillClock = { base: deps.clock, offsetMs: 0 };
  const sync = createSyncEngine(deps.db, deps.events, cloudCycle(deps.db, deps.secrets, cloud), { timers: deps.syncTimers, clock });
  const services: CoreServices = {
    db: deps.db,
    auth,
    sync,
    secrets: deps.secrets,
    events: deps.events,
    config: deps.config,
    device: deps.device,
    cloud,
    media: deps.media,
    invites: deps.invites,
  };
  const channels = Object.freeze(registeredChannels());
  let closing: Promise<void> | null = null;
  return {
    dispatch: async (channel, request) => {
      // nothing is stamped before the kept clock offset is on the clock
      await sync.clockSet;
      return withTillClock(clock, () => dispatch(channel, request, services));
    },
    channels,
    auth,
    sync,
    productListLog: productListLog(deps.db),
    warmProductList: () => keptProducts(deps.db).then(() => undefined, () => undefined),
    close() {
      closing ??= (async () => {
        sync.stop();
        cloud.close();
        await deps.db.close();
      })();
      return closing;
    },
  };
}
