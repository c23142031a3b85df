// The categories screen and its dialog, without a DOM: the parent column, the parent choice and the save request.
import type { Category } from '../../../shared/records/catalog.js';
import type { ChannelRequest } from '../../lib/api.js';
import type { Built } from '../../lib/forms/built.js';

export interface CategoryForm {
  name: string;
  /** empty for top level */
  parentId: string;
  isActive: boolean;
}

export function formFrom(category: Category | null): CategoryForm {
  return { name: category?.name ?? '', parentId: category?.parentId ?? '', isActive: category?.isActive ?? true };
}

/** An empty box disables the button; blanks alone leave it enabled, and the save then says why. */
export function canSave(form: CategoryForm): boolean {
  return form.name !== '';
}

export function saveRequest(form: CategoryForm, category: Category | null): Built<ChannelRequest<'categories:save'>> {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: 'Enter a name' };
  return {
    ok: true,
    request: {
      ...(category ? { categoryId: category.id } : {}),
      name,
      parentId: form.parentId === '' ? null : form.parentId,
      isActive: category ? form.isActive : true,
    },
  };
}

/** The "Parent" column: the direct parent's name from the loaded list, "—" without one. */
export function parentName(categories: readonly Category[], parentId: string | null): string {
  if (parentId === null) return '—';
  return categories.find((c) => c.id === parentId)?.name ?? '—';
}

export interface ParentChoice {
  id: string;
  name: string;
}

/**
 * The parent list: every listed category but the one edited, in list order. A stored parent that
 * is not among them (inactive, or a loop onto the category itself after a merge) stays selectable
 * at the end, so saving without another choice sends it unchanged. Only direct parents are read,
 * so a loop in the tree cannot make this run on.
 */
export function parentChoices(categories: readonly Category[], editing: Category | null): ParentChoice[] {
  const choices = categories.filter((c) => c.id !== editing?.id).map((c) => ({ id: c.id, name: c.name }));
  const stored = editing?.parentId ?? null;
  if (stored !== null && !choices.some((c) => c.id === stored)) {
    choices.push({ id: stored, name: parentName(categories, stored) });
  }
  return choices;
}
