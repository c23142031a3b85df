export { AuthError, mapAuthError, LOCKED_MESSAGE } from './errors.js';
export type { AuthErrorCode } from './errors.js';
export {
  MAX_ATTEMPTS, LOCKOUT_MS, SUPERVISOR_KEY, createAuthFailureStore,
} from './failures.js';
export type { AuthFailureStore, FailureEntry } from './failures.js';
export { createAuthService } from './auth.js';
