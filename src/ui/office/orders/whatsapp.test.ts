/*
 * Checks the path from an order to a chat link: pricing the lines, writing the message, fitting it
 * to the encoded budget and addressing it to the normalised phone digits. Most expectations are
 * exact texts or lengths, because the budget counts percent-encoded characters and a small change
 * of wording moves the point where a message is cut. The phone rule is tested here too, since it
 * decides whether there is a link at all.
 */
import { describe, expect, it } from 'vitest';
import { toE164Digits } from '../../../shared/phone/index.js';
import {
  buildSellerReply,
  buildWhatsappLink,
  encodedLength,
  fitBody,
  formatForMessage,
  replyInputFor,
  WA_BASE,
  type ReplyLine,
} from './whatsapp.js';
import { anOrder, anOrderLine } from './testing.js';

/**
 * Matches a high half with no low half after it, or a low half with no high half before it.
 * Without the g flag the pattern keeps no position between tests.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('formatForMessage', () => {
  // Whole amounts lose their decimals (10000 gives 100), and other remainders are padded to two
  // digits (5 gives 0.05). The symbol is trimmed and a blank one falls back to ₦. The sign is
  // dropped, so -150 reads as 1.50.
  it.each<[number, string, string]>([
    [150000, '₦', '₦1,500'],
    [930650, '₦', '₦9,306.50'],
    [5, '₦', '₦0.05'],
    [10000, '₦', '₦100'],
    [250, '  GH₵ ', 'GH₵2.50'],
    [100, '   ', '₦1'],
    [123456789012, '$', '$1,234,567,890.12'],
    [-150, '₦', '₦1.50'],
  ])('%d with %j reads %j', (cents, symbol, text) => {
    expect(formatForMessage(cents, symbol)).toBe(text);
  });
});

describe('buildSellerReply', () => {
  it('restates the order line by line with the total', () => {
    const lines: ReplyLine[] = [
      { name: 'Ankara dress', variantLabel: 'M / Blue', quantity: 2, unitPriceCents: 150000 },
      { name: 'Head wrap', variantLabel: null, quantity: 1, unitPriceCents: 930650 },
    ];
    // The total is printed as passed in, not summed by the builder; here 2 × 150000 + 930650 =
    // 1230650 agrees with the lines.
    expect(buildSellerReply({ reference: 'ORD-7', buyerName: '  Ada ', lines, totalCents: 1230650, currencySymbol: '₦' })).toBe(
      [
        'Hi Ada — about your order #ORD-7:',
        '',
        '1. Ankara dress (M / Blue) x2 — ₦3,000',
        '2. Head wrap x1 — ₦9,306.50',
        '',
        'Total: ₦12,306.50',
      ].join('\n'),
    );
  });

  it.each([null, '   '])('greets with "Hi" alone when the name is %j', (buyerName) => {
    const text = buildSellerReply({ reference: 'R1', buyerName, lines: [], totalCents: 0, currencySymbol: '₦' });
    expect(text.split('\n')[0]).toBe('Hi — about your order #R1:');
  });

  it('prices the reply at today’s price where this till has one, and totals those', () => {
    const order = anOrder({
      reference: 'R2',
      buyerName: 'Bola',
      totalCents: 5000,
      lines: [
        anOrderLine({ nameAtOrder: 'Rice', quantity: 2, unitPriceAtOrderCents: 1000, currentUnitPriceCents: 1200 }),
        anOrderLine({ id: 'l2', nameAtOrder: 'Oil', quantity: 3, unitPriceAtOrderCents: 1000, currentUnitPriceCents: null }),
      ],
    });
    const input = replyInputFor(order, '₦');
    expect(input.lines.map((l) => l.unitPriceCents)).toEqual([1200, 1000]);
    // 2 × 1200 + 3 × 1000 = 5400: the sum follows the prices in the reply, not the order's own
    // total of 5000.
    expect(input.totalCents).toBe(5400);
    expect(buildSellerReply(input).split('\n').at(-1)).toBe('Total: ₦54');
  });
});

/** The Part's long order: 60 items, far over the budget. */
function sixtyLineReply(): string {
  const lines = Array.from({ length: 60 }, (_, i) => ({ name: `Item ${i + 1}`, variantLabel: null, quantity: 1, unitPriceCents: 100000 }));
  return buildSellerReply({ reference: 'ORD-1', buyerName: 'Ada Obi', lines, totalCents: 6000000, currencySymbol: '₦' });
}

