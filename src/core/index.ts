export { createCore } from './core.js';
export type { Core, CoreDependencies } from './core.js';
export type {
  AuthService, CoreConfig, CoreEvents, CoreServices, DeviceIdentity, HandlerContext, InviteService, MediaService,
  SecretsStore, SupervisorApproval, SyncEngine,
} from './context.js';
export type { Db, DbHandle, TxHandle } from './db/types.js';
export type * from '../shared/types.js';
