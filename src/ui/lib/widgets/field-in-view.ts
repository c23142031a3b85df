// A field in a dialog's scrolling body is shown whole when it takes the focus, and kept whole while
// the panel shrinks (an on-screen keyboard rising), so no footer or edge hides what is typed.
import { useEffect, type RefObject } from 'react';

const FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function show(el: Element | null): void {
  if (el instanceof HTMLElement && el.matches(FIELD)) el.scrollIntoView?.({ block: 'nearest' });
}

export function useFieldInView(body: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const own = body.current;
    if (!own) return;
    const onFocus = (e: FocusEvent) => show(e.target instanceof Element ? e.target : null);
    own.addEventListener('focusin', onFocus);
    const resized = typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (own.contains(document.activeElement)) show(document.activeElement);
        })
      : null;
    resized?.observe(own);
    return () => {
      own.removeEventListener('focusin', onFocus);
      resized?.disconnect();
    };
  }, [body]);
}
