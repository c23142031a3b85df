// Feeds every key press of the window to a scan detector while the calling screen is shown.
import { useEffect, useRef } from 'react';
import { useScannerSuspendStore } from '../../lib/widgets/scanner-suspend.js';
import { createScanDetector, isEditable, keyTime, SCAN_IDLE_FLUSH_MS } from './scan-detector.js';

export function useBarcodeScanner(onCode: (code: string) => void): void {
  // Holds the newest onCode, so the listener below is installed once yet calls the callback of the
  // latest render.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });

  useEffect(() => {
    const detector = createScanDetector({ onScan: (code) => latest.current(code) });
    let idle: ReturnType<typeof setTimeout> | undefined;

    function onKey(e: KeyboardEvent) {
      // Read through getState at each key, so a suspension counts from the next key on without a
      // re-render.
      if (useScannerSuspendStore.getState().suspendCount > 0) return;
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      // Named keys such as Shift have longer names and stop here.
      if (e.key !== 'Enter' && e.key.length !== 1) return;
      if (isEditable(document.activeElement)) return;
      if (detector.push(e.key, keyTime(e))) e.preventDefault();
      clearTimeout(idle);
      // Each accepted key restarts the timer, so the flush waits for SCAN_IDLE_FLUSH_MS without
      // another one.
      idle = setTimeout(() => detector.flush(performance.now()), SCAN_IDLE_FLUSH_MS);
    }

    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      clearTimeout(idle);
    };
  }, []);
}
