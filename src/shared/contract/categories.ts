import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the categories: channels and tags:list. */
export const categoriesChannels = {} satisfies Record<string, AnyChannelDef>;
