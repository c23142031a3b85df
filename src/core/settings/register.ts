import { handleChannel } from '../router/index.js';
import { createUser, listUsers, resetUserPin, updateUser } from '../users/index.js';
import { readSettings, updateSettings } from './app-settings.js';
import { getOnlineStoreStatus, markOnlineStoreProgress } from './online-store.js';
import { getStoreProfile, setStoreProfile } from './profile.js';
import { requireSession } from './session.js';

/** The users:, settings:, storeProfile: and onlineStore: channels, in this order. */
export function registerSettingsHandlers(): void {
  handleChannel('users:list', (_request, ctx) => listUsers(ctx.db));
  handleChannel('users:create', (request, ctx) => createUser(ctx.db, requireSession(ctx.session), request));
  handleChannel('users:update', (request, ctx) => updateUser(ctx.db, request));
  handleChannel('users:resetPin', (request, ctx) => resetUserPin(ctx.db, request.userId, request.newPin));
  handleChannel('settings:get', (_request, ctx) => readSettings(ctx));
  handleChannel('settings:update', async (request, ctx) => {
    await updateSettings(ctx.db, requireSession(ctx.session), request);
    return readSettings(ctx);
  });
  handleChannel('storeProfile:get', (_request, ctx) => getStoreProfile(ctx.db, requireSession(ctx.session).storeId));
  handleChannel('storeProfile:update', (request, ctx) => setStoreProfile(ctx.db, requireSession(ctx.session), request));
  handleChannel('onlineStore:status', (_request, ctx) => getOnlineStoreStatus(ctx.db, requireSession(ctx.session).storeId));
  handleChannel('onlineStore:markProgress', (request, ctx) =>
    markOnlineStoreProgress(ctx.db, requireSession(ctx.session), request.mode),
  );
}
