import { handleChannel } from '../router/index.js';
import { listHolds } from './holds.js';

/** Registers the sync: channels with the router. */
export function registerSyncHandlers(): void {
  handleChannel('sync:status', (_req, ctx) => ctx.sync.getStatus());
  handleChannel('sync:now', (_req, ctx) => ctx.sync.runSync(true));
  handleChannel('sync:held', (_req, ctx) => listHolds(ctx.db));
}
