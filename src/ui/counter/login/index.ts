export { PinPad, type PinPadProps } from './PinPad.js';
export { Login } from './Login.js';
