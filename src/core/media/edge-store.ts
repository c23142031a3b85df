/*
 * Asks the cloud for a presigned upload and turns its untyped reply into a PresignedUpload. Each
 * presign call reads the stored settings, gets a signed-in client, invokes the function and then
 * checks the reply field by field. No settings or a failed sign-in ends as OFFLINE; a failed call
 * or a reply without address or key ends as UPLOAD_FAILED.
 */
import { AppError } from '../router/index.js';
import type { CloudClient, CloudLink } from './cloud-link.js';
import { messageOf } from './cloud-link.js';
import type { MediaStore, PresignedUpload } from '../ports.js';

/**
 * An empty object passes and adds no headers; a single non-string value rejects the whole map, and
 * presign falls back to the content type alone.
 */
function isHeaderMap(value: unknown): value is Record<string, string> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The desktop's media store: the cloud's `media-upload-url` function, called as the device account. */
export function edgeFunctionMediaStore(link: CloudLink): MediaStore {
  return {
    async presign({ storeId, kind, contentType }) {
      const config = await link.readConfig();
      if (!config) throw new AppError('OFFLINE', 'Connect this device to the internet to upload images');
      let client: CloudClient;
      try {
        client = await link.signedInClient(config);
      } catch {
        throw new AppError('OFFLINE', 'Could not reach the cloud to upload — try again online');
      }
      const { data, error } = await client.functions.invoke('media-upload-url', { body: { storeId, kind, contentType } });
      if (error || !data || typeof data !== 'object') {
        throw new AppError('UPLOAD_FAILED', `Could not start upload: ${messageOf(error) ?? 'unknown'}`);
      }
      const reply = data as Record<string, unknown>;
      // without somewhere to send the bytes and a key to keep, there is nothing to upload to
      if (!nonEmptyText(reply.uploadUrl) || !nonEmptyText(reply.key)) {
        throw new AppError('UPLOAD_FAILED', 'Could not start upload: unknown');
      }
      const presigned: PresignedUpload = {
        uploadUrl: reply.uploadUrl,
        key: reply.key,
        headers: isHeaderMap(reply.requiredHeaders) ? reply.requiredHeaders : { 'Content-Type': contentType },
      };
      // An empty address leaves the property unset, so uploadImage builds one from the CDN base
      // instead.
      if (nonEmptyText(reply.publicUrl)) presigned.publicUrl = reply.publicUrl;
      return presigned;
    },
  };
}
