/*
 * Edits the whole online store profile in one dialog. A single form object holds the values:
 * inputs write into it through set or a functional update, and nothing leaves the dialog until
 * Save. Saving first checks the handle, then turns the form into a request, and on success passes
 * the core's reply to the parent. A refused save leaves the form as it was, so the user can
 * correct it and try again.
 */
import { useState, type InputHTMLAttributes } from 'react';
import { SOCIAL_LINK_KEYS, type StoreProfile } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { ImageGalleryUpload } from '../../lib/media/ImageGalleryUpload.js';
import { ImageUpload } from '../../lib/media/ImageUpload.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { RichTextEditor } from '../../lib/rich-text/RichTextEditor.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { shapeHandleOnBlur, shapeHandleTyping } from '../online-store/index.js';
import {
  DEFAULT_HEADER_IMAGE_KEY,
  DEFAULT_HEADER_LABEL,
  EMPTY_PROFILE,
  HEADER_HINT,
  HEADER_MOBILE_HINT,
  LOGO_HINT,
  MAX_HEADER_IMAGES,
  handleHint,
  handleRefused,
  profileRequest,
  typedText,
  widePhoneFrame,
  withSocialLink,
  type TrimmedField,
} from './profile-form.js';

export interface StoreProfileModalProps {
  /**
   * Null starts from EMPTY_PROFILE, and saving that would replace stored details with blanks. The
   * parent card therefore keeps Edit disabled until it has a profile.
   */
  initial: StoreProfile | null;
  baseDomain: string | null;
  onClose(): void;
  /**
   * Receives the core's reply, not the form. The parent must close the dialog here, because a
   * successful save does not call onClose.
   */
  onSaved(profile: StoreProfile): void;
}

/**
 * The description and brand colour have their own controls further down, so the text helper does
 * not accept them.
 */
type TextField = Exclude<TrimmedField, 'description' | 'brandColor'>;

/**
 * Pairs of form field and label, in the order they are shown.
 */
const ADDRESS: readonly [TextField, string][] = [
  ['addressLine1', 'Address line 1'],
  ['addressLine2', 'Address line 2'],
  ['city', 'City'],
  ['state', 'State / region'],
  ['country', 'Country'],
  ['postalCode', 'Postal code'],
];

const groupCls = 'mb-2 mt-5 border-t border-slate-200 pt-4 text-sm font-semibold text-slate-900';

