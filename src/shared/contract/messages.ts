import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the messages: channels. */
export const messagesChannels = {} satisfies Record<string, AnyChannelDef>;
