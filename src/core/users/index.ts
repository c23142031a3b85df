export { getUserAuthRow, listSupervisorAuthRows, listLoginUsers, listUsers } from './queries.js';
export { createUser, updateUser, resetUserPin } from './users.js';
