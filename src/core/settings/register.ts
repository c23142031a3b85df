/*
 * Ties each channel name to the function that does its work, handing over only the parts of the
 * context that function takes. Results go back as the reply data, so a handler here neither builds
 * envelopes nor checks roles.
 */
import { handleChannel } from '../router/index.js';
import { createUser, listUsers, resetUserPin, updateUser } from '../users/index.js';
import { readSettings, updateSettings } from './app-settings.js';
import { getOnlineStoreStatus, markOnlineStoreProgress } from './online-store.js';
import { getStoreProfile, setStoreProfile } from './profile.js';

/** The users:, settings:, storeProfile: and onlineStore: channels, in this order. */
export function registerSettingsHandlers(): void {
  handleChannel('users:list', (_req, ctx) => listUsers(ctx.db));
  handleChannel('users:create', (req, ctx) => createUser(ctx.db, ctx.session, req));
  handleChannel('users:update', (req, ctx) => updateUser(ctx.db, req));
  handleChannel('users:resetPin', (req, ctx) => resetUserPin(ctx.db, req.userId, req.newPin));
  handleChannel('settings:get', (_req, ctx) => readSettings(ctx));
  // The reply is read again after the write has finished, so it has the same form as that of
  // settings:get.
  handleChannel('settings:update', async (req, ctx) => {
    await updateSettings(ctx.db, ctx.session, req);
    return readSettings(ctx);
  });
  // The store id comes from the session, not the request, so callers reach only their own store.
  handleChannel('storeProfile:get', (_req, ctx) => getStoreProfile(ctx.db, ctx.session.storeId));
  handleChannel('storeProfile:update', (req, ctx) => setStoreProfile(ctx.db, ctx.session, req));
  handleChannel('onlineStore:status', (_req, ctx) => getOnlineStoreStatus(ctx.db, ctx.session.storeId));
  handleChannel('onlineStore:markProgress', (req, ctx) =>
    markOnlineStoreProgress(ctx.db, ctx.session, req.mode),
  );
}
