/*
 * Turns cryptographically random bytes into URL-safe text; 24 bytes give 32 characters.
 */
import { randomBytes } from 'node:crypto';

export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');
