export { startCloud } from './server.js';
export type { CloudOptions, RunningCloud } from './server.js';
export type { CloudSettings, SignupMode } from './caller.js';
export type { FailSpec, Knobs } from './knobs.js';
export type { CloudControl, CloudRow, DeviceInput } from './control.js';
export type { PlaceOrderInput, PlacedOrder, BuyerMessageInput } from './storefront.js';
