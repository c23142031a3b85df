export { OnlineStoreBanner } from './OnlineStoreBanner.js';
export { OnlineStoreWizard, type OnlineStoreWizardProps } from './OnlineStoreWizard.js';
export { pitchFor, type Pitch } from './pitch.js';
export { HANDLE_RE, RESERVED_HANDLES, normalizeHandle, validateHandle } from './handle.js';
export { LOGO_HINT, LOGO_SIZE, TITLES } from './wizard-rules.js';
