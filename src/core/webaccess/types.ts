import type { InviteResult } from '../../shared/records/cloud.js';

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
