// The seller's WhatsApp reply to an online order: the message text, its fitting to the
// click-to-chat budget, and the link.
import { toE164Digits } from '../../../shared/phone/index.js';

export const WA_BASE = 'https://wa.me';
/** The most characters the message may take once percent-encoded. */
export const WA_BODY_BUDGET = 1500;
/** The fewest lines that fitting keeps before it cuts characters. */
export const KEEP_MIN = 3;
/** Units removed per step when a message must be cut. */
const CUT_STEP = 8;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Shopper text may hold a lone surrogate, which encodeURIComponent refuses; it becomes U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Length of the text as a URL query value. */
export function encodedLength(text: string): number {
  return encodeURIComponent(wellFormed(text)).length;
}

/** Money for the message: grouped with "," whatever the locale, so every till writes the same. */
export function formatForMessage(cents: number, symbol: string): string {
  const whole = Math.abs(Math.trunc(cents));
  const major = Math.floor(whole / 100);
  const minor = whole % 100;
  const grouped = String(major).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const amount = minor === 0 ? grouped : `${grouped}.${String(minor).padStart(2, '0')}`;
  return (symbol.trim() || '₦') + amount;
}

export interface ReplyLine {
  name: string;
  variantLabel: string | null;
  quantity: number;
  unitPriceCents: number;
}

export interface SellerReplyInput {
  reference: string;
  buyerName: string | null;
  lines: readonly ReplyLine[];
  totalCents: number;
  currencySymbol: string;
}

export function buildSellerReply(input: SellerReplyInput): string {
  const name = (input.buyerName ?? '').trim();
  const greeting = name === '' ? 'Hi' : `Hi ${name}`;
  const items = input.lines.map((line, i) => {
    const label = line.variantLabel ? `${line.name} (${line.variantLabel})` : line.name;
    const amount = formatForMessage(line.unitPriceCents * line.quantity, input.currencySymbol);
    return `${i + 1}. ${label} x${line.quantity} — ${amount}`;
  });
  return [
    `${greeting} — about your order #${input.reference}:`,
    '',
    ...items,
    '',
    `Total: ${formatForMessage(input.totalCents, input.currencySymbol)}`,
  ].join('\n');
}

export interface Fitted {
  text: string;
  truncated: boolean;
}

/** Cuts from the end in fixed steps, never between the two halves of a surrogate pair. */
function cutToFit(text: string, budget: number): string {
  let cut = text;
  while (cut !== '' && encodedLength(cut + '…') > budget) {
    cut = cut.slice(0, Math.max(0, cut.length - CUT_STEP));
    const last = cut.charCodeAt(cut.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  }
  return cut + '…';
}

/** Shortens a message to the budget: whole lines from the end first, then characters. */
export function fitBody(body: string, budget: number = WA_BODY_BUDGET): Fitted {
  const whole = wellFormed(body);
  if (encodedLength(whole) <= budget) return { text: whole, truncated: false };
  const lines = whole.split('\n');
  const n = lines.length;
  let text = whole;
  for (let k = n; k > KEEP_MIN; ) {
    k--;
    const dropped = n - k;
    text = `${lines.slice(0, k).join('\n')}\n…and ${dropped} more line${dropped === 1 ? '' : 's'}`;
    if (encodedLength(text) <= budget) return { text, truncated: true };
  }
  return { text: cutToFit(text, budget), truncated: true };
}

export interface WhatsappLink {
  url: string | null;
  truncated: boolean;
}

export function buildWhatsappLink({ phone, body }: { phone: string | null; body: string }): WhatsappLink {
  const digits = toE164Digits(phone);
  if (digits === null) return { url: null, truncated: false };
  const fitted = fitBody(body);
  return { url: `${WA_BASE}/${digits}?text=${encodeURIComponent(fitted.text)}`, truncated: fitted.truncated };
}

/** The reply for an order: today's price where this till has one, else the quoted price. */
export function replyInputFor(
  order: { reference: string; buyerName: string | null; lines: readonly OrderLinePrices[] },
  currencySymbol: string,
): SellerReplyInput {
  const lines = order.lines.map((l) => ({
    name: l.nameAtOrder,
    variantLabel: l.variantLabelAtOrder,
    quantity: l.quantity,
    unitPriceCents: l.currentUnitPriceCents ?? l.unitPriceAtOrderCents,
  }));
  const totalCents = lines.reduce((sum, l) => sum + l.unitPriceCents * l.quantity, 0);
  return { reference: order.reference, buyerName: order.buyerName, lines, totalCents, currencySymbol };
}

export interface OrderLinePrices {
  nameAtOrder: string;
  variantLabelAtOrder: string | null;
  quantity: number;
  unitPriceAtOrderCents: number;
  currentUnitPriceCents: number | null;
}
