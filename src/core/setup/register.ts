/*
 * Connects four setup channels to the functions that answer them. Creating and joining a store
 * first wait for `assertMaySetUp`, so a refusal thrown there ends the request before a cloud
 * client is made for it; status and name suggestion run without that check. The device id is
 * spread in after the request, so the till's own id replaces one sent by the caller.
 */
import { handleChannel } from '../router/index.js';
import { assertMaySetUp } from './guard.js';
import { clientForContext } from './clients.js';
import { createStoreSetup } from './create.js';
import { joinStoreSetup } from './join.js';
import { setupStatus } from './status.js';
import { suggestTerminalId } from './suggest.js';

/** Registers the setup: channels with the router. */
export function registerSetupHandlers(): void {
  handleChannel('setup:status', (_req, ctx) => setupStatus(ctx.db, ctx.config));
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
}
