export { messageOf } from './cloud-link.js';
export type { CloudClient, CloudLink, FunctionReply, StoredCloud } from './cloud-link.js';
export { cloudLinkOf } from './link.js';
