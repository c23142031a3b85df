import type { ErrorCode } from '../../shared/types.js';

/** A failure the user is to see, with its code and message as they stand. */
export class AppError extends Error {
  override readonly name = 'AppError';
  constructor(readonly code: ErrorCode, message: string) {
    super(message);
  }
}

/** Raised only by the access check. */
export class AccessDenied extends Error {
  override readonly name = 'AccessDenied';
  constructor(readonly code: Extract<ErrorCode, 'UNAUTHENTICATED' | 'FORBIDDEN'>, message: string) {
    super(message);
  }
}
