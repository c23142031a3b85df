// Long descriptions are kept as a tiny HTML subset (p, br, strong, em, u, ul, ol, li, no
// attributes). The core cleans every such text on write and the window applies the same
// rules on paste, so both import this one module.

/** Most UTF-16 code units a rich-text request field may carry before it is cleaned. */
export const RICH_TEXT_MAX = 20_000;

/** Input tag names that survive, with the element each becomes. */
export const TAG_MAP: Readonly<Record<string, string>> = {
  p: 'p', div: 'p', h1: 'p', h2: 'p', h3: 'p', h4: 'p', h5: 'p', h6: 'p', blockquote: 'p',
  br: 'br',
  strong: 'strong', b: 'strong',
  em: 'em', i: 'em',
  u: 'u', ins: 'u',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
};

/** Elements removed together with everything up to their closing tag. */
export const DROP_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'head', 'title',
]);

/** Inline elements, closed before a paragraph or a list starts. */
export const INLINE: ReadonlySet<string> = new Set(['strong', 'em', 'u']);

export const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0',
  ndash: '\u2013', mdash: '\u2014', hellip: '\u2026',
  lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201C', rdquo: '\u201D',
  bull: '\u2022', middot: '\u00B7', deg: '\u00B0', times: '\u00D7',
  copy: '\u00A9', reg: '\u00AE', trade: '\u2122', euro: '\u20AC', pound: '\u00A3', cent: '\u00A2',
};

// tab, LF, VT, FF, CR, line and paragraph separators, BOM and every space separator
const EDGE_SPACE = /^[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+|[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+$/gu;

function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function isBlank(text: string): boolean {
  return trimSpace(text) === '';
}

const REFERENCE = /&(#x[0-9A-Fa-f]+|#[0-9]+|[A-Za-z][A-Za-z0-9]{1,31});/g;

function codePointFor(body: string): string | null {
  const hex = body.startsWith('#x');
  const digits = body.slice(hex ? 2 : 1).replace(/^0+/, '');
  // check the size on the digits first: a huge value would make fromCodePoint throw
  if (digits.length > (hex ? 6 : 7)) return null;
  const cp = digits === '' ? 0 : parseInt(digits, hex ? 16 : 10);
  if (cp > 0x10ffff) return null;
  if (cp < 32 && cp !== 9 && cp !== 10) return null;
  if (cp >= 0xd800 && cp <= 0xdfff) return null;
  return String.fromCodePoint(cp);
}

/** Decodes numeric and the known named character references, in one pass. */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (whole, body: string) => {
    if (body.startsWith('#')) return codePointFor(body) ?? whole;
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Position just after the ">" ending the tag that runs from `start`, skipping quoted values. */
export function endOfTag(text: string, start: number): number {
  let quote: string | null = null;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return text.length;
}

const TAG_NAME = /[A-Za-z][A-Za-z0-9]*/y;

class Writer {
  readonly pieces: string[] = [];
  readonly stack: string[] = [];

  top(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  open(name: string): void {
    this.stack.push(name);
    this.pieces.push(`<${name}>`);
  }

  closeTop(): void {
    const name = this.stack.pop();
    if (name === undefined) return;
    // an element that received nothing disappears
    if (this.pieces[this.pieces.length - 1] === `<${name}>`) this.pieces.pop();
    else this.pieces.push(`</${name}>`);
  }

  closeInlines(): void {
    while (INLINE.has(this.top() ?? '')) this.closeTop();
  }

  closeThrough(name: string): void {
    if (!this.stack.includes(name)) return;
    for (;;) {
      const closed = this.top();
      this.closeTop();
      if (closed === name) return;
    }
  }

  ensureContainer(): void {
    const top = this.top();
    if (top === undefined) this.open('p');
    else if (top === 'ul' || top === 'ol') this.open('li');
  }

  addText(raw: string): void {
    const text = decodeEntities(raw);
    const top = this.top();
    // blank text between blocks, or between the items of a list (pretty-printed HTML), is layout only
    if ((top === undefined || top === 'ul' || top === 'ol') && isBlank(text)) return;
    this.ensureContainer();
    this.pieces.push(escapeHtml(text));
  }
}

function afterClosingTag(input: string, name: string, from: number): number {
  const closing = new RegExp(`</${name}\\s*>`, 'gi');
  closing.lastIndex = from;
  const found = closing.exec(input);
  return found ? found.index + found[0].length : input.length;
}

function openKept(w: Writer, el: string): void {
  switch (el) {
    case 'br':
      w.ensureContainer();
      w.pieces.push('<br>');
      return;
    case 'p': {
      w.closeInlines();
      const top = w.top();
      if (top === 'li' || top === 'ul' || top === 'ol') return; // a paragraph inside a list is ignored
      w.closeThrough('p');
      w.open('p');
      return;
    }
    case 'ul':
    case 'ol':
      w.closeInlines();
      w.closeThrough('p');
      w.open(el);
      return;
    case 'li': {
      w.closeInlines();
      if (w.top() === 'li') w.closeTop();
      const top = w.top();
      if (top !== 'ul' && top !== 'ol') {
        w.closeThrough('p');
        w.open('ul');
      }
      w.open('li');
      return;
    }
    default: // strong, em, u
      w.ensureContainer();
      w.open(el);
  }
}

/** Turns any text into the stored subset, or null when no visible text remains. Never throws. */
export function sanitizeRichText(input: string | null | undefined): string | null {
  if (input == null) return null;
  const w = new Writer();
  let i = 0;
  while (i < input.length) {
    const lt = input.indexOf('<', i);
    if (lt < 0) {
      w.addText(input.slice(i));
      break;
    }
    if (lt > i) w.addText(input.slice(i, lt));
    if (input.startsWith('<!--', lt)) {
      const end = input.indexOf('-->', lt + 4);
      i = end < 0 ? input.length : end + 3;
      continue;
    }
    if (input.startsWith('<!', lt) || input.startsWith('<?', lt)) {
      i = endOfTag(input, lt + 2);
      continue;
    }
    let at = lt + 1;
    const closing = input[at] === '/';
    if (closing) at++;
    TAG_NAME.lastIndex = at;
    const match = TAG_NAME.exec(input);
    if (!match) {
      w.addText('<');
      i = lt + 1;
      continue;
    }
    const name = match[0].toLowerCase();
    const tagEnd = endOfTag(input, at + match[0].length);
    i = tagEnd;
    if (DROP_WITH_CONTENT.has(name)) {
      if (!closing) i = afterClosingTag(input, name, tagEnd);
      continue;
    }
    const el = TAG_MAP[name];
    if (el === undefined) continue;
    if (closing) {
      if (el !== 'br') w.closeThrough(el);
      continue;
    }
    openKept(w, el);
  }
  while (w.stack.length > 0) w.closeTop();
  const html = w.pieces.join('');
  return isBlank(richTextToPlainText(html)) ? null : html;
}

/** Plain text of rich text (or any HTML), with line feeds for breaks, items and blocks. */
export function richTextToPlainText(html: string): string {
  if (html === '') return '';
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/li\s*>/gi, '\n')
    .replace(/<\/(?:p|ul|ol|div|h[1-6]|blockquote)\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  return trimSpace(
    decodeEntities(text)
      .replace(/[ \t]+\n/g, '\n')
      .replace(/\n{3,}/g, '\n\n'),
  );
}
