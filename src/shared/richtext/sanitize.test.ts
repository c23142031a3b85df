/*
 * Pins the exact output of the rich-text cleaner, of the helpers it is built on and of the request
 * field that wraps it. Most cases are table rows compared as whole strings, so a change in tag
 * order or escaping fails. The last block parses through a zod object, where an absent key and a
 * null one can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decodeEntities, endOfTag, escapeHtml, richTextToPlainText, sanitizeRichText, RICH_TEXT_MAX } from './sanitize.js';
import { richTextField } from './field.js';

describe('sanitizeRichText', () => {
  // Closing a tag closes what is open inside it: in the em/strong row, the closing em ends strong
  // first, y lands in the bare paragraph and the late closing strong finds nothing to close. A
  // slash does not end a dropped element, so the svg row loses everything after it. Tag names stop
  // at a hyphen, which makes b-x a b.
  it.each<[string, string | null]>([
    ['Hello', '<p>Hello</p>'],
    ['<b>Bold</b> and <i>it</i>', '<p><strong>Bold</strong> and <em>it</em></p>'],
    ['<div>One</div><div>Two</div>', '<p>One</p><p>Two</p>'],
    ['<h2>Title</h2><blockquote>Quote</blockquote>', '<p>Title</p><p>Quote</p>'],
    ['<P CLASS=x>Hi</P>', '<p>Hi</p>'],
    ['<li>a</li><li>b</li>', '<ul><li>a</li><li>b</li></ul>'],
    ['<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['<ul>text</ul>', '<ul><li>text</li></ul>'],
    ['<ol><p>x</p></ol>', '<ol><li>x</li></ol>'],
    ['<p>x<ul><li>y</li></ul>', '<p>x</p><ul><li>y</li></ul>'],
    ['<p>a<p>b', '<p>a</p><p>b</p>'],
    ['<strong>a<p>b</p></strong>', '<p><strong>a</strong></p><p>b</p>'],
    ['<em><strong>x</em>y</strong>', '<p><em><strong>x</strong></em>y</p>'],
    ['<p><strong></strong>x</p>', '<p>x</p>'],
    ['<p>a<br/>b</p>', '<p>a<br>b</p>'],
    ['<script>alert(1)</script>Hi', '<p>Hi</p>'],
    ['<a href="x>y">link</a>', '<p>link</p>'],
    ['x<!-- c -->y', '<p>xy</p>'],
    ['<!DOCTYPE html><p>x</p>', '<p>x</p>'],
    ['a < b', '<p>a &lt; b</p>'],
    ['&lt;b&gt; &AMP; &#65;&#x41;&#X41;&#13;&foo;', '<p>&lt;b&gt; &amp; AA&amp;#X41;&amp;#13;&amp;foo;</p>'],
    [`Tom "Q" O'Neil`, `<p>Tom &quot;Q&quot; O'Neil</p>`],
    ['   ', null],
    ['<p> </p>', null],
    ['<p><br></p>', null],
    ['&nbsp;', null],
    ['<svg/>hello', null],
    ['<b-x>y</b-x>', '<p><strong>y</strong></p>'],
    ['<p>a</p> x', '<p>a</p><p> x</p>'],
  ])('%j gives %j', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });

  // An opening "<" with no tag name after it becomes text and the scan moves on one character, so
  // "<<" gives two escaped signs.
  it.each<[string, string | null]>([
    // pretty-printed lists must not grow empty bullets
    ['<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['<ol>\n<li>a<ul>\n<li>b</li>\n</ul></li>\n</ol>', '<ol><li>a<ul><li>b</li></ul></li></ol>'],
    // attributes and event handlers never survive, even on kept tags
    ['<p onclick="x()" style=\'a>b\'>t</p><img src=x onerror=alert(1)>', '<p>t</p>'],
    ['<STYLE>p{}</Style >ok<iframe src=x></IFRAME>', '<p>ok</p>'],
    ['<p>a</p><?xml x?>b', '<p>a</p><p>b</p>'],
    ['<ul><li>a</ul></li>b', '<ul><li>a</li></ul><p>b</p>'],
    ['<< >>', '<p>&lt;&lt; &gt;&gt;</p>'],
    ['</>x', '<p>&lt;/&gt;x</p>'],
    ['<b>bold', '<p><strong>bold</strong></p>'],
    ['x<!-- never closed', '<p>x</p>'],
  ])('%j gives %j', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });

  it('gives null for null', () => {
    expect(sanitizeRichText(null)).toBeNull();
  });

  // Text may be cleaned on paste and again on write, so references are decoded before they are
  // escaped; otherwise &amp; would grow on each pass. The trailing "text" becomes a second bullet,
  // as the list is still open.
  it('is stable on its own output', () => {
    const once = sanitizeRichText('<div>a &amp; <b>b</b></div><li>c &quot;d&quot;</li>text');
    // Without this check a null result would pass the next line, since null cleans to null.
    expect(once).not.toBeNull();
    expect(sanitizeRichText(once)).toBe(once);
  });
});

describe('decodeEntities', () => {
  // Refused references stay as written. 1114112 is one past the last code point and has 7 digits,
  // so it passes the length check and fails the range check; the 23-digit one fails on length.
  it.each<[string, string]>([
    ['&amp;lt;', '&lt;'], // one pass only
    ['&Hellip;&EURO;&pound;', '\u2026\u20AC\u00A3'],
    ['&#9;&#10;&#0;', '\t\n&#0;'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#xD800;&#55296;', '&#xD800;&#55296;'],
    ['&#x110000;&#1114112;', '&#x110000;&#1114112;'],
    ['&#99999999999999999999999;&#x' + 'F'.repeat(40) + ';', '&#99999999999999999999999;&#x' + 'F'.repeat(40) + ';'],
    ['&#000065;', 'A'],
    ['&a;&amp', '&a;&amp'],
  ])('%j gives %j', (input, output) => {
    expect(decodeEntities(input)).toBe(output);
  });
});

describe('helpers', () => {
  it('escapes the four characters but not the apostrophe', () => {
    expect(escapeHtml(`<a href="x">&'`)).toBe(`&lt;a href=&quot;x&quot;&gt;&amp;'`);
  });

  // Start 2 is just after the tag name. In the first row the ">" at 7 is quoted, the one at 10
  // ends the tag, giving 11; an unclosed quote runs to the text's length.
  it.each<[string, number, number]>([
    ['<a b="x>y">z', 2, 11],
    ["<a b='>'>", 2, 9],
    ['<a b="never', 2, 11],
  ])('endOfTag(%j, %i) is %i', (text, start, end) => {
    expect(endOfTag(text, start)).toBe(end);
  });

  it('makes plain text with line feeds', () => {
    expect(richTextToPlainText('<p>a</p><ul><li>b</li><li>c</li></ul><p>d<br>e</p>')).toBe('a\n\nb\nc\n\nd\ne');
    expect(richTextToPlainText('')).toBe('');
    // Tags are stripped before references are decoded, so a decoded "<" is not taken for markup.
    expect(richTextToPlainText('<DIV>x  <BR />y</DIV>&amp;lt;')).toBe('x\ny\n\n&lt;');
  });
});

describe('richTextField', () => {
  const schema = z.object({ description: richTextField });

  it('keeps absent and null apart and cleans text', () => {
    expect(schema.parse({})).toEqual({});
    // toEqual ignores keys that are undefined, so only this line proves the key is absent.
    expect('description' in schema.parse({})).toBe(false);
    expect(schema.parse({ description: null })).toEqual({ description: null });
    expect(schema.parse({ description: '<p><br></p>' })).toEqual({ description: null });
    expect(schema.parse({ description: '<b>x</b>' })).toEqual({ description: '<p><strong>x</strong></p>' });
  });

  it('refuses a text over the limit before cleaning', () => {
    // The limit counts the raw input: these 20,000 characters pass, though the added paragraph
    // tags make the result 20,007 long.
    expect(schema.safeParse({ description: 'a'.repeat(RICH_TEXT_MAX) }).success).toBe(true);
    expect(schema.safeParse({ description: '<p>' + 'a'.repeat(RICH_TEXT_MAX) }).success).toBe(false);
    expect(schema.safeParse({ description: 5 }).success).toBe(false);
  });
});
