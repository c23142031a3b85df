export { readCloudConfig } from './config.js';
export type { CloudConfig } from './config.js';
export { createCloudClients } from './clients.js';
export type { CloudClient, CloudClients } from './clients.js';
export { supabaseRemote } from './remote.js';
export { cloudCycle } from './cycle.js';
