// Printing a receipt: a whole page handed to the host when it offers a native print, else the
// web view's own print of the window with every other thing hidden.
import type { PrintFormat } from '../../../shared/records/settings.js';
import { bridge } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { FORMAT_INFO } from './receipt-rows.js';

export const RECEIPT_ELEMENT_ID = 'receipt-print-area';

// A roll has no page length, and a size with "auto" in it is no size at all to a web engine: the
// thermal page is as long as the receipt measured at print time, or a long strip when it cannot be.
const MM_PER_PX = 25.4 / 96;
const THERMAL_MARGIN_MM = 4;
const THERMAL_STRIP_MM = 600;

/** The thermal page rule for a receipt this many CSS pixels high (null: not measured). */
export function thermalPageRule(receiptPx: number | null): string {
  const length = receiptPx !== null && receiptPx > 0 ? Math.ceil(receiptPx * MM_PER_PX) + 2 * THERMAL_MARGIN_MM : THERMAL_STRIP_MM;
  return `@page thermal { size: 80mm ${length}mm; margin: ${THERMAL_MARGIN_MM}mm; }`;
}

const PAGES = `
.receipt--thermal { page: thermal; }
.receipt--a4 { page: a4; }
${thermalPageRule(null)}
@page a4 { size: A4; margin: 14mm; }`;

export const PRINT_STYLE = `
html, body { margin: 0; padding: 0; background: #fff; color: #000;
  print-color-adjust: exact; -webkit-print-color-adjust: exact; }${PAGES}
`;

const PRINT_ROOT_CLASS = 'receipt-print-root';
const PRINTING_CLASS = 'printing-receipt';

/** The window's own print style: while a receipt prints, only its copy is on the page. */
export const WINDOW_PRINT_STYLE = `
@media print {
  body.${PRINTING_CLASS} { margin: 0; padding: 0; background: #fff;
    print-color-adjust: exact; -webkit-print-color-adjust: exact; }
  body.${PRINTING_CLASS} > :not(.${PRINT_ROOT_CLASS}) { display: none !important; }
  ${PAGES}
}
@media screen { .${PRINT_ROOT_CLASS} { display: none; } }
`;

/** The print page; a measured thermal receipt gets a page of its own length. */
export function buildReceiptDocument(receiptHtml: string, fmt: PrintFormat, receiptPx: number | null = null): string {
  const title = FORMAT_INFO[fmt === 'a4' ? 'a4' : 'thermal'].title;
  const length = fmt !== 'a4' && receiptPx !== null ? `<style>${thermalPageRule(receiptPx)}</style>` : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title><style>${PRINT_STYLE}</style>${length}</head><body>${receiptHtml}</body></html>`;
}

/** The receipt's height as laid out in the window, or null when it is not laid out. */
function measuredHeight(el: Element): number | null {
  const height = el.getBoundingClientRect().height;
  return height > 0 ? height : null;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // in slices, so a large image does not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The markup with the image at `url` carried inside it; unchanged when the image cannot be had. */
export async function inlineImage(html: string, url: string): Promise<string> {
  try {
    const reply = await fetch(url);
    if (!reply.ok) return html;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const type = reply.headers.get('content-type') ?? 'application/octet-stream';
    const dataUri = `data:${type};base64,${base64(bytes)}`;
    // in attribute markup an "&" of the address is written "&amp;"
    const escaped = url.replace(/&/g, '&amp;');
    return html.split(url).join(dataUri).split(escaped).join(dataUri);
  } catch {
    return html;
  }
}

type HostPrint = (doc: string, name: string) => Promise<unknown>;

function hostPrint(): HostPrint | undefined {
  const host = bridge() as { printHtml?: HostPrint } | undefined;
  return typeof host?.printHtml === 'function' ? host.printHtml.bind(host) : undefined;
}

/** The web view's print with a copy of the receipt as the page's only content. */
function printInWindow(el: Element | null, fmt: PrintFormat) {
  if (!el) {
    window.print();
    return;
  }
  const root = document.createElement('div');
  root.className = PRINT_ROOT_CLASS;
  root.innerHTML = el.outerHTML;
  const length = document.createElement('style');
  const height = fmt === 'a4' ? null : measuredHeight(el);
  if (height !== null) length.textContent = `@media print { ${thermalPageRule(height)} }`;
  document.head.appendChild(length);
  document.body.appendChild(root);
  document.body.classList.add(PRINTING_CLASS);
  const done = () => {
    root.remove();
    length.remove();
    document.body.classList.remove(PRINTING_CLASS);
    window.removeEventListener('afterprint', done);
  };
  // print blocks in most web views; a host whose print returns at once reports afterprint
  window.addEventListener('afterprint', done);
  try {
    window.print();
  } finally {
    setTimeout(done, 1000);
  }
}

/** Prints the receipt now in the page; never fails to its caller. */
export async function printReceipt(fmt: PrintFormat, logoUrl: string | null): Promise<void> {
  const el = document.getElementById(RECEIPT_ELEMENT_ID);
  const printHtml = hostPrint();
  try {
    if (!el || !printHtml) {
      printInWindow(el, fmt);
      return;
    }
    let html = el.outerHTML;
    if (fmt === 'a4' && logoUrl) html = await inlineImage(html, logoUrl);
    await printHtml(buildReceiptDocument(html, fmt, fmt === 'a4' ? null : measuredHeight(el)), FORMAT_INFO[fmt === 'a4' ? 'a4' : 'thermal'].title);
  } catch (err) {
    console.error('[print] native print failed', err);
    notifyError('Could not open the printer.');
  }
}
