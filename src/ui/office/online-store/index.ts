export { OnlineStoreBanner } from './OnlineStoreBanner.js';
export { OnlineStoreWizard } from './OnlineStoreWizard.js';
export { shapeHandleOnBlur, shapeHandleTyping, storeAddress } from './handle.js';
export { LOGO_HINT, LOGO_SIZE } from './wizard-rules.js';
