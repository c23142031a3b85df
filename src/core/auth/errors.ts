import { AppError } from '../router/index.js';

export type AuthErrorCode = 'INVALID_PIN' | 'LOCKED';

export const LOCKED_MESSAGE = 'Too many attempts — wait 30 seconds and try again';

export class AuthError extends Error {
  override readonly name = 'AuthError';
  constructor(readonly code: AuthErrorCode, message: string) {
    super(message);
  }
}

/** Raises an AuthError again as the AppError the router replies with; anything else passes unchanged. */
export function mapAuthError(failure: unknown): never {
  if (failure instanceof AuthError) throw new AppError(failure.code, failure.message);
  throw failure;
}