describe('fitBody', () => {
  it('counts the percent-encoded length', () => {
    // Unreserved characters cost 1 each, 4 + 9 = 13 here. A newline, space or # costs 3, and each
    // of the three symbols below is three UTF-8 bytes, so 9.
    expect(encodedLength("az09-_.!~*'()")).toBe(13);
    expect(encodedLength('\n #')).toBe(9);
    expect(encodedLength('—…₦')).toBe(27);
  });

  it('keeps a body of exactly the budget and cuts one unit more by characters', () => {
    // The "…" costs 9. After one step 1493 + 9 = 1502 is still over; after two, 1485 + 9 = 1494
    // fits.
    expect(fitBody('a'.repeat(1500))).toEqual({ text: 'a'.repeat(1500), truncated: false });
    // one line, so nothing to drop: cut in steps of 8 until the text and "…" fit
    expect(fitBody('a'.repeat(1501))).toEqual({ text: `${'a'.repeat(1485)}…`, truncated: true });
  });

  it('drops the last line first and names it in the singular', () => {
    const head = ['Hi — about your order #R:', '', 'x'.repeat(1400), ''];
    // Sizes the last line so that the whole body encodes to 1501, one over the budget, with
    // newlines counted as 3.
    const filler = 1501 - encodedLength(`${head.join('\n')}\n`);
    const body = [...head, 'y'.repeat(filler)].join('\n');
    expect(encodedLength(body)).toBe(1501);
    expect(fitBody(body)).toEqual({ text: `${head.join('\n')}\n…and 1 more line`, truncated: true });
  });

  it('shortens the 60-line order to 29 lines ending "…and 36 more lines"', () => {
    const body = sixtyLineReply();
    const all = body.split('\n');
    // Greeting, blank, 60 items, blank and total make 64 lines. The 28 kept are the first two and
    // items 1 to 26, so the 36 dropped are 34 items plus the blank and the total: the notice
    // counts lines, not items.
    expect(all).toHaveLength(64);
    const { text, truncated } = fitBody(body);
    const kept = text.split('\n');
    expect(truncated).toBe(true);
    expect(kept).toHaveLength(29);
    expect(kept.slice(0, 28)).toEqual(all.slice(0, 28));
    expect(kept[28]).toBe('…and 36 more lines');
    expect(encodedLength(text)).toBe(1487);
    // one more kept line would not have fitted
    expect(encodedLength(`${all.slice(0, 29).join('\n')}\n…and 35 more lines`)).toBeGreaterThan(1500);
  });

  it('cuts a message of three lines by characters without a "more lines" line', () => {
    // Three lines is already the minimum that fitting keeps, so the line-dropping loop never runs
    // and no notice is added.
    const body = `Hi ${'Z'.repeat(2000)} — about your order #R:\n\n1. Tea x1 — ₦1`;
    const { text, truncated } = fitBody(body);
    expect(truncated).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text).not.toContain('more line');
    expect(encodedLength(text)).toBeLessThanOrEqual(1500);
    // The cut ends inside the run of Z, where a step frees 8 encoded characters, so the result has
    // to land just under the budget.
    expect(encodedLength(text)).toBeGreaterThan(1500 - 8 * 3);
  });

  it('never ends a cut between the halves of a surrogate pair', () => {
    // 403 units: the first 8-unit step ends on the high half of a pair, so that whole character
    // goes (394 units); later steps stay on whole pairs, down to 10 units, the first that fits
    const body = `xx${'😀'.repeat(200)}y`;
    const { text } = fitBody(body, 100);
    expect(text).not.toMatch(LONE);
    // Each emoji is two units and twelve encoded characters. Eight of them would give 2 + 96 + 9 =
    // 107, over 100; the next step leaves four, 2 + 48 + 9 = 59.
    expect(text).toBe(`xx${'😀'.repeat(4)}…`);
    expect(encodedLength(text)).toBeLessThanOrEqual(100);
  });

  it('keeps a very long name’s message well formed when even three lines are too long', () => {
    const lines = Array.from({ length: 5 }, (_, i) => ({ name: `Item ${i}`, variantLabel: null, quantity: 1, unitPriceCents: 100 }));
    // The name alone encodes to 6000 characters, so dropping lines down to three cannot help, and
    // the character cut also removes the notice about dropped lines.
    const body = buildSellerReply({ reference: 'R', buyerName: '𝒜'.repeat(500), lines, totalCents: 500, currencySymbol: '₦' });
    const { text } = fitBody(body);
    expect(text).not.toMatch(LONE);
    expect(text.endsWith('…')).toBe(true);
    expect(() => encodeURIComponent(text)).not.toThrow();
  });
});

