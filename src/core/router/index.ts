export { AppError, AccessDenied } from './errors.js';
export { assertAccess } from './access.js';
export { handle, registeredChannels, dispatch } from './registry.js';
export type { Handler } from './registry.js';
export { handleChannel } from './register.js';
export { slugify, newId, nowIso, nowMs, setClock, setIdSource, uncorrectedNowMs, withTillClock } from './ids.js';
export type { TillClock } from './ids.js';
export { READ_ONLY, CHANNEL_TOPICS, NO_TOPICS, ACCESS, isMutation, topicsForChannel } from '../../shared/contract/tables.js';
export type { AccessOptions } from '../../shared/contract/tables.js';
