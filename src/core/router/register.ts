import { ACCESS, CONTRACT, type ChannelInput, type ChannelReply, type ContractChannel } from '../../shared/contract/index.js';
import type { HandlerContext } from '../context.js';
import { handle } from './registry.js';

/** Registers a channel with the access rule and request schema of the shared contract. */
export function handleChannel<C extends ContractChannel>(
  channel: C,
  fn: (request: ChannelInput<C>, ctx: HandlerContext) => Promise<ChannelReply<C>> | ChannelReply<C>,
): void {
  const def = (CONTRACT as Record<string, { schema: import('zod').ZodType | null }>)[channel];
  handle(channel, ACCESS[channel], def.schema, fn);
}
