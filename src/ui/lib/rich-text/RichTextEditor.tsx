/*
 * Edits rich text in a contentEditable area that React does not render into: a layout effect
 * writes the owner's value to innerHTML, and emit reads the area back, cleans it and hands it to
 * onChange. Typing, pasting, toolbar clicks and leaving the area all end in emit. The `last` ref
 * ties both directions together, since a value equal to it is already on show and must not be
 * written again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent } from 'react';
import { sanitizeRichText } from '../../../shared/richtext/sanitize.js';
import { pastedHtml, toRichTextHtml } from './conversions.js';
import { insertHtmlAtCaret, readPressed, runCommand } from './editing.js';
import { NOTHING_PRESSED, TOOLS, richTextViewCls, type RichTextCommand } from './tools.js';

export interface RichTextEditorProps {
  /** The stored text, plain or rich; "" for none. */
  value: string;
  /** Receives the cleaned rich text after every change, "" when nothing is left. */
  onChange(html: string): void;
  ariaLabel: string;
  placeholder?: string;
  /** Least height of the editing area, as CSS. */
  minHeight?: string;
}

export function RichTextEditor({ value, onChange, ariaLabel, placeholder = 'Add a description…', minHeight = '7rem' }: RichTextEditorProps) {
  const area = useRef<HTMLDivElement>(null);
  // the last text emitted or shown: the owner's echo of it is not loaded back (the caret stays)
  const last = useRef<string | null>(null);
  const [empty, setEmpty] = useState(true);
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(NOTHING_PRESSED);
  const onChangeRef = useRef(onChange);
  // Renewed on each render, so emit can keep a fixed identity and still call the newest onChange.
  onChangeRef.current = onChange;

  useEffect(() => {
    runCommand('defaultParagraphSeparator', 'p');
  }, []);

  useLayoutEffect(() => {
    const el = area.current;
    // `last` starts as null, which no value equals, so the first value is loaded even when it is
    // "".
    if (!el || value === last.current) return;
    const html = toRichTextHtml(value);
    el.innerHTML = html;
    // Keeps the value as given, not the HTML made from it: plain "a" is shown as a paragraph, and
    // comparing the prop with that markup would not match.
    last.current = value;
    setEmpty(html === '');
  }, [value]);

  const emit = useCallback(() => {
    const el = area.current;
    if (!el) return;
    const html = sanitizeRichText(el.innerHTML) ?? '';
    // Set before onChange runs, so that the owner's re-render with this text finds it equal.
    last.current = html;
    setEmpty(html === '');
    onChangeRef.current(html);
  }, []);

  const refresh = useCallback(() => setPressed(readPressed()), []);

  useEffect(() => {
    // selectionchange fires for the whole document, so it is followed only while the area has the
    // focus.
    if (!focused) return;
    document.addEventListener('selectionchange', refresh);
    return () => document.removeEventListener('selectionchange', refresh);
  }, [focused, refresh]);

  const apply = (command: RichTextCommand) => {
    // The commands act on the current selection, so the area takes the focus first; emit comes
    // last to read the changed HTML.
    area.current?.focus();
    runCommand(command);
    refresh();
    emit();
  };

  const paste = (event: ClipboardEvent<HTMLDivElement>) => {
    // Stops the browser from inserting the uncleaned clipboard itself.
    event.preventDefault();
    const data = event.clipboardData;
    const html = pastedHtml(data?.getData('text/html') ?? '', data?.getData('text/plain') ?? '');
    if (html !== '' && area.current) insertHtmlAtCaret(area.current, html);
    emit();
  };

  return (
    <div
      className={`rounded-md border bg-white ${focused ? 'border-slate-900 ring-1 ring-slate-900' : 'border-slate-300'}`}
    >
      <div className="flex gap-1 border-b border-slate-200 p-1" role="toolbar" aria-label={`${ariaLabel} formatting`}>
        {TOOLS.map(({ command, label, icon: Icon }) => (
          <button
            key={command}
            type="button"
            title={label}
            aria-label={label}
            aria-pressed={pressed[command]}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => apply(command)}
            className={`flex h-9 w-9 items-center justify-center rounded ${
              pressed[command] ? 'bg-slate-900 text-white' : 'text-slate-600 hover:bg-slate-100'
            }`}
          >
            <Icon size={16} aria-hidden />
          </button>
        ))}
      </div>
      <div className="relative">
        {empty && (
          <span className="pointer-events-none absolute left-3 top-2 text-sm text-slate-400" aria-hidden>
            {placeholder}
          </span>
        )}
        <div
          ref={area}
          role="textbox"
          aria-multiline="true"
          aria-label={ariaLabel}
          contentEditable
          suppressContentEditableWarning
          className={`px-3 py-2 outline-none ${richTextViewCls}`}
          style={{ minHeight }}
          onInput={emit}
          onPaste={paste}
          onFocus={() => {
            setFocused(true);
            refresh();
          }}
          onBlur={() => {
            setFocused(false);
            // Emits even without an edit, so an owner that gave plain text receives its rich form
            // here.
            emit();
          }}
          onKeyUp={refresh}
          onMouseUp={refresh}
        />
      </div>
    </div>
  );
}
