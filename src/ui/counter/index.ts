// What the rest of the window uses of the counter.
export { useCartStore, useActiveCart, loadOrder, CARTS_STORAGE_KEY } from './cart-store.js';
export { lineId, lineTotal, itemCount, cartTotal } from './cart-rules.js';
export type { Cart, CartLine, CollectedDetails, LineDetails, OnlineOrderPrefill, OnlineOrderPrefillLine, LoadOrderResult } from './cart-types.js';
export { Terminal } from './terminal/Terminal.js';
export { CheckoutPanel } from './checkout/CheckoutPanel.js';
export { Receipt } from './receipt/Receipt.js';
export { ReceiptModal } from './receipt/ReceiptModal.js';
export { FormatToggle } from './receipt/FormatToggle.js';
export { ReceiptFooter } from './receipt/ReceiptFooter.js';
export { useReceiptData } from './receipt/use-receipt-data.js';
export { printReceipt, inlineImage, buildReceiptDocument, PRINT_STYLE } from './receipt/print.js';
export { CONDITION_LABEL, EMPTY_PROFILE } from './receipt/receipt-rows.js';
export { createScanDetector, isEditable, normalizeCode, SCAN_MIN_LENGTH, SCAN_MAX_GAP_MS, SCAN_IDLE_FLUSH_MS } from './terminal/scan-detector.js';
export { useBarcodeScanner } from './terminal/use-barcode-scanner.js';
export { matchByCode } from './terminal/catalogue-index.js';
export { isValidImei } from './checkout/serial-entry.js';
