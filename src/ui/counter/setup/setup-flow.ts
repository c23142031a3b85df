// The wizard's steps, their checks and the requests they lead to, without a DOM.
import type { ChannelRequest } from '../../../shared/contract/index.js';

export type SetupPath = 'create' | 'join';
export type SetupStep = 'cloud' | 'store' | 'join' | 'device';

/**
 * One form serves both paths, and each request builder picks the fields it needs.
 */
export interface SetupForm {
  supabaseUrl: string;
  anonKey: string;
  deviceEmail: string;
  devicePassword: string;
  deviceName: string;
  storeName: string;
  adminName: string;
  adminPin: string;
  joinCode: string;
}

export const INITIAL_FORM: SetupForm = {
  supabaseUrl: '',
  anonKey: '',
  deviceEmail: '',
  devicePassword: '',
  deviceName: 'T1',
  storeName: '',
  adminName: '',
  adminPin: '',
  joinCode: '',
};

/** The steps of a path; a build without a default cloud asks for one first. */
export function flowFor(path: SetupPath, cloudPreconfigured: boolean): SetupStep[] {
  // The array order is the order of the steps. Both paths end with the device step.
  const own: SetupStep[] = path === 'create' ? ['store', 'device'] : ['join', 'device'];
  return cloudPreconfigured ? own : ['cloud', ...own];
}

const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;
const PIN_SHAPE = /^\d{4,8}$/;

/**
 * The predicate returns true when the field is good; the message is for when it returns false.
 */
type Check = [ok: (f: SetupForm) => boolean, message: string];

/**
 * Order matters within a step, since only the first failure is reported. Keep it in the order of
 * the fields on screen.
 */
const CHECKS: Record<SetupStep, Check[]> = {
  cloud: [
    [(f) => f.supabaseUrl.trim() !== '', 'Enter your Supabase project URL'],
    [(f) => f.anonKey.trim() !== '', 'Enter the anon API key'],
  ],
  store: [
    [(f) => f.storeName.trim() !== '', 'Give your store a name'],
    [(f) => f.adminName.trim() !== '', 'Enter the admin’s name'],
    [(f) => PIN_SHAPE.test(f.adminPin), 'PIN must be 4–8 digits'],
  ],
  join: [[(f) => f.joinCode.trim().length >= 4, 'Enter the join code from the first device']],
  device: [
    [(f) => EMAIL_SHAPE.test(f.deviceEmail), 'Enter a valid email for this device'],
    [(f) => f.devicePassword.length >= 8, 'Device password must be at least 8 characters'],
    [(f) => f.deviceName.trim() !== '', 'Give this device a short name'],
  ],
};

/** The message of the step's first failing check, or null when the step may be left. */
export function checkStep(step: SetupStep, form: SetupForm): string | null {
  const failed = CHECKS[step].find(([ok]) => !ok(form));
  return failed ? failed[1] : null;
}

// shaping applied while the user types
export const shapeJoinCode = (text: string): string => text.toUpperCase();
/**
 * Non-digits go before the cut, so they don't use up places: "1a2b3c4d5e" gives "12345", where
 * cutting first would leave "1234". The limit of 8 matches PIN_SHAPE.
 */
export const shapePin = (text: string): string => text.replace(/\D/g, '').slice(0, 8);
/**
 * The cut comes after the capitals because these can lengthen the text: "straße12" has 8
 * characters, becomes "STRASSE12" with 9, and is kept as "STRASSE1".
 */
export const shapeDeviceName = (text: string): string => text.toUpperCase().slice(0, 8);

/** The cloud fields, sent only by a build without a default cloud, each left out when empty. */
export function cloudFields(
  form: Pick<SetupForm, 'supabaseUrl' | 'anonKey'>,
  cloudPreconfigured: boolean,
): { supabaseUrl?: string; anonKey?: string } {
  if (cloudPreconfigured) return {};
  return {
    ...(form.supabaseUrl ? { supabaseUrl: form.supabaseUrl } : {}),
    ...(form.anonKey ? { anonKey: form.anonKey } : {}),
  };
}

function deviceFields(form: SetupForm) {
  // The form's deviceName travels under the name terminalId.
  return { deviceEmail: form.deviceEmail, devicePassword: form.devicePassword, terminalId: form.deviceName };
}

export function createStoreRequest(form: SetupForm, cloudPreconfigured: boolean): ChannelRequest<'setup:createStore'> {
  return {
    ...cloudFields(form, cloudPreconfigured),
    ...deviceFields(form),
    storeName: form.storeName,
    adminName: form.adminName,
    adminPin: form.adminPin,
  };
}

export function joinStoreRequest(form: SetupForm, cloudPreconfigured: boolean): ChannelRequest<'setup:joinStore'> {
  return { ...cloudFields(form, cloudPreconfigured), ...deviceFields(form), joinCode: form.joinCode };
}

/**
 * Takes just three fields, so a caller can ask before the device fields are filled in and needn't
 * ask again when those change.
 */
export function suggestRequest(
  form: Pick<SetupForm, 'joinCode' | 'supabaseUrl' | 'anonKey'>,
  cloudPreconfigured: boolean,
): ChannelRequest<'setup:suggestTerminalId'> {
  return { ...cloudFields(form, cloudPreconfigured), joinCode: form.joinCode };
}
