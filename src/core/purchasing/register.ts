import { handleChannel } from '../router/index.js';
import { addInvoiceItems, setInvoiceItemVariant } from './invoice-changes.js';
import { createInvoice } from './invoice-create.js';
import { cancelInvoice, logPayment } from './invoice-payments.js';
import { getInvoice, listInvoices } from './invoice-read.js';
import { receiveInvoice } from './invoice-receive.js';
import { createSupplier, listSuppliers } from './suppliers.service.js';

/** Registers the suppliers: and purchases: channels invoices first, then the invoice changes (writes always carry a session). */
export function registerPurchaseHandlers(): void {
  handleChannel('suppliers:list', (req, { db }) => listSuppliers(db, req?.includeInactive === true));
  handleChannel('suppliers:create', (req, { db, session }) => createSupplier(db, session!, req));
  handleChannel('purchases:list', (_req, { db }) => listInvoices(db));
  handleChannel('purchases:get', (req, { db }) => getInvoice(db, req.invoiceId));
  handleChannel('purchases:create', (req, { db, session }) => createInvoice(db, session!, req));
  handleChannel('purchases:receive', (req, { db, session }) => receiveInvoice(db, session!, req.invoiceId));
  handleChannel('purchases:addItems', (req, { db, session }) => addInvoiceItems(db, session!, req.invoiceId, req.items));
  handleChannel('purchases:setItemVariant', (req, { db, session }) =>
    setInvoiceItemVariant(db, session!, req.invoiceId, req.itemId, req.variantId),
  );
  handleChannel('purchases:logPayment', (req, { db, session }) => logPayment(db, session!, req));
  handleChannel('purchases:cancel', (req, { db, session }) => cancelInvoice(db, session!, req.invoiceId));
}
