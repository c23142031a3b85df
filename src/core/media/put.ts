import { AppError } from '../router/index.js';
import type { ImageType } from '../../shared/media/index.js';
import type { PresignedUpload } from '../ports.js';

/** The PUT's headers: the detected type, then the store's own, a same-named one replacing ours. */
export function uploadHeaders(contentType: ImageType, required: Record<string, string> | undefined): Headers {
  const headers = new Headers({ 'Content-Type': contentType });
  for (const [name, value] of Object.entries(required ?? {})) headers.set(name, value);
  return headers;
}

/**
 * Sends the bytes to object storage in one PUT. A status outside 2xx is an upload failure;
 * a PUT that cannot be sent at all is left to the router as an internal failure.
 */
export async function putPresigned(presigned: PresignedUpload, contentType: ImageType, bytes: Uint8Array): Promise<void> {
  const res = await fetch(presigned.uploadUrl, {
    method: 'PUT',
    // one PUT to the presigned address: a redirect is an answer, not somewhere to send the bytes again
    redirect: 'manual',
    headers: uploadHeaders(contentType, presigned.headers),
    // fetch sends any byte view; the type only insists on a plain ArrayBuffer behind it
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  // the body is never read; release it so the connection can be reused
  await res.body?.cancel().catch(() => {});
  if (res.status < 200 || res.status > 299) throw new AppError('UPLOAD_FAILED', `Image upload failed (${res.status})`);
}
