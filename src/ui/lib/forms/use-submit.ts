import { api, type ChannelName, type ChannelReply, type ChannelRequest, type RequestArgs } from '../api.js';
import { notifyError, notifySuccess } from '../notify.js';
import type { Built } from './built.js';
import { useBusyRun } from './use-busy-run.js';

/** The channel's plain call, for a write that wraps it (a proposed id, sent again until answered). */
export type Send<C extends ChannelName> = (request: ChannelRequest<C>) => Promise<ChannelReply<C>>;

/**
 * A dialog's one write to `channel`: the form's own refusal first (nothing sent), then the request
 * with `busy` set; success shows `done` and passes the reply on, a failure shows its message.
 * `through` sends it some other way than one plain call.
 */
export function useSubmit<C extends ChannelName>(
  channel: C,
  done: string,
  after: (reply: ChannelReply<C>) => void,
  through: (send: Send<C>, request: ChannelRequest<C>) => Promise<ChannelReply<C>> = (send, request) => send(request),
) {
  const { busy, run } = useBusyRun();
  const send: Send<C> = (request) => api(channel, ...([request] as RequestArgs<C>));
  const submit = async (built: Built<ChannelRequest<C>>) => {
    if (!built.ok) {
      notifyError(built.message);
      return;
    }
    await run(async () => {
      const reply = await through(send, built.request);
      notifySuccess(done);
      after(reply);
    });
  };
  return { busy, submit };
}
