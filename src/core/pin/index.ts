export { hashPin, verifyPin } from './pin.js';
