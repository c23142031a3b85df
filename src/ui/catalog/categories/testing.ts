/*
 * Builds category and attribute records for tests, each a complete default whose fields the
 * caller's `change` overrides; the default attribute belongs to the default category through `c1`.
 */
import type { Category, CategoryAttribute } from '../../../shared/records/catalog.js';

export function aCategory(change: Partial<Category> = {}): Category {
  return { id: 'c1', parentId: null, name: 'Clothing', slug: 'clothing', position: 0, isActive: true, ...change };
}

export function anAttribute(change: Partial<CategoryAttribute> = {}): CategoryAttribute {
  return {
    id: 'a1',
    categoryId: 'c1',
    key: 'material',
    label: 'Material',
    dataType: 'text',
    isRequired: false,
    options: [],
    position: 0,
    isActive: true,
    ...change,
  };
}
