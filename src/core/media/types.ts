import type { ImageType, UploadKind } from '../../shared/media/index.js';

/** Where an upload may go: one PUT of the raw bytes to `uploadUrl`. */
export interface PresignedUpload {
  uploadUrl: string;
  key: string;
  /** The object's public address, when the store knows it. */
  publicUrl?: string;
  /** Headers the PUT must carry. */
  headers?: Record<string, string>;
}

export interface PresignRequest {
  storeId: string;
  kind: UploadKind;
  /** The type taken from the bytes, never the declared one. */
  contentType: ImageType;
}

/** Hands out presigned uploads; fails with an AppError that reaches the window unchanged. */
export interface MediaStore {
  presign(request: PresignRequest): Promise<PresignedUpload>;
}
