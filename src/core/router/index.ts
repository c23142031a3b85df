export { AppError } from './errors.js';
export { handle, registeredChannels, dispatch } from './registry.js';
export { handleChannel } from './register.js';
export { slugify, newId, nowIso, nowMs, setClock, setIdSource, uncorrectedNowMs, withTillClock } from './ids.js';
export type { TillClock } from './ids.js';
export { ID_TAKEN, REQUEST_CHANGED, proposedWrite, storedWithDigest } from './repeats.js';
export { ACCESS } from '../../shared/contract/tables.js';
