// A dialog takes the focus when it opens, keeps it while open and gives it back when it closes,
// so keys (a scanner's burst and its Enter) never reach a field behind it.
import { useEffect, useState, type RefObject } from 'react';

/** Where the focus may go while a dialog is open: any open dialog (one opened from it) or a notice. */
const ALLOWED = '[data-dialog-layer], [data-sonner-toaster]';

export function useDialogFocus(panel: RefObject<HTMLElement | null>): void {
  // read while the dialog first renders: by its effects a field inside may have taken the focus already
  const [before] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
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
  }, [panel, before]);
}
