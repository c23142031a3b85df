/*
 * Takes a PIN from on-screen buttons and from keys pressed anywhere in the window, and brings both
 * to one step that edits the digits or submits them. Window keys first pass a burst guard, which
 * can put back earlier digits or have a key dropped. The digits live in a ref for the handlers and
 * in state for drawing, and both must change together. While disabled, the pad has no window
 * listener and its buttons do nothing.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { keyTime, SCAN_IDLE_FLUSH_MS } from '../terminal/scan-detector.js';
import { createPadBurstGuard } from './pad-burst.js';
import { dotCount, keyFromEvent, padHint, pressKey, type PadKey } from './pin-pad-rules.js';

export interface PinPadProps {
  minLength?: number;
  maxLength?: number;
  onSubmit: (pin: string) => void;
  disabled?: boolean;
}

const KEY = 'flex min-h-14 items-center justify-center rounded-xl border border-slate-200 bg-white text-lg font-semibold text-slate-900 hover:bg-slate-50 active:bg-slate-100 disabled:opacity-50';

/** The counter's one PIN entry. Digits are shown as dots and go nowhere but `onSubmit`. */
export function PinPad({ minLength = 4, maxLength = 8, onSubmit, disabled = false }: PinPadProps) {
  const [digits, setDigits] = useState('');
  // the window listener reads the digits between renders
  const digitsRef = useRef('');
  // A new object on each render, so it is read through a ref. As an effect dependency it would
  // attach the listener anew every time.
  const limits = { minLength, maxLength };
  const limitsRef = useRef(limits);
  limitsRef.current = limits;
  // Lets the key handler call the newest callback although the handler itself is not rebuilt when
  // the parent passes another one.
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;

  // The one place that changes the digits. The ref is written at once, so a 2 that arrives before
  // the render for a 1 still gives 12.
  const show = useCallback((next: string) => {
    digitsRef.current = next;
    setDigits(next);
  }, []);

  const press = useCallback(
    (key: PadKey) => {
      if (disabledRef.current) return;
      // The rules return the next digits and either a PIN to submit or null. The digits are shown
      // before the callback runs, so the pad is already empty when the parent receives the PIN.
      const step = pressKey(digitsRef.current, key, limitsRef.current);
      show(step.digits);
      if (step.submit !== null) submitRef.current(step.submit);
    },
    [show],
  );

  // a scanner's burst typed at the pad is dropped, its digits and its Enter with it
  const guard = useRef(createPadBurstGuard());

  // attached as the pad is shown, so a PIN typed straight away is not lost
  useLayoutEffect(() => {
    if (disabled) return;
    // One timer for each attachment of the listener, restarted by every key that reaches the
    // guard.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onKey = (ev: KeyboardEvent) => {
      // shortcuts stay shortcuts
      if (ev.ctrlKey || ev.metaKey || ev.altKey) return;
      const key = keyFromEvent(ev);
      // The guard also sees keys the pad does not use, because a barcode may contain letters. It
      // gets the digits as they stand before this key.
      const verdict = guard.current.key(ev.key, digitsRef.current, keyTime(ev));
      clearTimeout(idle);
      // Runs only once the keys have been quiet for the whole delay. It removes a burst that had
      // no Enter to end it.
      idle = setTimeout(() => {
        const restore = guard.current.idle(performance.now());
        if (restore !== null) show(restore);
      }, SCAN_IDLE_FLUSH_MS);
      // Comes before the key is pressed, so a key that is kept acts on the restored digits.
      if (verdict.restore !== null) show(verdict.restore);
      // Other keys have been counted by the guard and otherwise keep their normal effect.
      if (!key) return;
      // a focused pad button must not also take the key as a click
      ev.preventDefault();
      // A dropped key has still had its default prevented, so a scanner's Enter cannot click a
      // focused button either.
      if (!verdict.drop) press(key);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      clearTimeout(idle);
    };
  }, [disabled, press, show]);

  // With the default limits, no digits draw four dots, five draw five and eight draw eight.
  const dots = dotCount(digits.length, limits);
  const digit = (d: string) => (
    <button key={d} type="button" className={KEY} disabled={disabled} onClick={() => press({ kind: 'digit', digit: d })}>
      {d}
    </button>
  );

  // The label gives assistive technology the number of digits, not the digits. The Enter button is
  // disabled below the minimum length, while a typed Enter that is too early is refused by the key
  // rules.
  return (
    <div className="mx-auto flex w-full max-w-xs flex-col items-center gap-4">
      <div className="flex h-4 items-center gap-3" data-testid="pin-dots" aria-label={`${digits.length} digits entered`}>
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            data-filled={i < digits.length}
            className={`h-3.5 w-3.5 rounded-full border-2 ${i < digits.length ? 'border-indigo-600 bg-indigo-600' : 'border-slate-300'}`}
          />
        ))}
      </div>
      <div className="grid w-full grid-cols-3 gap-2">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
        <button type="button" className={`${KEY} text-sm`} disabled={disabled} onClick={() => press({ kind: 'clear' })}>
          Clear
        </button>
        {digit('0')}
        <button type="button" className={KEY} disabled={disabled} onClick={() => press({ kind: 'backspace' })}>
          ⌫
        </button>
      </div>
      <button
        type="button"
        disabled={disabled || digits.length < minLength}
        onClick={() => press({ kind: 'enter' })}
        className="min-h-12 w-full rounded-xl bg-indigo-600 text-base font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
      >
        Enter
      </button>
      <p className="text-xs text-slate-500">{padHint(digits.length, limits)}</p>
    </div>
  );
}
