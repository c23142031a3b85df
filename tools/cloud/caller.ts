// Who a request runs as and the settings it runs under. Types only, with no imports, so the
// database layer and the request context both read them without reading each other.

export type SignupMode = 'auto' | 'confirm';

export interface PresignSettings {
  /** Leave `publicUrl` out of the presign reply. */
  omitPublicUrl: boolean;
  /** Headers the upload must carry, returned as `requiredHeaders`. */
  requiredHeaders: Record<string, string> | null;
  expiresInSec: number;
}

export interface CloudSettings {
  signupMode: SignupMode;
  accessTokenTtlSec: number;
  /** Whether invitation e-mails go out; when not, the invite answers a one-time link. */
  inviteDelivery: 'sent' | 'failed';
  presign: PresignSettings;
  /** Device names a joining till may not take. */
  reservedTerminalIds: string[];
}

export type Caller = { role: 'anon' } | { role: 'authenticated'; userId: string; email: string };
