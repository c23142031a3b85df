import { notifySuccess } from '../notify.js';
import { useBusyRun } from './use-busy-run.js';

/**
 * A dialog's writes under one busy flag: send, then the success notice (when given) and
 * `after` with the reply; a failure shows its message and leaves the dialog as it was.
 */
export function useAction() {
  const { busy, run: runBusy } = useBusyRun();
  const run = <T,>(send: () => Promise<T>, done: string | null, after: (reply: T) => void): Promise<void> =>
    runBusy(async () => {
      const reply = await send();
      if (done !== null) notifySuccess(done);
      after(reply);
    });
  return { busy, run };
}
