export { OnlineOrders } from './OnlineOrders.js';
export { OrderDetailModal, type OrderDetailModalProps } from './OrderDetailModal.js';
export { BuyerHistory } from './BuyerHistory.js';
export { StatusChip } from './StatusChip.js';
export { OnlineStoreLinks, OutLink } from './OnlineStoreLinks.js';
export { BlockedPill, FilterChips } from './Pills.js';
export { FILTERS, STATUS_CHIP, ordinalOf } from './order-rules.js';
export { storeAdminUrl, adminDomainFor, isHostnameShape, MAX_HOSTNAME_LENGTH } from '../settings/store-admin-url.js';
export {
  WA_BASE,
  WA_BODY_BUDGET,
  KEEP_MIN,
  formatForMessage,
  buildSellerReply,
  fitBody,
  buildWhatsappLink,
} from './whatsapp.js';
export { loadOnlineOrder } from './handoff.js';
