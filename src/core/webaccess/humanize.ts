import { AppError } from '../router/index.js';

// first phrase found decides, so the order matters
const WORDING: readonly [phrase: string, message: string][] = [
  ['not in this store', 'That staff member is not in this store.'],
  ['deactivated', 'That staff member is deactivated — reactivate them first.'],
  ['cannot sign in', 'That staff member cannot sign in — turn on their POS login first.'],
  ['already has a web login', 'That staff member already has a web login. Revoke it before inviting another email.'],
  ['not authorized', 'You cannot manage web access for this store.'],
  ['no invite', 'There is no invite for that account.'],
];

/** The user's wording of a refusal by the cloud; an unknown text is shown as it came. */
export function humanize(text: string): string {
  const lower = text.toLowerCase();
  return WORDING.find(([phrase]) => lower.includes(phrase))?.[1] ?? text;
}

export function webAccessError(text: string): AppError {
  return new AppError('WEB_ACCESS', humanize(text));
}
