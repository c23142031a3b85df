/*
 * Checks the category form's rules on plain values: how a form starts, when it may be submitted,
 * what is sent, and which parents are shown and offered. Several cases keep a stored parent that
 * the list does not contain or that points back to the category, since editing another field must
 * not change it.
 */
import { describe, expect, it } from 'vitest';
import { canSave, formFrom, parentChoices, parentName, saveRequest } from './category-rules.js';
import { aCategory } from './testing.js';

const clothing = aCategory({ id: 'c1', name: 'Clothing' });
const shirts = aCategory({ id: 'c2', name: 'Shirts', parentId: 'c1' });
/**
 * Its parent 'gone' is in none of the lists used here.
 */
const orphan = aCategory({ id: 'c3', name: 'Hats', parentId: 'gone' });

describe('the category save request', () => {
  // The first form has isActive false and still gives true, because a new category ignores the
  // check box. An empty parentId stands for top level in the form and is sent as null.
  it.each([
    ['a new category: no id, trimmed name, top level, active', null, { name: '  Shoes ', parentId: '', isActive: false }, {
      name: 'Shoes', parentId: null, isActive: true,
    }],
    ['an edit: its id, the chosen parent and the check box', shirts, { name: 'Tops', parentId: 'c1', isActive: false }, {
      categoryId: 'c2', name: 'Tops', parentId: 'c1', isActive: false,
    }],
    ['an edit of a category whose parent is not listed keeps that parent', orphan, formFrom(orphan), {
      categoryId: 'c3', name: 'Hats', parentId: 'gone', isActive: true,
    }],
  ] as const)('%s', (_name, category, form, request) => {
    expect(saveRequest(form, category)).toEqual({ ok: true, request });
  });

  // The button only tests for an empty box, so that blanks can be submitted and answered with a
  // message.
  it('refuses a name of blanks, which still enables the button; an empty box disables it', () => {
    const blanks = { ...formFrom(null), name: '   ' };
    expect(canSave(blanks)).toBe(true);
    expect(saveRequest(blanks, null)).toEqual({ ok: false, message: 'Enter a name' });
    expect(canSave(formFrom(null))).toBe(false);
  });

  it('starts from the edited category, or empty, top level and active', () => {
    expect(formFrom(null)).toEqual({ name: '', parentId: '', isActive: true });
    expect(formFrom(aCategory({ name: 'Shirts', parentId: 'c1', isActive: false }))).toEqual({
      name: 'Shirts', parentId: 'c1', isActive: false,
    });
  });
});

describe('parents', () => {
  it.each([
    ['no parent', null, '—'],
    ['a listed parent', 'c1', 'Clothing'],
    ['a parent not in the list', 'gone', '—'],
  ] as const)('the column shows %s', (_name, parentId, text) => {
    expect(parentName([clothing, shirts], parentId)).toBe(text);
  });

  // With no category being edited, nothing is left out. For the orphan, its own entry is removed
  // and the unlisted parent is added last, with the dash as its name.
  it('offers every other category in list order, and keeps a stored parent that is not listed', () => {
    const list = [shirts, clothing, orphan];
    expect(parentChoices(list, null).map((c) => c.id)).toEqual(['c2', 'c1', 'c3']);
    expect(parentChoices(list, clothing).map((c) => c.id)).toEqual(['c2', 'c3']);
    expect(parentChoices(list, orphan)).toEqual([
      { id: 'c2', name: 'Shirts' },
      { id: 'c1', name: 'Clothing' },
      { id: 'gone', name: '—' },
    ]);
  });

  it('copes with a tree that loops back on itself', () => {
    // a ↔ b, and c its own parent: what other tills can merge in
    const a = aCategory({ id: 'a', name: 'A', parentId: 'b' });
    // Together with the category above this closes a loop of two, which a walk up the parents
    // would never leave.
    const b = aCategory({ id: 'b', name: 'B', parentId: 'a' });
    const c = aCategory({ id: 'c', name: 'C', parentId: 'c' });
    const list = [a, b, c];
    // Each lookup goes one level up and stops, so a shows B, b shows A and c shows itself.
    expect(list.map((x) => parentName(list, x.parentId))).toEqual(['B', 'A', 'C']);
    // The stored parent b is already in the list, so it is offered once and not appended again.
    expect(parentChoices(list, a).map((x) => x.id)).toEqual(['b', 'c']);
    // the self-parent is not offered as a fresh choice, but the stored one is kept as it is
    expect(parentChoices(list, c)).toEqual([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }]);
    // Saving c unchanged sends its own id back as the parent, so an edit does not silently move it
    // to the top level.
    expect(saveRequest(formFrom(c), c)).toEqual({ ok: true, request: { categoryId: 'c', name: 'C', parentId: 'c', isActive: true } });
  });
});
