/*
 * Checks what a receipt shows and how it gets to a printer, from the bare markup up to the dialog
 * around it. The first group renders Receipt directly and reads the element with the id
 * receipt-print-area; plain string tests then cover the page built around such markup, the thermal
 * page rule and the logo turned into a data URI. The printReceipt tests render a Receipt first,
 * because the call takes only a format and a logo address, and they choose the print route by
 * adding printHtml to the fake bridge or leaving it off. The dialog tests feed profile and
 * settings through that bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { ReactElement } from 'react';
import type { AppSettings, StoreProfile } from '../../../shared/records/settings.js';
import { MediaConfigContext } from '../../lib/media/MediaConfigProvider.js';
import { installFakeBridge, refuse, resetStores, type FakeBridge } from '../../lib/testing.js';
import { Notices } from '../../lib/notify.js';
import { sale, saleLine } from '../../lib/records.testing.js';
import { Receipt } from './Receipt.js';
import { ReceiptModal } from './ReceiptModal.js';
import { buildReceiptDocument, inlineImage, PRINT_STYLE, printReceipt, thermalPageRule } from './print.js';
import { EMPTY_PROFILE } from './receipt-rows.js';

const PROFILE: StoreProfile = { ...EMPTY_PROFILE, publicName: 'Ada Phones', addressLine1: '1 Marina', city: 'Lagos', logoKey: 'logo.png' };

/**
 * The overrides are spread last so they win over the defaults; a test that passes nothing gets the
 * thermal format.
 */
function settings(over: Partial<AppSettings> = {}): AppSettings {
  return {
    currencySymbol: '₦',
    storeName: 'Ada Store',
    terminalId: 'T1',
    joinCode: null,
    cloudConfigured: false,
    secretsEncrypted: false,
    allowPriceOverrideWithoutApproval: false,
    subscriptionsEnabled: false,
    serialCaptureEnabled: false,
    cdnBase: null,
    storefrontBaseDomain: null,
    printFormat: 'thermal',
    ...over,
  };
}

/**
 * Mirrors the lookup the dialog relies on: a key is appended to the base address, and a null,
 * undefined or empty key gives null, which means no logo.
 */
const media = { cdnBase: 'https://cdn.test', urlFor: (k: string | null | undefined) => (k ? `https://cdn.test/${k}` : null) };
/**
 * Notices is mounted beside the tested element so that a message raised outside React's tree of
 * that element still lands in the DOM, where a query can find it or prove it absent.
 */
const withMedia = (ui: ReactElement) => (
  <MediaConfigContext.Provider value={media}>
    {ui}
    <Notices />
  </MediaConfigContext.Provider>
);

/**
 * The amounts agree with each other: 2 × 2500 = 5000 cents, less 500 is 4500, shown as ₦50, ₦5 and
 * ₦45. Buyer, line note and serial condition are filled in so that the thermal test can prove they
 * are left out rather than merely missing from the data.
 */
const phoneSale = sale({
  customerName: 'Chidi',
  subtotalCents: 5000,
  discountCents: 500,
  totalCents: 4500,
  items: [
    saleLine({
      productName: 'Phone',
      variantLabel: 'Black',
      quantity: 2,
      sellingPriceCents: 2500,
      warrantyMonths: 12,
      lineNote: 'with box',
      serials: [
        { value: '490154203237518', condition: 'new' },
        { value: '000000000000000', condition: null },
      ],
    }),
  ],
});

// Toasts live in a store outside the rendered tree, so unmounting alone would let one test's
// message turn up in the next. Restoring the mocks puts back the spied window.print and
// console.error.
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.restoreAllMocks();
});

