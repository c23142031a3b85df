/*
 * Edits one category, or creates one when `category` is null. The form starts from that category,
 * the inputs write into it field by field, and saving turns it into a request that `useSubmit`
 * sends. The rules for names and parents live in the category rules, so the component only
 * connects them to the inputs.
 */
import { useState } from 'react';
import type { Category } from '../../../shared/records/catalog.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { Checkbox } from '../../lib/widgets/Checkbox.js';
import { canSave, formFrom, parentChoices, saveRequest, type CategoryForm } from './category-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface CategoryModalProps extends DialogProps {
  /** none for a new category */
  category: Category | null;
  /**
   * The whole list, the edited category included; `parentChoices` takes that one out and adds a
   * stored parent that is not listed.
   */
  categories: readonly Category[];
}

export function CategoryModal({ category, categories, onClose, onSaved }: CategoryModalProps) {
  const [form, set] = useForm<CategoryForm>(() => formFrom(category));
  // the title keeps the name the dialog was opened with
  const [title] = useState(() => (category ? `Edit ${category.name}` : 'New category'));
  // `submit` is given the result of `saveRequest`, which may be a refusal such as 'Enter a name'
  // instead of a request; then the message is shown and nothing is sent. `onSaved` is for success
  // only, so a refused save leaves the dialog open with the typed values.
  const { busy, submit } = useSubmit('categories:save', category ? 'Category updated' : 'Category created', onSaved);

  const footer = (
    <div className="flex justify-end gap-2">
      <button type="button" className={btnSecondary} onClick={onClose}>
        Cancel
      </button>
      <button
        type="button"
        className={btnPrimary}
        disabled={busy || !canSave(form)}
        onClick={() => void submit(saveRequest(form, category))}
      >
        {category ? 'Save' : 'Create'}
      </button>
    </div>
  );

  return (
    <Modal title={title} onClose={onClose} footer={footer}>
      <Field label="Name">
        <input className={inputCls} value={form.name} onChange={(e) => set('name', e.target.value)} autoFocus />
      </Field>
      <Field label="Parent category (optional)">
        <select className={inputCls} value={form.parentId} onChange={(e) => set('parentId', e.target.value)}>
          <option value="">— none (top level) —</option>
          {parentChoices(categories, category).map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </Field>
      {category && (
        <Checkbox checked={form.isActive} onChange={(isActive) => set('isActive', isActive)}>
          Active
        </Checkbox>
      )}
    </Modal>
  );
}
