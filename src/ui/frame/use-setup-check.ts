import { useCallback, useState } from 'react';
import { api } from '../lib/api.js';
import { useLoad } from '../lib/use-load.js';

/** `configured` from `setup:status`: null until it answers, false when it fails; the latest check wins. */
export function useSetupCheck(): { configured: boolean | null; check: () => void } {
  // checks asked for so far; none is sent before the first
  const [asked, setAsked] = useState(0);
  const { data, error } = useLoad(() => (asked === 0 ? null : api('setup:status')), [asked], [], 'silent');
  const check = useCallback(() => setAsked((n) => n + 1), []);
  // an unanswered check counts as a till that is not set up
  return { configured: error !== null ? false : (data?.configured ?? null), check };
}
