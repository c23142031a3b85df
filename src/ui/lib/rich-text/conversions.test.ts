/*
 * Runs the conversions over tables of input and expected HTML with the real sanitizer beneath
 * them, so a change to its rules can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { escapeForPaste, isRichText, pastedHtml, plainTextToRichText, toRichTextHtml } from './conversions.js';

describe('plainTextToRichText', () => {
  it.each([
    ['', ''],
    ['Line one\nLine two\n\nNext', '<p>Line one<br>Line two</p><p>Next</p>'],
    ['a\r\nb\r\n  \r\nc', '<p>a<br>b</p><p>c</p>'],
    ['one\n \t\n\n  two  ', '<p>one</p><p>two</p>'],
    ['\n\n\n', ''],
    ['a < b & "c"', '<p>a &lt; b &amp; &quot;c&quot;</p>'],
  ])('%j → %j', (input, expected) => {
    // Blank lines may hold spaces, tabs or CRLF; text of line feeds alone splits into empty
    // pieces, which are dropped.
    expect(plainTextToRichText(input)).toBe(expected);
  });
});

describe('isRichText', () => {
  it.each([
    ['', false],
    ['plain words', false],
    ['<p>x</p>', true],
    ['line<BR/>next', true],
    ['<strong>b</strong>', true],
    ['</li>', true],
    ['<div class="x">y</div>', true],
    ['<pre>code</pre>', false],
    ['<h1>Title</h1><span>x</span>', false],
    ['a < b', false],
  ])('%j → %s', (input, expected) => {
    // A tag name must follow the bracket directly and end there: pre is not taken for p, and "a <
    // b" is no tag.
    expect(isRichText(input)).toBe(expected);
  });
});

describe('toRichTextHtml', () => {
  it.each([
    ['', ''],
    ['Line one\nLine two\n\nNext', '<p>Line one<br>Line two</p><p>Next</p>'],
    ['a < b', '<p>a &lt; b</p>'],
    // tags outside the subset make it plain text, so they show as text
    ['<h1>Hi</h1>', '<p>&lt;h1&gt;Hi&lt;/h1&gt;</p>'],
    ['<p style="color:red">x</p><script>alert(1)</script>', '<p>x</p>'],
    ['<p> </p>', ''],
  ])('%j → %j', (input, expected) => {
    // The h1 case takes the plain path and is escaped; the styled p case takes the rich path,
    // where the sanitizer drops the style and the script.
    expect(toRichTextHtml(input)).toBe(expected);
  });
});

describe('pasting', () => {
  it('escapes only &, < and >', () => {
    expect(escapeForPaste(`x & y <b> "q" 'a'`)).toBe(`x &amp; y &lt;b&gt; "q" 'a'`);
  });

  it.each([
    ['html form is cleaned', '<h2 style="c">T</h2><script>alert(1)</script><a href="u">L</a>', 'ignored', '<p>T</p><p>L</p>'],
    ['plain text without line feed is escaped', '', 'x & y', 'x &amp; y'],
    ['plain text with blank lines becomes paragraphs', '', 'one\n\ntwo', '<p>one</p><p>two</p>'],
    ['plain text with one line feed keeps the break', '', 'one\ntwo', '<p>one<br>two</p>'],
    ['html of no visible text inserts nothing', '<p>  </p>', 'x', ''],
    ['empty clipboard inserts nothing', '', '', ''],
  ])('%s', (_name, html, plain, expected) => {
    // A non-empty HTML form decides the branch before cleaning, so blank HTML gives "" and the
    // plain "x" is not used instead.
    const out = pastedHtml(html, plain);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/script|href|style/);
  });
});
