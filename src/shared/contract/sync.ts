import { z } from 'zod';
import { cleanText, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { HeldRow, SyncStatus } from '../types.js';
import type { CreateStoreResult, JoinStoreResult, SetupStatus, TerminalSuggestion } from '../records/setup.js';

const URL_MESSAGE = 'Enter the full Supabase project URL';
const KEY_MESSAGE = 'Enter the anon (public) API key';
const EMAIL_MESSAGE = 'Enter a valid device account email';
const PASSWORD_MESSAGE = 'Device password must be at least 8 characters';
const TERMINAL_MESSAGE = 'Device name must be 1 to 8 characters';
const STORE_NAME_MESSAGE = 'Store name is required';
const ADMIN_NAME_MESSAGE = 'Admin name is required';
const ADMIN_PIN_MESSAGE = 'Admin PIN must be 4 to 8 characters';
const JOIN_CODE_MESSAGE = 'Enter the store join code';

// `{ error }` on the base type too, so a missing or mistyped field reads the same as a short one
const atLeast = (min: number, error: string) => text({ min, error });
const between = (min: number, max: number, error: string) => text({ min, max, error });

// an untyped project address or key is left out, never sent empty
const supabaseUrl = cleanText(z.url({ error: URL_MESSAGE })).optional();
const anonKey = atLeast(20, KEY_MESSAGE).optional();

/** The cloud and device fields shared by creating and joining, in the order they are checked. */
const cloudCreds = {
  supabaseUrl,
  anonKey,
  deviceEmail: cleanText(z.email({ error: EMAIL_MESSAGE })),
  devicePassword: atLeast(8, PASSWORD_MESSAGE),
  terminalId: between(1, 8, TERMINAL_MESSAGE),
};

export const createStoreRequest = z.object({
  ...cloudCreds,
  storeName: atLeast(1, STORE_NAME_MESSAGE),
  adminName: atLeast(1, ADMIN_NAME_MESSAGE),
  adminPin: between(4, 8, ADMIN_PIN_MESSAGE),
});

export const joinStoreRequest = z.object({
  ...cloudCreds,
  joinCode: atLeast(4, JOIN_CODE_MESSAGE),
});

export const suggestTerminalRequest = z.object({
  supabaseUrl,
  anonKey,
  joinCode: atLeast(1, JOIN_CODE_MESSAGE),
});

export type CreateStoreRequest = z.output<typeof createStoreRequest>;
export type JoinStoreRequest = z.output<typeof joinStoreRequest>;
export type SuggestTerminalRequest = z.output<typeof suggestTerminalRequest>;

/** Request schemas and reply types of the setup: and sync: channels. Channels without a request ignore what is sent. */
export const syncChannels = {
  'setup:status': channel<SetupStatus>()(null),
  'setup:createStore': channel<CreateStoreResult>()(createStoreRequest),
  'setup:joinStore': channel<JoinStoreResult>()(joinStoreRequest),
  'setup:suggestTerminalId': channel<TerminalSuggestion>()(suggestTerminalRequest),
  'sync:status': channel<SyncStatus>()(null),
  'sync:now': channel<SyncStatus>()(null),
  'sync:held': channel<HeldRow[]>()(null),
} satisfies Record<string, AnyChannelDef>;
