// What a host hands the core. This file imports no feature folder, so any of them may import it.
import type { DataTopic, SyncStatus } from '../shared/types.js';
import type { ImageType, UploadKind } from '../shared/media/index.js';
import type { InviteResult } from '../shared/records/cloud.js';

export interface SecretsStore {
  encrypt(plain: string): string;
  decrypt(stored: string): string;
  /** True only for a present value in the "enc:" form. */
  isEncryptedAtRest(stored: string | null | undefined): boolean;
}

export interface DeviceIdentity {
  getDeviceId(): string;
}

export interface CoreEvents {
  emitSyncStatus(status: SyncStatus): void;
  emitDataChanged(topics: readonly DataTopic[]): void;
}

export interface CoreConfig {
  bakedCloud: { url: string | null; anonKey: string | null };
  cdnBase: string | null;
  platform?: string;
  storeId?: string;
  terminalId?: string;
}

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

export interface InviteRequest {
  storeId: string;
  /** Already normalised. */
  email: string;
  posUserId: string;
}

/** A server host's own way of inviting staff; the desktop has none and asks the cloud. */
export interface InviteService {
  invite(request: InviteRequest): Promise<InviteResult>;
}
