/*
 * Draws the publish switch, slug and SEO inputs of a form whose values live in the caller. The
 * switch and slug go through set, while both SEO texts go through onDetailField. The slug note is
 * worked out from the stored slug, or null for a new product, and the typed one.
 */
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { Checkbox } from '../../lib/widgets/Checkbox.js';
import type { CoreFieldsProps } from './form-props.js';
import type { DetailField } from './product-form.js';
import { slugNote, slugPlaceholder } from './product-form.js';

/**
 * Sending SEO edits through set instead would bypass the caller's record of typed fields, and a
 * detail that loads later could then overwrite them.
 */
export function OnlineFields({ form, set, product, onDetailField }: CoreFieldsProps & { onDetailField(field: DetailField, text: string): void }) {
  return (
    <>
      <div className="mb-3">
        <Checkbox checked={form.isPublished} onChange={(isPublished) => set('isPublished', isPublished)}>
          Published to the online store
        </Checkbox>
      </div>
      <Field label="URL slug">
        <input
          className={inputCls}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={slugPlaceholder(form.name)}
          value={form.slug}
          onChange={(e) => set('slug', e.target.value)}
        />
      </Field>
      <p className="-mt-2 mb-3 text-xs text-slate-500">{slugNote(product?.slug ?? null, form.slug)}</p>
      <Field label="SEO title">
        <input className={inputCls} value={form.seoTitle} onChange={(e) => onDetailField('seoTitle', e.target.value)} />
      </Field>
      <Field label="SEO description">
        <textarea
          className={`${inputCls} min-h-24`}
          rows={3}
          value={form.seoDescription}
          onChange={(e) => onDetailField('seoDescription', e.target.value)}
        />
      </Field>
    </>
  );
}
