export { createCore } from './core.js';
export { migrate, openDriver } from './db/index.js';
export type { OpenedDb } from './db/index.js';
export { seedDev, shouldSeed } from './seed/index.js';
export type { Core, CoreDependencies, ProductListLog, ProductListMark } from './core.js';
export type { AuthService, CoreServices, HandlerContext, SignedInContext, SupervisorApproval, SyncEngine } from './context.js';
export type { CoreConfig, CoreEvents, DeviceIdentity, InviteService, MediaStore, SecretsStore } from './ports.js';
export type { Db, DbHandle, TxHandle } from './db/types.js';
export type * from '../shared/types.js';
