import { ACCESS, CONTRACT, type ChannelInput, type ChannelReply, type ContractChannel } from '../../shared/contract/index.js';
import type { PublicChannel } from '../../shared/contract/tables.js';
import type { HandlerContext, SignedInContext } from '../context.js';
import { handle, type Handler } from './registry.js';

/** A public channel's handler may run signed out; any other runs only after the access check. */
export type ContextFor<C extends ContractChannel> = C extends PublicChannel ? HandlerContext : SignedInContext;

/** Registers a channel with the access rule and request schema of the shared contract. */
export function handleChannel<C extends ContractChannel>(
  channel: C,
  fn: (req: ChannelInput<C>, ctx: ContextFor<C>) => Promise<ChannelReply<C>> | ChannelReply<C>,
): void {
  const def = (CONTRACT as Record<string, { schema: import('zod').ZodType | null }>)[channel];
  handle(channel, ACCESS[channel], def.schema, fn as Handler);
}
