import { handleChannel } from '../router/index.js';
import { getKeptCarts, keepCarts } from './carts.js';

/** The carts: channels, in their list order. */
export function registerCartHandlers(): void {
  handleChannel('carts:get', (_req, ctx) => getKeptCarts(ctx.db));
  handleChannel('carts:save', (req, ctx) => keepCarts(ctx.db, req));
}
