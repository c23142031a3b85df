// What the rest of the window uses of the counter.
export { useCartStore } from './cart-store.js';
export { loadOrder } from './cart-keeper.js';
export type { OnlineOrderPrefillLine, LoadOrderResult } from './cart-types.js';
export { Terminal } from './terminal/Terminal.js';
export { Login } from './login/Login.js';
export { Setup } from './setup/Setup.js';
export type { WebStage } from './web/web-auth.js';
export { useWebStage } from './web/web-stage-store.js';
export { WebSignIn } from './web/WebSignIn.js';
export { WebCreateStore } from './web/WebCreateStore.js';
export { Receipt } from './receipt/Receipt.js';
export { ReceiptFooter } from './receipt/ReceiptFooter.js';
export { useReceiptData } from './receipt/use-receipt-data.js';
export { EMPTY_PROFILE } from './receipt/receipt-rows.js';
