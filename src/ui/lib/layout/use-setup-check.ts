import { useCallback, useRef, useState } from 'react';
import { api } from '../api.js';

/** `configured` from `setup:status`: null until it answers, false when it fails; the latest check wins. */
export function useSetupCheck(): { configured: boolean | null; check: () => void } {
  const [configured, setConfigured] = useState<boolean | null>(null);
  const seq = useRef(0);
  const check = useCallback(() => {
    const mine = ++seq.current;
    api('setup:status').then(
      (status) => {
        if (mine === seq.current) setConfigured(status.configured);
      },
      () => {
        // an unanswered check counts as a till that is not set up
        if (mine === seq.current) setConfigured(false);
      },
    );
  }, []);
  return { configured, check };
}
