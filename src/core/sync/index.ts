export { SYNC_TABLES, syncTable } from './tables.js';
export { tableColumns } from './columns.js';
export { pushTable } from './push.js';
export { pullTable, applyRow } from './pull.js';
export type { SyncRemote, RemoteTable, RemotePage, RemoteResult, RemoteRow } from './remote.js';
export { registerSyncHandlers } from './register.js';
export { attentionCount } from './holds.js';
export type { SyncCycle } from './engine.js';