describe('Receipt', () => {
  it('thermal: heading, sale rows, serial rows, totals; no customer, logo, note or conditions', () => {
    render(<Receipt sale={phoneSale} profile={PROFILE} logoUrl="https://cdn.test/logo.png" format="thermal" storeName="X" />);
    const el = document.getElementById('receipt-print-area')!;
    expect(el.className).toBe('receipt receipt--thermal');
    const text = el.textContent!;
    // The line amount is the quantity times the unit price, ₦50 for two at ₦25, and the discount
    // carries a true minus sign (−), not a hyphen.
    for (const part of ['Ada Phones', '1 Marina', 'Lagos', '#T1-0001', 'Cashier', 'Ada', '2× Phone · Black', '₦50', 'IMEI/SN: 490154203237518 · 12mo warranty', 'Subtotal', 'Discount', '−₦5', 'Total', '₦45', 'Thank you!']) {
      expect(text).toContain(part);
    }
    for (const absent of ['Chidi', 'with box', 'New', 'Authorized signature']) expect(text).not.toContain(absent);
    // A logo address was passed in, so the missing image is the thermal layout's doing and not a
    // lack of data.
    expect(el.querySelector('img')).toBeNull();
  });

  it('A4: logo, columns, bill-to, details, terms and both signatures; no cashier', () => {
    render(<Receipt sale={phoneSale} profile={PROFILE} logoUrl="https://cdn.test/logo.png" format="a4" storeName="X" />);
    const el = document.getElementById('receipt-print-area')!;
    expect(el.className).toBe('receipt receipt--a4');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/logo.png');
    expect(within(el).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Item', 'Qty', 'Unit', 'Amount']);
    const cells = within(el).getAllByRole('cell').map((c) => c.textContent);
    // The first cell is skipped because it holds the product together with its details, which the
    // text checks below cover; the rest are quantity, 2500 cents each and 5000 cents for the line.
    expect(cells.slice(1)).toEqual(['2', '₦25', '₦50']);
    const text = el.textContent!;
    for (const part of ['INVOICE', 'Paid · Card', 'Bill to', 'Chidi', 'IMEI/SN: 490154203237518 · New', 'Warranty: 12 months', 'Note: with box', 'Physical or liquid damage voids the warranty', 'Authorized signature', 'Customer signature']) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('Cashier');
  });

  it('A4 without a buyer has no bill-to block, and without a logo no image', () => {
    render(<Receipt sale={sale()} profile={EMPTY_PROFILE} logoUrl={null} format="a4" storeName={null} />);
    const el = document.getElementById('receipt-print-area')!;
    expect(el.textContent).not.toContain('Bill to');
    expect(el.querySelector('img')).toBeNull();
    // With neither a public name nor a store name to show, the page must still contain the word
    // Receipt instead of an empty heading or a printed null.
    expect(el.textContent).toContain('Receipt');
  });
});

describe('print document', () => {
  it('is a whole page titled by format, holding the print style and the markup only', () => {
    const doc = buildReceiptDocument('<div id="receipt-print-area">x</div>', 'a4');
    expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc).toContain('<meta charset="utf-8">');
    expect(doc).toContain('<title>Invoice</title>');
    expect(doc).toContain(`<style>${PRINT_STYLE}</style>`);
    // The pattern is anchored at the end and starts at the body tag, so anything added before or
    // after the markup inside the body breaks it.
    expect(doc).toMatch(/<body><div id="receipt-print-area">x<\/div><\/body><\/html>$/);
    expect(buildReceiptDocument('', 'thermal')).toContain('<title>Receipt</title>');
  });

  it('asks for exact colours and names the two pages', () => {
    for (const rule of [
      'print-color-adjust: exact',
      '-webkit-print-color-adjust: exact',
      '.receipt--thermal { page: thermal; }',
      '.receipt--a4 { page: a4; }',
      '@page thermal { size: 80mm 600mm; margin: 4mm; }',
      '@page a4 { size: A4; margin: 14mm; }',
    ]) {
      expect(PRINT_STYLE).toContain(rule);
    }
  });
});

