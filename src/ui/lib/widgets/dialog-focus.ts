// A dialog takes the focus when it opens, keeps it while open and gives it back when it closes,
// so keys (a scanner's burst and its Enter) never reach a field behind it.
import { useEffect, type RefObject } from 'react';

/** Where the focus may go while a dialog is open: any open dialog (one opened from it) or a notice. */
const ALLOWED = '[data-dialog-layer], [data-sonner-toaster]';

export function useDialogFocus(panel: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const own = panel.current;
    // a field the dialog focused itself keeps the focus
    if (own && !own.contains(document.activeElement)) own.focus();

    function onFocusIn(e: FocusEvent) {
      const target = e.target instanceof Element ? e.target : null;
      if (own && target && !target.closest(ALLOWED)) own.focus();
    }
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      const focus = document.activeElement;
      const lost = !focus || focus === document.body || !focus.isConnected || (own?.contains(focus) ?? false);
      if (lost && before?.isConnected) before.focus();
    };
  }, [panel]);
}
