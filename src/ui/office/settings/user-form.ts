// The staff dialog's form rules.
import type { Role, UserSummary } from '../../../shared/types.js';

export const PIN_MESSAGE = 'PIN must be 4–8 digits';
const PIN_MAX = 8;

/** Digits only, at most eight, whatever was typed or pasted. */
export const shapePin = (text: string): string => text.replace(/\D/g, '').slice(0, PIN_MAX);

/** A new user always needs a PIN; an existing one keeps theirs when the box is left empty. */
export function pinProblem(pin: string, isNew: boolean): string | null {
  if (!isNew && pin === '') return null;
  return /^[0-9]{4,8}$/.test(pin) ? null : PIN_MESSAGE;
}

export const ROLE_CHOICES: readonly { value: Role; label: string }[] = [
  { value: 'cashier', label: 'Cashier' },
  { value: 'manager', label: 'Manager' },
  { value: 'admin', label: 'Admin' },
];

export interface UserForm {
  fullName: string;
  role: Role;
  canLoginToPos: boolean;
  pin: string;
}

export function startForm(user: UserSummary | null): UserForm {
  return user
    ? { fullName: user.fullName, role: user.role, canLoginToPos: user.canLoginToPos, pin: '' }
    : { fullName: '', role: 'cashier', canLoginToPos: true, pin: '' };
}
