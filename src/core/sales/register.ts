/*
 * Binds each sales and returns channel to the function that does the work, passing on what it
 * needs from the call's context.
 */
import { handleChannel } from '../router/index.js';
import { checkout } from './checkout.js';
import { getSale, listSales } from './history.js';
import { processReturn } from './returns.js';

/** The sales: channels and returns:process, in their list order. */
export function registerSalesHandlers(): void {
  handleChannel('sales:checkout', (req, ctx) =>
    checkout(ctx.db, ctx.auth, ctx.session, req, ctx.config.terminalId),
  );
  // A call without a request lists the newest 100 sales.
  handleChannel('sales:list', (req, ctx) => listSales(ctx.db, req ?? {}));
  handleChannel('sales:get', (req, ctx) => getSale(ctx.db, req.transactionId));
  handleChannel('returns:process', (req, ctx) => processReturn(ctx.db, ctx.session, req));
}
