export { readCloudConfig } from './config.js';
export type { CloudConfig } from './config.js';
export { createCloudClients, currentAccessToken, isReachable } from './clients.js';
export type { CloudClient, CloudClients } from './clients.js';
export { supabaseRemote } from './remote.js';
export { cloudClockOffset } from './clock.js';
export { CLOUD_DEADLINE_MS, CLOUD_DEADLINE_PASSED, fetchWithDeadline } from './deadline.js';
export { cloudCycle } from './cycle.js';