export function StoreProfileModal({ initial, baseDomain, onClose, onSaved }: StoreProfileModalProps) {
  // taken once: later loads of the card do not overwrite what is being edited
  const [form, setForm] = useState<StoreProfile>(() => initial ?? EMPTY_PROFILE);
  const [busy, setBusy] = useState(false);
  // Builds on the latest form and not on the rendered one, so two changes made before a render are
  // both kept. The key's type fixes the value's type.
  const set = <K extends keyof StoreProfile>(key: K, value: StoreProfile[K]) => setForm((f) => ({ ...f, [key]: value }));

  // The extra attributes are spread before value and onChange, so they cannot replace the link to
  // the form. A null field is shown as an empty string because React needs a string to keep the
  // input controlled.
  const text = (field: TextField, label: string, input: InputHTMLAttributes<HTMLInputElement> = {}) => (
    <Field label={label}>
      <input className={inputCls} {...input} value={form[field] ?? ''} onChange={(e) => set(field, typedText(e.target.value))} />
    </Field>
  );

  async function save() {
    // Stops here for a handle such as the reserved word "admin", before the busy flag is set or a
    // request is made.
    if (handleRefused(form.handle)) {
      notifyError('Fix the store handle before saving.');
      return;
    }
    setBusy(true);
    try {
      // Trimming waits until this point, so spaces can be typed freely: "  Ada Stores Ltd " is
      // sent as "Ada Stores Ltd", and a field of spaces as null. The form itself is not rewritten.
      const saved = await api('storeProfile:update', profileRequest(form));
      notifySuccess('Online store details saved');
      // Reached when the core accepted the update; a refusal goes to the catch, so the parent
      // keeps the dialog open.
      onSaved(saved);
    } catch (err) {
      notifyError(err);
    } finally {
      // Runs after success and failure alike, so Save is enabled again for another try.
      setBusy(false);
    }
  }

  // Worked out on each render, so the line under the field follows the typing: an error for a
  // refused handle, the resulting address for a good one, or a note that a blank handle keeps the
  // store offline.
  const hint = handleHint(form.handle, baseDomain);

  return (
    <Modal
      title="Online store details"
      wide
      onClose={onClose}
      footer={<DialogButtons label="Save" disabled={busy} onCancel={onClose} onConfirm={() => void save()} />}
    >
      {text('publicName', 'Public name')}
      {text('legalName', 'Legal name')}
      <Field label="Store handle">
        <input
          className={inputCls}
          placeholder="mama-put"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={form.handle ?? ''}
          onChange={(e) => set('handle', typedText(shapeHandleTyping(e.target.value)))}
          onBlur={(e) => set('handle', typedText(shapeHandleOnBlur(e.target.value)))}
        />
        <span className={`mt-1 block text-xs ${hint.tone === 'error' ? 'text-red-700' : 'text-slate-500'}`}>{hint.text}</span>
      </Field>
      {text('customDomain', 'Custom domain', { placeholder: 'shop.example.com' })}
      {text('contactEmail', 'Contact email', { type: 'email', inputMode: 'email' })}
      {text('phone', 'Phone', { type: 'tel', inputMode: 'tel' })}
      {text('whatsapp', 'WhatsApp', { type: 'tel', inputMode: 'tel' })}

      <h3 className={groupCls}>Address</h3>
      <div className="grid gap-x-3 sm:grid-cols-2">{ADDRESS.map(([field, label]) => <div key={field}>{text(field, label)}</div>)}</div>

      <h3 className={groupCls}>Branding</h3>
      <Field label="Logo" as="div">
        <ImageUpload value={form.logoKey} onChange={(key) => set('logoKey', key)} kind="logo" aspect="logoBar" hint={LOGO_HINT} />
      </Field>
      <Field label="Brand color">
        <input className={inputCls} placeholder="#1e88e5" value={form.brandColor ?? ''} onChange={(e) => set('brandColor', typedText(e.target.value))} />
      </Field>
      <Field label="Header images" as="div">
        <ImageGalleryUpload
          value={form.headerImageKeys}
          onChange={(keys) => set('headerImageKeys', keys)}
          kind="header"
          max={MAX_HEADER_IMAGES}
          hint={HEADER_HINT}
          previewFrames={['headerWide', widePhoneFrame(form.headerImageKeysMobile)]}
          defaultKey={DEFAULT_HEADER_IMAGE_KEY}
          defaultLabel={DEFAULT_HEADER_LABEL}
        />
      </Field>
      <Field label="Header images for phones" as="div">
        <ImageGalleryUpload
          value={form.headerImageKeysMobile}
          onChange={(keys) => set('headerImageKeysMobile', keys)}
          kind="header"
          max={MAX_HEADER_IMAGES}
          hint={HEADER_MOBILE_HINT}
          previewFrames={['headerPhone']}
        />
      </Field>
      <Field label="About / description" as="div">
        <RichTextEditor
          value={form.description ?? ''}
          onChange={(html) => set('description', typedText(html))}
          ariaLabel="About / description"
          placeholder="Tell shoppers about your store…"
        />
      </Field>

      <h3 className={groupCls}>Social links</h3>
      <div className="grid gap-x-3 sm:grid-cols-2">
        {SOCIAL_LINK_KEYS.map((key) => (
          <Field key={key} label={key}>
            <input
              className={inputCls}
              value={form.socialLinks[key] ?? ''}
              onChange={(e) => {
                // Read before the update function is queued, since React may run that function
                // later, when the input could hold something else.
                const typed = e.target.value;
                // Starts from the latest links, so an edit to one network keeps those typed for
                // the others.
                setForm((f) => ({ ...f, socialLinks: withSocialLink(f.socialLinks, key, typed) }));
              }}
            />
          </Field>
        ))}
      </div>
    </Modal>
  );
}
