/*
 * Draws the category, brand and description fields, all controlled by the parent's `form`.
 * Category and brand go through `set`, while the description has its own callback,
 * `onDescription`.
 */
import { RichTextEditor } from '../../lib/rich-text/RichTextEditor.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import type { DetailsFieldsProps } from './form-props.js';

/**
 * An empty `categoryId` selects "— none —". Only the categories passed in are offered, so a stored
 * id missing from that list has no option of its own.
 */
export function DetailsFields({ form, set, categories, onDescription }: DetailsFieldsProps) {
  return (
    <>
      <Field label="Category">
        <select className={inputCls} value={form.categoryId} onChange={(e) => set('categoryId', e.target.value)}>
          <option value="">— none —</option>
          {categories.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Brand">
        <input className={inputCls} value={form.brand} onChange={(e) => set('brand', e.target.value)} />
      </Field>
      <Field label="Description" as="div">
        <RichTextEditor value={form.description} onChange={onDescription} ariaLabel="Description" />
      </Field>
    </>
  );
}
