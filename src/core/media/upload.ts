import { AppError } from '../router/index.js';
import { publicUrl } from '../../shared/media/index.js';
import type { UploadKind } from '../../shared/media/index.js';
import type { MediaUploadResult } from '../../shared/records/cloud.js';
import { putPresigned } from './put.js';
import { sniffImageType } from './sniff.js';
import type { MediaStore } from '../ports.js';

export interface UploadRequest {
  kind: UploadKind;
  bytes: Uint8Array;
}

export interface UploadDeps {
  storeId: string;
  cdnBase: string | null;
  store: MediaStore;
}

/**
 * Puts one image into object storage. The bytes' own signature decides the type; the declared
 * one was only checked to be an accepted type. Nothing local is written.
 */
export async function uploadImage(request: UploadRequest, deps: UploadDeps): Promise<MediaUploadResult> {
  const contentType = sniffImageType(request.bytes);
  if (!contentType) throw new AppError('BAD_REQUEST', 'That file is not a JPEG, PNG, WebP or AVIF image');
  const presigned = await deps.store.presign({ storeId: deps.storeId, kind: request.kind, contentType });
  await putPresigned(presigned, contentType, request.bytes);
  // the object is stored by now; without an address the window could not show it
  const address = presigned.publicUrl || publicUrl(deps.cdnBase, presigned.key);
  if (!address) throw new AppError('UPLOAD_FAILED', 'Upload succeeded but no public URL is configured');
  return { key: presigned.key, publicUrl: address };
}
