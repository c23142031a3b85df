export { getUserAuthRow, listSupervisorAuthRows, listLoginUsers, listUsers } from './queries.js';
export { createUser, updateUser, assertNotLastAdmin, resetUserPin } from './service.js';
export { toSummary, toLoginUser } from './rows.js';
export type { UserRow } from './rows.js';
