export { mapAuthError } from './errors.js';
export type { AuthFailureStore } from './failures.js';
export { createAuthService } from './auth.js';
