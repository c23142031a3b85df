/*
 * Binds each suppliers and purchases channel name to the function that does its work, handing over
 * the context's database and the fields that function asks for, and returning its result as it
 * comes. The three reads get no session; each write gets the caller's session beside the request
 * data. Nothing is checked here, so rules on the request belong to the called functions.
 */
import { handleChannel } from '../router/index.js';
import { addInvoiceItems, setInvoiceItemVariant } from './invoice-changes.js';
import { createInvoice } from './invoice-create.js';
import { cancelInvoice, logPayment } from './invoice-payments.js';
import { getInvoice, listInvoices } from './invoice-read.js';
import { receiveInvoice } from './invoice-receive.js';
import { createSupplier, listSuppliers } from './suppliers.js';

/** Registers the suppliers: and purchases: channels invoices first, then the invoice changes (writes always carry a session). */
export function registerPurchaseHandlers(): void {
  // Only a literal true brings in inactive suppliers; a missing request counts as false.
  handleChannel('suppliers:list', (req, ctx) => listSuppliers(ctx.db, req?.includeInactive === true));
  handleChannel('suppliers:create', (req, ctx) => createSupplier(ctx.db, ctx.session, req));
  handleChannel('purchases:list', (_req, ctx) => listInvoices(ctx.db));
  handleChannel('purchases:get', (req, ctx) => getInvoice(ctx.db, req.invoiceId));
  handleChannel('purchases:create', (req, ctx) => createInvoice(ctx.db, ctx.session, req));
  handleChannel('purchases:receive', (req, ctx) => receiveInvoice(ctx.db, ctx.session, req.invoiceId));
  handleChannel('purchases:addItems', (req, ctx) => addInvoiceItems(ctx.db, ctx.session, req.invoiceId, req.items));
  handleChannel('purchases:setItemVariant', (req, ctx) =>
    setInvoiceItemVariant(ctx.db, ctx.session, req.invoiceId, req.itemId, req.variantId),
  );
  handleChannel('purchases:logPayment', (req, ctx) => logPayment(ctx.db, ctx.session, req));
  handleChannel('purchases:cancel', (req, ctx) => cancelInvoice(ctx.db, ctx.session, req.invoiceId));
}
