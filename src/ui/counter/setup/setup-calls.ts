// Interim bridge call until the window's shared `api` lands.
import type { ChannelReply, ChannelRequest, ContractChannel } from '../../../shared/contract/index.js';

export async function call<C extends ContractChannel>(channel: C, request?: ChannelRequest<C>): Promise<ChannelReply<C>> {
  if (!window.api) throw new Error('This page needs the Morviska window bridge.');
  return (await window.api.invoke(channel, request)) as ChannelReply<C>;
}
