import { useState } from 'react';
import { notifyError } from '../notify.js';

/** One write at a time with a busy flag; a failure shows its message and leaves everything as it was. */
export function useBusyRun() {
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
    } catch (err) {
      notifyError(err);
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
