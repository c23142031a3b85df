// While any dialog is shown the terminal's barcode scanner takes no scans.
import { useEffect } from 'react';
import { create } from 'zustand';

export interface ScannerSuspendState {
  /** shown dialogs; the scanner recognises no scan while it is above 0 */
  suspendCount: number;
  raise(): void;
  lower(): void;
}

export const useScannerSuspendStore = create<ScannerSuspendState>()((set) => ({
  suspendCount: 0,
  raise: () => set((s) => ({ suspendCount: s.suspendCount + 1 })),
  lower: () => set((s) => ({ suspendCount: Math.max(0, s.suspendCount - 1) })),
}));

/** Holds the scanner off while the calling component is shown. */
export function useSuspendScanner(): void {
  useEffect(() => {
    const { raise, lower } = useScannerSuspendStore.getState();
    raise();
    return lower;
  }, []);
}
