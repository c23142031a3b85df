export { getUserAuthRow, listSupervisorAuthRows, listLoginUsers, listUsers } from './queries.js';
export { createUser, updateUser, assertNotLastAdmin, resetUserPin } from './users.js';
export { rowToUserSummary, rowToLoginUser } from './mappers.js';
export type { UserRow } from './mappers.js';
