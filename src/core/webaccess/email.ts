import { AppError } from '../router/index.js';

// no white space anywhere; something, "@", something, ".", something
const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

/** The address trimmed and lower-cased, refused when it is not shaped like an address. */
export function normalizeEmail(typed: string): string {
  const email = typed.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) throw new AppError('BAD_REQUEST', 'Enter a valid email address.');
  return email;
}
