// Printing a receipt: a whole page handed to the host when it offers a native print, else the
// web view's own print of the window with every other thing hidden.
import type { PrintFormat } from '../../../shared/records/settings.js';
import { bridge } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { FORMAT_INFO } from './receipt-rows.js';

export const RECEIPT_ELEMENT_ID = 'receipt-print-area';

const PAGES = `
.receipt--thermal { page: thermal; }
.receipt--a4 { page: a4; }
@page thermal { size: 80mm auto; margin: 4mm; }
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

export function buildReceiptDocument(receiptHtml: string, fmt: PrintFormat): string {
  const title = FORMAT_INFO[fmt === 'a4' ? 'a4' : 'thermal'].title;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title><style>${PRINT_STYLE}</style></head><body>${receiptHtml}</body></html>`;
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
function printInWindow(el: Element | null) {
  if (!el) {
    window.print();
    return;
  }
  const root = document.createElement('div');
  root.className = PRINT_ROOT_CLASS;
  root.innerHTML = el.outerHTML;
  document.body.appendChild(root);
  document.body.classList.add(PRINTING_CLASS);
  const done = () => {
    root.remove();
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
      printInWindow(el);
      return;
    }
    let html = el.outerHTML;
    if (fmt === 'a4' && logoUrl) html = await inlineImage(html, logoUrl);
    await printHtml(buildReceiptDocument(html, fmt), FORMAT_INFO[fmt === 'a4' ? 'a4' : 'thermal'].title);
  } catch (err) {
    console.error('[print] native print failed', err);
    notifyError('Could not open the printer.');
  }
}
