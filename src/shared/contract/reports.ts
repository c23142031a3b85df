import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the reports: channels. */
export const reportsChannels = {} satisfies Record<string, AnyChannelDef>;
