import { z } from 'zod';
import { text } from './bounds.js';
import { channel, NO_REQUEST, type AnyChannelDef } from './define.js';

/** Most UTF-16 units of the kept carts: forty carts of a hundred lines with their serials fit well inside. */
export const CARTS_STATE_MAX = 8 * 1024 * 1024;

/** The counter's open carts as the window last wrote them: its own JSON text, and the revision it wrote it under. */
export interface KeptCarts {
  state: string;
  revision: number;
}

export const cartsSaveSchema = z.object({
  // JSON text: the window's escapes keep NUL and broken characters out of it
  state: text({ min: 2, max: CARTS_STATE_MAX, error: 'The open carts are too large to keep' }),
  revision: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
});

export type CartsSaveRequest = z.output<typeof cartsSaveSchema>;

/** The counter's carts, kept on the till so a restart or a new window address never loses them. */
export const cartsChannels = {
  'carts:get': channel<KeptCarts | null>()(NO_REQUEST),
  'carts:save': channel<{ revision: number }>()(cartsSaveSchema),
} satisfies Record<string, AnyChannelDef>;
