// The closing rules that dialogs, sheets and drawers share.
import { useEffect, useRef, type MouseEvent } from 'react';

/**
 * Escape anywhere asks to close, also from inside a field; each open dialog listens on its own,
 * so one Escape asks all of them. The capture phase hears it even when a field stops the key.
 */
export function useEscapeToClose(onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

/**
 * Props for the dimmed layer: a click counts only when it both started and ended on the layer
 * itself, so a text selection dragged out of the panel never closes the dialog.
 */
export function useBackdropClose(onClose: () => void) {
  const pressedOnLayer = useRef(false);
  return {
    onMouseDown: (e: MouseEvent) => {
      pressedOnLayer.current = e.target === e.currentTarget;
    },
    onClick: (e: MouseEvent) => {
      const started = pressedOnLayer.current;
      pressedOnLayer.current = false;
      if (started && e.target === e.currentTarget) onClose();
    },
  };
}
