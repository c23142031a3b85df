import { useCallback, useState } from 'react';
import { notifyError, notifySuccess } from '../../lib/notify.js';

/**
 * A dialog's writes under one busy flag: send, then the success notice (when given) and
 * `after` with the reply; a failure shows its message and leaves the dialog as it was.
 */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(send: () => Promise<T>, done: string | null, after: (reply: T) => void): Promise<void> => {
    setBusy(true);
    try {
      const reply = await send();
      if (done !== null) notifySuccess(done);
      after(reply);
    } catch (err) {
      notifyError(err);
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
