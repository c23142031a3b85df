// The window's width, for the widgets' wide and narrow forms. Read from innerWidth, which is
// what the CSS width media queries compare, so it reads the same in a browser and under jsdom.
import { useSyncExternalStore } from 'react';

/** Dialogs become sheets below SM, lists become cards and the bar appears below MD, extra columns from XL. */
export const BREAKPOINTS = { sm: 640, md: 768, xl: 1280 } as const;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** True while the window is at least `px` wide. */
export function useMinWidth(px: number): boolean {
  return useSyncExternalStore(subscribe, () => window.innerWidth >= px, () => true);
}
