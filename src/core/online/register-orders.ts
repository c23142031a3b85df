/*
 * Binds the order and buyer channels to their functions, unpacking the request and call context;
 * nothing is bound until registerOnlineOrderHandlers runs.
 */
import { handleChannel } from '../router/index.js';
import {
  countNewOnlineOrders, getOnlineOrder, listOnlineOrders, setOnlineOrderStatus,
} from './orders.js';
import { listStoreBuyers, updateStoreBuyer } from './buyers.js';

/** The onlineOrders: and storeBuyers: channels, in their list order. */
export function registerOnlineOrderHandlers(): void {
  // A list call may come without a request; the empty object then means no filter and the default
  // limit.
  handleChannel('onlineOrders:list', (req, ctx) => listOnlineOrders(ctx.db, req ?? {}));
  handleChannel('onlineOrders:get', (req, ctx) => getOnlineOrder(ctx.db, req.orderId));
  handleChannel('onlineOrders:setStatus', (req, ctx) => setOnlineOrderStatus(ctx.db, ctx.session, req));
  handleChannel('onlineOrders:newCount', (_req, ctx) => countNewOnlineOrders(ctx.db));
  handleChannel('storeBuyers:list', (req, ctx) => listStoreBuyers(ctx.db, req ?? {}));
  handleChannel('storeBuyers:update', (req, ctx) => updateStoreBuyer(ctx.db, ctx.session, req));
}
