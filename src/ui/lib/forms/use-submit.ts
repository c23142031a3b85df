import { notifyError, notifySuccess } from '../notify.js';
import type { Built } from './built.js';
import { useBusyRun } from './use-busy-run.js';

/**
 * A dialog's one write: the form's own refusal first (nothing sent), then the request with
 * `busy` set; success shows `done` and passes the reply on, a failure shows its message.
 */
export function useSubmit<R, T>(send: (request: R) => Promise<T>, done: string, after: (reply: T) => void) {
  const { busy, run } = useBusyRun();
  const submit = async (built: Built<R>) => {
    if (!built.ok) {
      notifyError(built.message);
      return;
    }
    await run(async () => {
      const reply = await send(built.request);
      notifySuccess(done);
      after(reply);
    });
  };
  return { busy, submit };
}
