/*
 * Turns the error of a failed envelope into the title and body a screen can show. Both functions
 * choose by code alone; the server's message is only ever used as body text.
 */
import type { WebFailure } from './web-auth.js';

export interface Explanation {
  title: string;
  body: string;
  /** The sign-in screen offers to set up a new store instead. */
  offerNewStore?: boolean;
}

/**
 * Shared by both functions for AUTH_UNAVAILABLE and for the NETWORK code webAuth makes itself. The
 * original message, such as "Network error (500)", is dropped.
 */
const UNREACHABLE: Explanation = { title: 'Cannot reach the server', body: 'Check your connection and try again.' };

export function explainSignIn(error: WebFailure): Explanation {
  switch (error.code) {
    case 'NO_STORE':
      return {
        title: 'No store for this account',
        body: 'Ask the store owner to invite this email address from Settings → Web access',
        offerNewStore: true,
      };
    case 'TOO_MANY_SIGNINS':
      return { title: 'Too many sign-ins', body: error.message };
    case 'AUTH_UNAVAILABLE':
    case 'NETWORK':
      return UNREACHABLE;
    // A code without a case still shows the server's message, so a new code needs no change here
    // to be readable.
    default:
      return { title: 'Could not sign in', body: error.message };
  }
}

export function explainCreateStore(error: WebFailure): Explanation {
  switch (error.code) {
    case 'INVALID_CREDENTIALS':
      return {
        title: 'That email already has an account',
        body: 'Sign in with your existing password instead, then set up the store from there.',
      };
    case 'EMAIL_CONFIRMATION':
      return { title: 'Confirm your email first', body: error.message };
    case 'TOO_MANY_ATTEMPTS':
      return { title: 'Too many attempts', body: error.message };
    case 'AUTH_UNAVAILABLE':
    case 'NETWORK':
      return UNREACHABLE;
    default:
      return { title: 'Could not set up the store', body: error.message };
  }
}