describe('the lone-surrogate mend', () => {
  it('replaces a lone half in a name with U+FFFD instead of failing to encode', () => {
    const broken = 'Ada \uD83D Obi';
    expect(() => encodeURIComponent(broken)).toThrow();
    const body = buildSellerReply({
      reference: 'R',
      buyerName: broken,
      lines: [{ name: 'Tea \uDE00', variantLabel: null, quantity: 1, unitPriceCents: 100 }],
      totalCents: 100,
      currencySymbol: '₦',
    });
    const { url } = buildWhatsappLink({ phone: '08031112222', body });
    const text = decodeURIComponent(url!.split('?text=')[1]);
    expect(text).toContain('Hi Ada \uFFFD Obi');
    expect(text).toContain('1. Tea \uFFFD x1');
    // Repeated 400 times the text is far over the budget, so the mend is checked on the shortening
    // path as well.
    expect(fitBody(`${broken}\n`.repeat(400)).text).not.toMatch(LONE);
  });
});

describe('buildWhatsappLink', () => {
  it('addresses the shopper’s digits and carries the fitted text', () => {
    const body = sixtyLineReply();
    const link = buildWhatsappLink({ phone: '0803 111 2222', body });
    expect(link.truncated).toBe(true);
    expect(link.url!.startsWith(`${WA_BASE}/2348031112222?text=`)).toBe(true);
    // Reading the parameter back decodes it, which shows that newlines, "#" and "₦" survive the
    // trip through the URL.
    expect(new URL(link.url!).searchParams.get('text')).toBe(fitBody(body).text);
    expect(buildWhatsappLink({ phone: '+2348031112222', body: 'Hi' })).toEqual({ url: `${WA_BASE}/2348031112222?text=Hi`, truncated: false });
  });

  // Without usable digits the body is never fitted, so truncated stays false whatever its length.
  it.each([null, 'call me', ''])('makes no link for the phone %j', (phone) => {
    expect(buildWhatsappLink({ phone, body: 'Hi' })).toEqual({ url: null, truncated: false });
  });

  it.each<[string, string | null]>([
    ['08031112222', '2348031112222'],
    ['+2348031112222', '2348031112222'],
    ['8031112222', '2348031112222'],
    ['002348031112222', '2348031112222'],
    ['234 803 111 2222', '2348031112222'],
    ['23408031112222', '2348031112222'],
    ['+44 20 7946 0958', '442079460958'],
    ['80203040', '80203040'],
    ['0803111222', null],
    ['+08031112222', null],
    ['no digits', null],
  ])('the phone rule gives %j the digits %j', (phone, digits) => {
    expect(toE164Digits(phone)).toBe(digits);
  });
});
