/*
 * Describes the table's columns and draws the Edit and Attributes buttons that table rows and
 * phone cards share. A click is passed up as an action with its category, and the caller decides
 * what to open.
 */
import type { Category } from '../../../shared/records/catalog.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { RowButton } from '../../lib/widgets/RowButton.js';
import { parentName } from './category-rules.js';

export type CategoryAction = 'edit' | 'attributes';

/**
 * `large` is off by default, for table rows; the cards turn it on.
 */
export function CategoryActions({ category, onAction, large = false }: { category: Category; onAction(a: CategoryAction, c: Category): void; large?: boolean }) {
  return (
    <div className="flex gap-2">
      <RowButton large={large} onClick={() => onAction('edit', category)} />
      <RowButton large={large} label="Attributes" onClick={() => onAction('attributes', category)} />
    </div>
  );
}

/**
 * Parent names are looked up in the `categories` given here, so the columns must be built again
 * when the list changes or they show old names.
 */
export function categoryColumns(categories: readonly Category[], onAction: (a: CategoryAction, c: Category) => void): TableColumn<Category>[] {
  return [
    { header: 'Category', cell: (c) => <span className="font-medium text-slate-900">{c.name}</span>, text: (c) => c.name },
    { header: 'Parent', cell: (c) => parentName(categories, c.parentId), text: (c) => parentName(categories, c.parentId), hideBelowXl: true },
    { header: 'Slug', cell: (c) => <span className="font-mono text-xs text-slate-600">{c.slug}</span>, text: (c) => c.slug, hideBelowXl: true },
    { header: 'Actions', cell: (c) => <CategoryActions category={c} onAction={onAction} /> },
  ];
}
