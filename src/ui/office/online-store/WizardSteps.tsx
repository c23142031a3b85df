/*
 * Holds the bodies of the wizard's three steps. They keep no state of their own: values come in as
 * props, and changes go back through set or setLook to the wizard, which does the saving. Only the
 * link step reshapes what is typed; the look step passes its values on as they are, and the last
 * step just reports the status.
 */
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { ImageUpload } from '../../lib/media/ImageUpload.js';
import { RichTextEditor } from '../../lib/rich-text/RichTextEditor.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { handleLine, shapeHandleOnBlur, shapeHandleTyping } from './handle.js';
import { LOGO_HINT, productsLine, reservedLine, type LookField, type WizardFields } from './wizard-rules.js';
import type { SetField } from '../../lib/forms/use-form.js';

/**
 * set writes any wizard field directly. That suits this step, whose fields are not tracked as
 * edits the way the look fields are.
 */
export interface LinkStepProps {
  fields: WizardFields;
  status: OnlineStoreStatus;
  set: SetField<WizardFields>;
}

/**
 * The link is shaped in two stages. Typing only lowers the case and drops characters outside a-z,
 * 0-9 and the hyphen, so "My Shop!" becomes "myshop". Trimming hyphens and cutting to 63
 * characters waits until the field is left; done on each keystroke, it would remove the hyphen of
 * "mama-" before "ada" could follow.
 */
export function LinkStep({ fields, status, set }: LinkStepProps) {
  // Worked out again on each render, so it follows the typing: "shop-" shows the refusal until
  // leaving the field turns it into "shop". With "myshop" and no base domain yet, it reads "Your
  // store will be at myshop.…".
  const line = handleLine(fields.handle, status.baseDomain);
  return (
    <>
      <p className="mb-4 text-sm text-slate-600">
        Your online store gets its own web address. Customers open it on their phone to browse what you sell and message you to order.
      </p>
      <Field label="Store name customers see">
        <input className={inputCls} placeholder="Mama Ada’s Kitchen" value={fields.publicName} onChange={(e) => set('publicName', e.target.value)} />
      </Field>
      <Field label="Store link">
        <input
          className={inputCls}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="mama-ada"
          value={fields.handle}
          onChange={(e) => set('handle', shapeHandleTyping(e.target.value))}
          onBlur={(e) => set('handle', shapeHandleOnBlur(e.target.value))}
        />
      </Field>
      <p className={`-mt-2 mb-3 text-xs ${line.tone === 'error' ? 'text-red-700' : 'text-slate-500'}`}>{line.text}</p>
      {status.stage === 'link_rejected' && (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">The link you picked last time was already taken. Try a different one.</p>
      )}
    </>
  );
}

export interface LookStepProps {
  fields: WizardFields;
  /**
   * The type parameter ties the value to its key, so a value of another field's type does not
   * compile. Changes must go through this function, not a plain set, because it also marks the
   * field as edited.
   */
  setLook<K extends LookField>(key: K, value: WizardFields[K]): void;
}

/**
 * Nothing is checked or reshaped here, and each field may stay blank. The editor hands over HTML,
 * which is stored in the about field as it comes.
 */
export function LookStep({ fields, setLook }: LookStepProps) {
  return (
    <>
      <p className="mb-4 text-sm text-slate-600">
        Optional, but a logo and a line about the store make people trust the page. You can change all of this later in Settings.
      </p>
      <Field label="Logo" as="div">
        <ImageUpload value={fields.logoKey} onChange={(key) => setLook('logoKey', key)} kind="logo" aspect="logoBar" hint={LOGO_HINT} />
      </Field>
      <Field label="Brand colour">
        <input className={inputCls} placeholder="#1e88e5" value={fields.brandColor} onChange={(e) => setLook('brandColor', e.target.value)} />
      </Field>
      <Field label="WhatsApp for orders">
        <input
          className={inputCls}
          type="tel"
          inputMode="tel"
          placeholder="+234…"
          value={fields.whatsapp}
          onChange={(e) => setLook('whatsapp', e.target.value)}
        />
      </Field>
      <Field label="About your store" as="div">
        <RichTextEditor
          value={fields.about}
          onChange={(html) => setLook('about', html)}
          ariaLabel="About your store"
          placeholder="What you sell, where you are, opening hours…"
          minHeight="6rem"
        />
      </Field>
    </>
  );
}

/**
 * A status without a handle at this point is treated as a link that was taken, and the user is
 * told to pick another one. The products line is shown in both cases.
 */
export function DoneStep({ status }: { status: OnlineStoreStatus }) {
  return (
    <div className="space-y-3 text-sm text-slate-700">
      <p className="font-medium text-slate-900">{reservedLine(status)}</p>
      {status.handle ? (
        <p>We’re finishing the last bit of setup on our side — your page goes live shortly. Nothing else for you to do.</p>
      ) : (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-amber-900">
          That link turned out to be taken. Reopen this wizard from Settings to pick another one.
        </p>
      )}
      <p>{productsLine(status)}</p>
    </div>
  );
}
