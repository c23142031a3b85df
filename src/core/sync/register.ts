/*
 * Thin adapters between router channels and the code that does the work: each handler takes what
 * it needs from the request context, such as the database, config or sync engine, and returns the
 * result of one call.
 */
import { handleChannel } from '../router/index.js';
import { listHolds } from './holds.js';
import {
  assertMaySetUp, clientForContext, createStoreSetup, joinStoreSetup, setupStatus, suggestTerminalId,
} from '../setup/index.js';

/** Registers the setup: and sync: channels with the router. */
export function registerSyncHandlers(): void {
  handleChannel('setup:status', (_req, ctx) => setupStatus(ctx.db, ctx.config));
  // assertMaySetUp is awaited first, so if it throws nothing is created. deviceId follows the
  // spread, so the device's own id replaces one sent in the request.
  handleChannel('setup:createStore', async (req, ctx) => {
    await assertMaySetUp(ctx.db, ctx.session);
    return createStoreSetup(ctx.db, ctx.secrets, ctx.config, clientForContext(ctx), {
      ...req,
      deviceId: ctx.device.getDeviceId(),
    });
  });
  handleChannel('setup:joinStore', async (req, ctx) => {
    await assertMaySetUp(ctx.db, ctx.session);
    return joinStoreSetup(ctx.db, ctx.secrets, ctx.config, clientForContext(ctx), {
      ...req,
      deviceId: ctx.device.getDeviceId(),
    });
  });
  handleChannel('setup:suggestTerminalId', (req, ctx) => suggestTerminalId(clientForContext(ctx), ctx.config, req));
  handleChannel('sync:status', (_req, ctx) => ctx.sync.getStatus());
  handleChannel('sync:now', (_req, ctx) => ctx.sync.runSync(true));
  handleChannel('sync:held', (_req, ctx) => listHolds(ctx.db));
}
