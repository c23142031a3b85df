/*
 * Binds the `media:upload` channel to uploadImage, passing the session's store id and the CDN
 * base. A media store supplied by the host wins over the cloud-backed one.
 */
import { handleChannel } from '../router/index.js';
import { edgeFunctionMediaStore } from './edge-store.js';
import { cloudLinkOf } from './link.js';
import { uploadImage } from './upload.js';

/** Registers this feature's channels with the router. */
export function registerMediaHandlers(): void {
  handleChannel('media:upload', (req, ctx) =>
    uploadImage(req, {
      storeId: ctx.session.storeId,
      cdnBase: ctx.config.cdnBase,
      store: ctx.media ?? edgeFunctionMediaStore(cloudLinkOf(ctx)),
    }),
  );
}