describe('the thermal page', () => {
  // At 96 px to the inch, 378 px is 378 × 25.4 / 96 ≈ 100.01 mm; two 4 mm margins make 108.01, and
  // rounding up gives 109. Rounding down would cut the last line or push it onto a second page.
  // Null and 0 both fall back to 600 mm.
  it.each([
    ['a receipt laid out 378 px high: its own length plus the margins', 378, '@page thermal { size: 80mm 109mm; margin: 4mm; }'],
    ['a receipt that could not be measured: a long strip', null, '@page thermal { size: 80mm 600mm; margin: 4mm; }'],
    ['a receipt of no height: a long strip', 0, '@page thermal { size: 80mm 600mm; margin: 4mm; }'],
  ])('%s', (_name, px, rule) => {
    expect(thermalPageRule(px)).toBe(rule);
  });

  // The measured rule sits in a style element of its own, apart from the shared print style with
  // its 600 mm strip. A height passed along with the A4 format must be ignored.
  it('goes into the thermal print document when measured, never into the A4 one', () => {
    expect(buildReceiptDocument('', 'thermal', 378)).toContain('<style>@page thermal { size: 80mm 109mm; margin: 4mm; }</style>');
    expect(buildReceiptDocument('', 'a4', 378)).not.toContain('109mm');
  });
});

describe('inlineImage', () => {
  // The address appears twice so that a replacement stopping at the first match would fail. The
  // bytes 1, 2, 3 encode to AQID, and the media type comes from the response header.
  it('replaces every occurrence of the address by a data URI', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })));
    const out = await inlineImage('<img src="https://c/l.png"><img src="https://c/l.png">', 'https://c/l.png');
    expect(out).toBe('<img src="data:image/png;base64,AQID"><img src="data:image/png;base64,AQID">');
  });

  // The two failures arrive differently: fetch resolves normally on a 404, so the status has to be
  // looked at, while a network failure rejects. Both must end in the original markup, not in a
  // rejection that would stop the print.
  it.each([
    ['a failed status', async () => new Response('no', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('leaves the markup unchanged on %s', async (_n, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    expect(await inlineImage('<img src="u">', 'u')).toBe('<img src="u">');
  });
});

describe('printReceipt', () => {
  let fake: FakeBridge;
  beforeEach(() => {
    resetStores();
    // The bridge starts without printHtml, which selects the window print; tests of the host route
    // add the function themselves.
    fake = installFakeBridge({});
  });
  afterEach(() => fake.uninstall());

  it('uses the window print on a host without printHtml, with a copy of the receipt alone on the page', async () => {
    render(<Receipt sale={sale()} profile={PROFILE} logoUrl={null} format="thermal" storeName={null} />);
    let seen: string[] = [];
    // The page is inspected inside the mock because the copy exists only while printing and is
    // gone once printReceipt resolves. The dispatched event stands in for the one a browser fires
    // when its print dialog closes.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      seen = [...document.body.children].map((c) => c.className);
      window.dispatchEvent(new Event('afterprint'));
    });
    await printReceipt('thermal', null);
    expect(print).toHaveBeenCalledOnce();
    expect(seen).toContain('receipt-print-root');
    // Both the copied root and the body class must go, or the app would stay in its printing state
    // afterwards.
    expect(document.querySelector('.receipt-print-root')).toBeNull();
    expect(document.body.classList.contains('printing-receipt')).toBe(false);
  });

  it('hands a thermal page titled "Receipt" to the host', async () => {
    const printHtml = vi.fn(async () => {});
    Object.assign(window.api!, { printHtml });
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    render(<Receipt sale={sale()} profile={PROFILE} logoUrl={null} format="thermal" storeName={null} />);
    await printReceipt('thermal', null);
    expect(print).not.toHaveBeenCalled();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast gives back the document and title that were really passed.
    const [doc, name] = printHtml.mock.calls[0] as unknown as [string, string];
    expect(name).toBe('Receipt');
    expect(doc).toContain('receipt--thermal');
  });

  it('inlines a reachable logo into the A4 page', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([9]), { headers: { 'content-type': 'image/png' } })));
    const printHtml = vi.fn(async () => {});
    Object.assign(window.api!, { printHtml });
    render(<Receipt sale={sale()} profile={PROFILE} logoUrl="https://cdn.test/logo.png" format="a4" storeName={null} />);
    await printReceipt('a4', 'https://cdn.test/logo.png');
    const [doc, name] = printHtml.mock.calls[0] as unknown as [string, string];
    expect(name).toBe('Invoice');
    // The single byte 9 encodes to CQ==. The next check makes sure the remote address is gone
    // altogether, so the printed page does not have to fetch the logo again.
    expect(doc).toContain('src="data:image/png;base64,CQ=="');
    expect(doc).not.toContain('https://cdn.test/logo.png');
  });

  it('a failing host print logs and shows a notice, and does not throw', async () => {
    const failure = new Error('no printer');
    Object.assign(window.api!, { printHtml: vi.fn(async () => Promise.reject(failure)) });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(withMedia(<Receipt sale={sale()} profile={PROFILE} logoUrl={null} format="thermal" storeName={null} />));
    // The rejection is handled inside printReceipt, so callers may leave the promise unawaited;
    // the failure shows up only in the log, with the original error object, and as a notice.
    await expect(printReceipt('thermal', null)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[print] native print failed', failure);
    expect(await screen.findByText('Could not open the printer.')).toBeTruthy();
  });
});

