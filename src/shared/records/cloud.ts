// Replies of the cloud-service channels: image uploads and web-portal access.

export type { ImageType, UploadKind } from '../media/index.js';

/** The stored object's key, which records keep, and the address to show it at. */
export interface MediaUploadResult {
  key: string;
  publicUrl: string;
}

/** One account that has or had a web login to the store; a withdrawn one has `revokedAt`. */
export interface WebMember {
  authUserId: string;
  email: string | null;
  posUserId: string | null;
  invitedAt: string;
  revokedAt: string | null;
  liveSessions: number;
  kind: 'web' | 'device';
}

/** One live web-portal session. `stage` is "active" once the PIN step is done. */
export interface WebSession {
  id: string;
  authUserId: string;
  email: string | null;
  posUserName: string | null;
  stage: string;
  startedAt: string;
  lastSeenAt: string;
}

export interface WebInviteRequest {
  email: string;
  posUserId: string;
}

export interface InviteResult {
  /** The address as normalised. */
  email: string;
  /** True when the invitation e-mail went out. */
  delivered: boolean;
  /** A one-time set-password link, only when the e-mail did not go out. */
  link: string | null;
  /** True when the address already had a password of its own. */
  hadAccount: boolean;
}
