// The new-invoice dialog's rules: which lines count, the landed-cost preview, the checks before saving.
// The preview uses the same split and rounding as the core, so what it shows is what gets stored.
import type { ChannelRequest } from '../../lib/api.js';
import type { Product } from '../../../shared/records/catalog.js';
import { allocateShipping, landedUnitCost } from '../../../shared/shipping/index.js';
import { parseMoneyInput } from '../../lib/money.js';
import { readWholeNumber } from '../../lib/readers.js';
import { pickVariantRefusal } from './invoice-rules.js';
import { todayUtc } from '../../lib/dates.js';

/** One line of the form, as typed. */
export interface InvoiceFormLine {
  productId: string;
  quantity: string;
  unitCost: string;
  variantId: string;
}

export function newLine(): InvoiceFormLine {
  return { productId: '', quantity: '', unitCost: '', variantId: '' };
}

export interface InvoiceForm {
  supplierId: string;
  newSupplierName: string;
  invoiceNumber: string;
  invoiceDate: string;
  shippingFee: string;
  lines: InvoiceFormLine[];
}

export function initialForm(now?: Date): InvoiceForm {
  return { supplierId: '', newSupplierName: '', invoiceNumber: '', invoiceDate: todayUtc(now), shippingFee: '0', lines: [newLine()] };
}

/** An empty fee is 0, and so is one that is not an amount. */
export function readFee(text: string): number {
  return parseMoneyInput(text === '' ? '0' : text) ?? 0;
}

/** A line with a product, a quantity above 0 and a cost that reads (0 included). */
export interface CompleteLine {
  /** where the line stands on screen */
  position: number;
  productId: string;
  variantId: string | null;
  quantity: number;
  unitRawCostCents: number;
  /** quantity × unit cost; a bigint because the product can pass what a double holds exactly */
  subtotalCents: bigint;
}

function completeLine(line: InvoiceFormLine, position: number): CompleteLine | null {
  if (line.productId === '') return null;
  const quantity = readWholeNumber(line.quantity);
  if (!(quantity > 0)) return null;
  const unitRawCostCents = parseMoneyInput(line.unitCost);
  if (unitRawCostCents === null) return null;
  return {
    position,
    productId: line.productId,
    variantId: line.variantId === '' ? null : line.variantId,
    quantity,
    unitRawCostCents,
    subtotalCents: BigInt(quantity) * BigInt(unitRawCostCents),
  };
}

export interface PreviewLine extends CompleteLine {
  shareCents: number;
  landedUnitCostCents: number;
}

export interface InvoicePreview {
  feeCents: number;
  /** the complete lines in screen order, each with its share of the fee */
  complete: PreviewLine[];
  /** per screen line: its complete form, or null */
  byLine: (PreviewLine | null)[];
  rawSubtotalCents: number;
  totalCents: number;
}

export function previewInvoice(lines: readonly InvoiceFormLine[], feeText: string): InvoicePreview {
  const feeCents = readFee(feeText);
  const complete = lines.map(completeLine).filter((l): l is CompleteLine => l !== null);
  const shares = allocateShipping(complete, feeCents);
  const priced = complete.map((l, i) => ({
    ...l,
    shareCents: shares[i],
    landedUnitCostCents: landedUnitCost(l.quantity, l.unitRawCostCents, shares[i]),
  }));
  const byLine: (PreviewLine | null)[] = lines.map(() => null);
  for (const l of priced) byLine[l.position] = l;
  const rawSubtotalCents = Number(complete.reduce((sum, l) => sum + l.subtotalCents, 0n));
  return { feeCents, complete: priced, byLine, rawSubtotalCents, totalCents: rawSubtotalCents + feeCents };
}

type ProductChoice = Pick<Product, 'id' | 'name' | 'hasVariants'>;

/** The first refusal of "Save invoice", in the dialog's order, or null. */
export function checkInvoice(form: InvoiceForm, products: readonly ProductChoice[], preview: InvoicePreview): string | null {
  if (form.supplierId === '' && form.newSupplierName.trim() === '') return 'Choose or create a supplier';
  if (preview.complete.length === 0) return 'Add at least one complete line';
  for (const line of preview.complete) {
    const product = products.find((p) => p.id === line.productId);
    if (product?.hasVariants && line.variantId === null) return pickVariantRefusal(product.name);
  }
  return null;
}

/** A supplier made for an earlier attempt of the same dialog. */
export interface MadeSupplier {
  name: string;
  id: string;
}

export type SupplierPlan = { kind: 'use'; id: string } | { kind: 'create'; name: string };

/**
 * The chosen supplier; else the one this dialog already made under the same name (so a retry
 * after a refused invoice adds no second supplier); else a new one with the trimmed name.
 */
export function supplierPlan(form: Pick<InvoiceForm, 'supplierId' | 'newSupplierName'>, made: MadeSupplier | null): SupplierPlan {
  if (form.supplierId !== '') return { kind: 'use', id: form.supplierId };
  const name = form.newSupplierName.trim();
  if (made && made.name === name) return { kind: 'use', id: made.id };
  return { kind: 'create', name };
}

export function invoiceRequest(form: InvoiceForm, supplierId: string, preview: InvoicePreview): ChannelRequest<'purchases:create'> {
  return {
    supplierId,
    invoiceNumber: form.invoiceNumber === '' ? null : form.invoiceNumber,
    invoiceDate: form.invoiceDate,
    shippingCostCents: preview.feeCents,
    items: preview.complete.map((l) => ({
      productId: l.productId,
      ...(l.variantId === null ? {} : { variantId: l.variantId }),
      quantity: l.quantity,
      unitRawCostCents: l.unitRawCostCents,
    })),
  };
}
