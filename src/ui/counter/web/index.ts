export { CSRF_COOKIE, CSRF_HEADER, CLIENT_HEADER } from './constants.js';
export { readCookie } from './read-cookie.js';
export { webAuth } from './web-auth.js';
export type { WebEnvelope, WebFailure, WebOp, WebStage, WebStore } from './web-auth.js';
export { useWebStage } from './web-stage-store.js';
export { explainSignIn, explainCreateStore } from './web-errors.js';
export { WebSignIn } from './WebSignIn.js';
export { WebCreateStore } from './WebCreateStore.js';
