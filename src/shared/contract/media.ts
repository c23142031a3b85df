import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the media:upload. */
export const mediaChannels = {} satisfies Record<string, AnyChannelDef>;