describe('ReceiptModal', () => {
  let fake: FakeBridge;
  beforeEach(() => resetStores());
  // Each test installs its own bridge because the answers differ, and this hook relies on that: a
  // test that left fake unassigned would fail here or uninstall an earlier one.
  afterEach(() => fake.uninstall());

  it('follows the saved format once loaded; the switch changes the view and saves nothing', async () => {
    fake = installFakeBridge({ 'storeProfile:get': PROFILE, 'settings:get': settings({ printFormat: 'a4' }) });
    render(withMedia(<ReceiptModal sale={phoneSale} onClose={() => {}} />));
    expect(screen.getByRole('dialog', { name: 'Receipt T1-0001' })).toBeTruthy();
    // The dialog opens in the thermal format, so this label appears only after the settings reply;
    // awaiting it is what proves the saved format was applied.
    expect(await screen.findByRole('button', { name: 'Print invoice' })).toBeTruthy();
    expect(document.querySelector('.receipt--a4 img')!.getAttribute('src')).toBe('https://cdn.test/logo.png');
    await userEvent.click(screen.getByRole('button', { name: 'Thermal' }));
    expect(screen.getByRole('button', { name: 'Print receipt' })).toBeTruthy();
    expect(document.querySelector('.receipt--thermal')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Thermal' }).getAttribute('aria-pressed')).toBe('true');
    // The list must match exactly, so a write triggered by the format switch would show up as an
    // extra channel. It is sorted because the order of the two reads does not matter.
    expect(fake.calls.map((c) => c.channel).sort()).toEqual(['settings:get', 'storeProfile:get']);
  });

  it('keeps the starting values without a message when a read fails', async () => {
    // The settings read succeeds with A4, yet the view stays thermal: both reads are joined by
    // Promise.all, so one refusal discards the other's result too.
    fake = installFakeBridge({ 'storeProfile:get': refuse('INTERNAL', 'boom'), 'settings:get': settings({ printFormat: 'a4' }) });
    render(withMedia(<ReceiptModal sale={sale()} onClose={() => {}} />));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    // The calls are recorded before their replies are processed; this empty act lets the pending
    // promises and state updates settle, so the checks below do not pass too early.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Print receipt' })).toBeTruthy();
    expect(document.getElementById('receipt-print-area')!.textContent).toContain('Receipt');
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('prints in the current format on every press, and Close hands back', async () => {
    fake = installFakeBridge({ 'storeProfile:get': PROFILE, 'settings:get': settings() });
    // This mock never fires afterprint, so the second press also shows that printing again does
    // not depend on that event having arrived.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const onClose = vi.fn();
    render(withMedia(<ReceiptModal sale={sale()} onClose={onClose} />));
    await userEvent.click(await screen.findByRole('button', { name: 'Print receipt' }));
    await userEvent.click(screen.getByRole('button', { name: 'Print receipt' }));
    expect(print).toHaveBeenCalledTimes(2);
    // More than one control may carry the name Close, so the last one in document order is
    // pressed.
    const closes = screen.getAllByRole('button', { name: 'Close' });
    await userEvent.click(closes[closes.length - 1]);
    expect(onClose).toHaveBeenCalled();
  });
});
