/*
 * Drives the editor as a user would: render it, change the area's HTML, fire the event, then
 * compare the area with what onChange received. Owner closes the loop by feeding each emitted text
 * back as the value, which is what the tests about echoes and the placeholder need. Tests that
 * must control the browser's editing commands define them on document and delete them again at the
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RichTextEditor } from './RichTextEditor.js';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mimics the part of a paste event the editor reads; a form not listed reads as "", as with a real
 * clipboard.
 */
function clipboard(forms: Record<string, string>) {
  return { clipboardData: { getData: (type: string) => forms[type] ?? '' } };
}

/** An owner that stores every change and hands it back, as the forms do. */
function Owner({ start, seen }: { start: string; seen: string[] }) {
  const [value, setValue] = useState(start);
  return (
    <RichTextEditor
      value={value}
      ariaLabel="Description"
      onChange={(html) => {
        seen.push(html);
        setValue(html);
      }}
    />
  );
}

describe('RichTextEditor', () => {
  it('shows stored plain text as paragraphs and emits nothing until the user acts', () => {
    const onChange = vi.fn();
    // The blank line makes two paragraphs and the single line feed a line break; loading writes
    // innerHTML directly and does not go through emit.
    render(<RichTextEditor value={'Line one\nLine two\n\nNext'} onChange={onChange} ariaLabel="Description" />);
    const area = screen.getByRole('textbox', { name: 'Description' });
    expect(area.innerHTML).toBe('<p>Line one<br>Line two</p><p>Next</p>');
    expect(area.getAttribute('aria-multiline')).toBe('true');
    expect(screen.queryByText('Add a description…')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the placeholder while empty and emits the empty text, never null', () => {
    const seen: string[] = [];
    render(<Owner start="" seen={seen} />);
    expect(screen.getByText('Add a description…')).toBeTruthy();
    expect(seen).toEqual([]);
    const area = screen.getByRole('textbox');
    // Setting innerHTML fires no input event, so each edit is followed by one fired by hand.
    area.innerHTML = 'Hello';
    fireEvent.input(area);
    expect(seen).toEqual(['<p>Hello</p>']);
    expect(screen.queryByText('Add a description…')).toBeNull();
    // A lone line break cleans to nothing, so the owner gets "" and the placeholder comes back.
    area.innerHTML = '<br>';
    fireEvent.input(area);
    expect(seen).toEqual(['<p>Hello</p>', '']);
    expect(screen.getByText('Add a description…')).toBeTruthy();
  });

  it('does not load back its own output, so the area (and caret) stay as typed', () => {
    const seen: string[] = [];
    render(<Owner start="" seen={seen} />);
    const area = screen.getByRole('textbox');
    // Node identity shows what equal HTML could not: assigning innerHTML would have replaced this
    // text node.
    const typed = document.createTextNode('Hello');
    area.appendChild(typed);
    fireEvent.input(area);
    expect(seen).toEqual(['<p>Hello</p>']);
    // the owner now holds "<p>Hello</p>"; the area keeps the very node that was typed
    expect(area.firstChild).toBe(typed);
  });

  it('loads a new value from the owner', () => {
    const { rerender } = render(<RichTextEditor value="<p>one</p>" onChange={() => {}} ariaLabel="D" />);
    // This value differs from the last one shown, so the layout effect loads it.
    rerender(<RichTextEditor value="<ul><li>two</li></ul>" onChange={() => {}} ariaLabel="D" />);
    expect(screen.getByRole('textbox').innerHTML).toBe('<ul><li>two</li></ul>');
  });

  it('replaces a paste of web-page HTML by the cleaned subset', () => {
    const seen: string[] = [];
    render(<Owner start="" seen={seen} />);
    const area = screen.getByRole('textbox');
    const event = clipboard({
      'text/html': '<h2 style="c">T</h2><script>alert(1)</script><a href="u">L</a>',
      'text/plain': 'T L',
    });
    const notCancelled = fireEvent.paste(area, event);
    // fireEvent returns false when a handler called preventDefault, so the browser's own paste is
    // held back.
    expect(notCancelled).toBe(false);
    expect(seen.at(-1)).toBe('<p>T</p><p>L</p>');
    expect(area.innerHTML).not.toMatch(/script|href|style|h2/);
  });

  it.each([
    ['plain text is escaped, not parsed', 'x & <y>', 'x &amp; &lt;y&gt;'],
    ['plain text with blank lines becomes paragraphs', 'one\n\ntwo', '<p>one</p><p>two</p>'],
  ])('paste: %s', (_name, plain, html) => {
    render(<RichTextEditor value="" onChange={() => {}} ariaLabel="D" />);
    const area = screen.getByRole('textbox');
    fireEvent.paste(area, clipboard({ 'text/plain': plain }));
    expect(area.innerHTML).toBe(html);
  });

  it('toolbar buttons keep the focus on mousedown, run their command on click and emit', () => {
    const exec = vi.fn(() => true);
    // Defined as configurable so the delete below can remove it; restoreAllMocks does not undo
    // defineProperty.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const onChange = vi.fn();
    render(<RichTextEditor value="<p>x</p>" onChange={onChange} ariaLabel="D" />);
    const bold = screen.getByRole('button', { name: 'Bold' });
    expect(fireEvent.mouseDown(bold)).toBe(false);
    fireEvent.click(bold);
    // The mock also receives defaultParagraphSeparator on mount, so the check is for a matching
    // call, not for a call count.
    expect(exec).toHaveBeenCalledWith('bold', false, undefined);
    // The mock changes nothing, yet the click still emits the area's present HTML.
    expect(onChange).toHaveBeenCalledWith('<p>x</p>');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Bold', 'Italic', 'Underline', 'Bulleted list', 'Numbered list',
    ]);
    delete (document as { execCommand?: unknown }).execCommand;
  });

  it('reflects the pressed state of the selection', () => {
    Object.defineProperty(document, 'queryCommandState', { value: (c: string) => c === 'italic', configurable: true });
    render(<RichTextEditor value="<p>x</p>" onChange={() => {}} ariaLabel="D" />);
    // Focus makes the editor read the states; until then they are all unpressed.
    fireEvent.focus(screen.getByRole('textbox'));
    expect(screen.getByRole('button', { name: 'Italic' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Bold' }).getAttribute('aria-pressed')).toBe('false');
    delete (document as { queryCommandState?: unknown }).queryCommandState;
  });
});
