import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the users:, settings:, storeProfile: and onlineStore: channels. */
export const settingsChannels = {} satisfies Record<string, AnyChannelDef>;
