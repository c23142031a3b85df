import { z } from 'zod';
import { text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { Session } from '../types.js';
import type { LoginUser, SupervisorApproval } from '../records/users.js';

// PIN limits here count characters of any kind; the digits-only rule belongs to setting a PIN.
const pin = text({ min: 4, max: 8 });

/** Request schemas and reply types of the auth: channels. Channels without a request ignore what is sent. */
export const authChannels = {
  'auth:listLoginUsers': channel<LoginUser[]>()(null),
  'auth:login': channel<Session>()(z.object({ userId: text({ min: 1 }), pin })),
  'auth:logout': channel<void>()(null),
  'auth:session': channel<Session | null>()(null),
  'auth:verifySupervisorPin': channel<SupervisorApproval>()(z.object({ pin })),
} satisfies Record<string, AnyChannelDef>;
