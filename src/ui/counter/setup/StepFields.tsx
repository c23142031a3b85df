/*
 * Turns the current wizard step into its input fields, with the title and description for each
 * step kept alongside. The component holds no state: the values come from the form it is given,
 * and edits leave through onField. On the way out a field's text may pass through a shaping
 * function from setup-flow, so what is stored and shown again is already in its accepted form.
 */
import { shapeDeviceName, shapeJoinCode, shapePin, type SetupForm, type SetupStep } from './setup-flow.js';
import { SetupField } from './SetupField.js';

/**
 * Typed as a Record over SetupStep, so adding a step without its text fails to compile.
 */
export const STEP_TEXT: Record<SetupStep, { title: string; desc: string }> = {
  cloud: { title: 'Cloud backend', desc: 'Connect this app to your Supabase project.' },
  store: { title: 'Your store', desc: 'Name your store and create the owner’s login.' },
  join: { title: 'Store code', desc: 'Enter the code from a device that’s already set up.' },
  device: { title: 'This device', desc: 'A private cloud login so this device can sync securely.' },
};

interface StepFieldsProps {
  step: SetupStep;
  form: SetupForm;
  /** Sets one field; the device name also marks itself as edited. */
  onField(key: keyof SetupForm, value: string): void;
}

export function StepFields({ step, form, onField }: StepFieldsProps) {
  // Builds the value and onValue props for one form key. Without a second argument the text is
  // stored as typed; with one it is reshaped first.
  const bind = (key: keyof SetupForm, shape: (t: string) => string = (t) => t) => ({
    value: form[key],
    // Shaping happens before the value is stored, and the input shows only what is stored, so a
    // rejected character never stays in the box. Typing "12a" into the PIN stores "12", and the
    // "a" disappears.
    onValue: (v: string) => onField(key, shape(v)),
  });
  switch (step) {
    case 'cloud':
      return (
        <>
          <SetupField
            caption="Project URL"
            type="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            placeholder="https://abcdefghijkl.supabase.co"
            {...bind('supabaseUrl')}
          />
          <SetupField caption="Anon (public) API key" autoCapitalize="none" autoCorrect="off" {...bind('anonKey')} />
        </>
      );
    case 'store':
      return (
        <>
          <SetupField caption="Store name" autoFocus placeholder="Ada’s Corner Shop" {...bind('storeName')} />
          <SetupField
            caption="Admin full name"
            hint="The owner who can manage everything."
            placeholder="Ada Okafor"
            autoComplete="name"
            {...bind('adminName')}
          />
          {/* masked: a PIN typed at a shop counter must not be readable over a shoulder */}
          <SetupField
            caption="Admin PIN"
            hint="4–8 digits. You’ll use this to sign in."
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={8}
            placeholder="••••"
            className="font-mono tracking-[0.5em]"
            {...bind('adminPin', shapePin)}
          />
        </>
      );
    // No maxLength here, because shapeJoinCode only changes case and sets no length. Spaces are
    // kept too; the step's check ignores them at the ends.
    case 'join':
      return (
        <SetupField
          caption="Join code"
          hint="Find it under Settings on the first device."
          autoFocus
          autoCapitalize="characters"
          autoCorrect="off"
          placeholder="7F3A9C2E"
          className="text-center font-mono text-xl tracking-[0.3em]"
          {...bind('joinCode', shapeJoinCode)}
        />
      );
    // The name is capped at 8 both by maxLength and by shapeDeviceName; keep the two equal. The
    // shaping also covers text that grows when put in capitals.
    case 'device':
      return (
        <>
          <p className="rounded-xl bg-slate-50 p-3 text-sm text-slate-600">
            Each device signs in to the cloud with its own account so sales sync securely. Pick any email and password — you
            won’t need to type these again.
          </p>
          <SetupField
            caption="Device email"
            type="email"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect="off"
            placeholder="till1@adascornershop.com"
            {...bind('deviceEmail')}
          />
          <SetupField
            caption="Device password"
            hint="At least 8 characters."
            type="password"
            autoComplete="new-password"
            {...bind('devicePassword')}
          />
          <SetupField
            caption="Device name"
            hint="Shows on receipts, e.g. T1, FRONT, IPAD."
            maxLength={8}
            autoCapitalize="characters"
            autoCorrect="off"
            {...bind('deviceName', shapeDeviceName)}
          />
        </>
      );
  }
}
