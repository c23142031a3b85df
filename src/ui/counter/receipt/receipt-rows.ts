// The texts of both receipt layouts, worked out from one sale, so the view only places them.
import type { SaleDetail, SaleLine } from '../../../shared/records/sales.js';
import { EMPTY_STORE_PROFILE, type PrintFormat, type StoreProfile } from '../../../shared/records/settings.js';
import { SERIAL_CONDITION_LABEL, PRINT_FORMAT_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';

/** Keyed by any stored word: a condition missing from the table prints as stored. */
export const CONDITION_LABEL: Record<string, string> = SERIAL_CONDITION_LABEL;

export const EMPTY_PROFILE: Readonly<StoreProfile> = EMPTY_STORE_PROFILE;

/**
 * `label` names the format on the switch, `word` completes the print button's text, and `title`
 * heads the print document. The Record type makes the compiler ask for an entry here when a format
 * is added.
 */
export const FORMAT_INFO: Record<PrintFormat, { label: string; word: string; title: string }> = {
  thermal: { label: PRINT_FORMAT_LABEL.thermal, word: 'receipt', title: 'Receipt' },
  a4: { label: PRINT_FORMAT_LABEL.a4, word: 'invoice', title: 'Invoice' },
};

/**
 * Only the fields the header reads, so these helpers do not depend on the rest of the profile.
 */
type ProfileHead = Pick<StoreProfile, 'publicName' | 'legalName' | 'addressLine1' | 'addressLine2' | 'city' | 'state' | 'phone'>;

/**
 * `??` moves on only for null or undefined, so an empty string counts as a name that is set.
 */
export function storeHeading(profile: ProfileHead, storeName: string | null): string {
  return profile.publicName ?? profile.legalName ?? storeName ?? 'Receipt';
}

/**
 * City 'Lagos' with state 'LA' gives 'Lagos, LA'; one alone stands without a comma. Neither gives
 * null, which lets `addressLines` filter this line like any other field.
 */
export function cityLine(profile: ProfileHead): string | null {
  const parts = [profile.city, profile.state].filter((p): p is string => p !== null);
  return parts.length ? parts.join(', ') : null;
}

/** Address line 1, address line 2, the city line and the phone, those that are set. */
export function addressLines(profile: ProfileHead): string[] {
  return [profile.addressLine1, profile.addressLine2, cityLine(profile), profile.phone].filter((l): l is string => l !== null);
}

/**
 * Raises the first character of each word and puts the captured whitespace back, so 'bank
 * transfer' becomes 'Bank Transfer'. The remaining letters keep their case.
 */
export function titleCase(word: string): string {
  return word.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

/**
 * Written in the locale and time zone of the machine that shows it, so one sale can read
 * differently on two machines.
 */
export function saleTime(createdAt: string): string {
  return new Date(createdAt).toLocaleString();
}

/**
 * Stays in minor units until formatting: 1250 × 2 = 2500. Returned pieces are not subtracted.
 */
export const lineAmount = (item: SaleLine): number => item.sellingPriceCents * item.quantity;

/**
 * An empty variant label is treated like a missing one, so no dangling separator is printed.
 */
export function itemName(item: SaleLine): string {
  return item.variantLabel ? `${item.productName} · ${item.variantLabel}` : item.productName;
}

/**
 * Has to agree with the fields `a4Item` fills in: a warranty of 0 counts because the test is
 * against null, while an empty note does not.
 */
export function itemHasDetail(item: SaleLine): boolean {
  return item.serials.length > 0 || item.warrantyMonths !== null || !!item.lineNote;
}

export interface TotalRow {
  label: string;
  value: string;
  /**
   * Set on the final row only; the view uses it to choose the bold style.
   */
  total?: boolean;
}

/**
 * Takes the three figures from the sale as they are and does not recompute the total. Without a
 * discount above zero the subtotal row is dropped too, leaving "Total" alone.
 */
export function totalRows(sale: Pick<SaleDetail, 'subtotalCents' | 'discountCents' | 'totalCents'>): TotalRow[] {
  const rows: TotalRow[] = [];
  if (sale.discountCents > 0) {
    rows.push({ label: 'Subtotal', value: formatCents(sale.subtotalCents) });
    rows.push({ label: 'Discount', value: `\u2212${formatCents(sale.discountCents)}` });
  }
  rows.push({ label: 'Total', value: formatCents(sale.totalCents), total: true });
  return rows;
}

/** The four label/value rows under the thermal header. */
export function thermalSaleRows(sale: SaleDetail): [string, string][] {
  return [
    ['Receipt', `#${sale.receiptNumber}`],
    ['Date', saleTime(sale.createdAt)],
    ['Cashier', sale.cashierName],
    ['Payment', titleCase(sale.paymentMethod)],
  ];
}

export interface ThermalItem {
  key: string;
  text: string;
  amount: string;
  /**
   * One row per serial number, empty when the line has none.
   */
  serialRows: string[];
}

/**
 * The warranty text joins the first serial row only: 12 months over serials A and B gives 'A ·
 * 12mo warranty' and then a bare 'B'. No-break spaces make the indent because ordinary leading
 * spaces would collapse in HTML.
 */
export function thermalItem(item: SaleLine): ThermalItem {
  const warranty = item.warrantyMonths !== null ? ` · ${item.warrantyMonths}mo warranty` : '';
  return {
    key: item.id,
    text: `${item.quantity}× ${itemName(item)}`,
    amount: formatCents(lineAmount(item)),
    serialRows: item.serials.map((s, i) => `\u00a0\u00a0IMEI/SN: ${s.value}${i === 0 ? warranty : ''}`),
  };
}

export interface A4Item {
  key: string;
  name: string;
  serials: { value: string; condition: string | null }[];
  warranty: string | null;
  note: string | null;
  /**
   * Lets the view skip the whole detail block instead of leaving an empty one under the name.
   */
  hasDetail: boolean;
  quantity: string;
  unit: string;
  amount: string;
}

/**
 * The condition lookup checks own keys only, so a stored word that happens to match an inherited
 * object property, such as 'constructor', still prints as text. A null condition stays null and
 * the view adds no separator for it.
 */
export function a4Item(item: SaleLine): A4Item {
  return {
    key: item.id,
    name: itemName(item),
    serials: item.serials.map((s) => ({
      value: s.value,
      condition: s.condition === null ? null : Object.hasOwn(CONDITION_LABEL, s.condition) ? CONDITION_LABEL[s.condition] : s.condition,
    })),
    warranty: item.warrantyMonths !== null ? `Warranty: ${item.warrantyMonths} months` : null,
    note: item.lineNote ? `Note: ${item.lineNote}` : null,
    hasDetail: itemHasDetail(item),
    quantity: String(item.quantity),
    unit: formatCents(item.sellingPriceCents),
    amount: formatCents(lineAmount(item)),
  };
}

/** The right-hand block of the invoice header, under "INVOICE". */
export function a4HeaderRows(sale: SaleDetail): string[] {
  return [`#${sale.receiptNumber}`, saleTime(sale.createdAt), `Paid · ${titleCase(sale.paymentMethod)}`];
}

/** "Bill to" lines, or null when the sale names no buyer. */
export function billTo(sale: Pick<SaleDetail, 'customerName' | 'customerPhone'>): string[] | null {
  // Tests for truthiness, so empty strings are dropped as well as null; the address lines drop
  // null alone.
  const lines = [sale.customerName, sale.customerPhone].filter((l): l is string => !!l);
  return lines.length ? lines : null;
}

/**
 * Printed at the foot of the invoice only; the roll does not carry it.
 */
export const TERMS =
  'Warranty covers manufacturing defects only for the period stated per item. Physical or liquid damage voids the warranty. Please retain this invoice — it is required for any warranty claim.';
