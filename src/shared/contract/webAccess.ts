import { z } from 'zod';
import { text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { InviteResult, WebMember, WebSession } from '../records/cloud.js';

/** Request schemas and reply types of the webAccess: channels. The two lists ignore what is sent. */
export const webAccessChannels = {
  'webAccess:list': channel<WebMember[]>()(null),
  'webAccess:sessions': channel<WebSession[]>()(null),
  // length counts the address as typed, before it is trimmed
  'webAccess:invite': channel<InviteResult>()(
    z.object({ email: text({ min: 3, max: 320 }), posUserId: text({ min: 1 }) }),
  ),
  'webAccess:revoke': channel<void>()(z.object({ authUserId: text({ min: 1 }) })),
  'webAccess:endSession': channel<void>()(z.object({ sessionId: text({ min: 1 }) })),
} satisfies Record<string, AnyChannelDef>;
