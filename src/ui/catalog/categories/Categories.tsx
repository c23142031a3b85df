/*
 * Shows the category list and decides which dialog is open over it. The list is loaded through the
 * bridge and again on a 'categories' change; the loaded rows feed the table, the parent names and
 * the parent choices alike. Row buttons come back as an action with its category, which sets one
 * of two states, and a dialog is mounted only while its state is filled, so each opening starts
 * afresh.
 */
import { useMemo, useState } from 'react';
import type { Category } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { AttributesModal } from './AttributesModal.js';
import { CategoryActions, categoryColumns, type CategoryAction } from './categories-columns.js';
import { CategoryModal } from './CategoryModal.js';
import { Page } from '../../lib/widgets/Page.js';

/**
 * null means closed, 'new' opens an empty form, and a category opens that one for editing.
 */
type Editing = null | 'new' | Category;

export function Categories() {
  const [editing, setEditing] = useState<Editing>(null);
  const [attributesOf, setAttributesOf] = useState<Category | null>(null);
  const { data, loading, reload } = useLoad(() => api('categories:list', {}), [], ['categories']);
  // Without the memo, `?? []` would make a new array on each render before the data arrives and
  // defeat the memo of the columns below.
  const categories = useMemo(() => data ?? [], [data]);

  const act = (action: CategoryAction, category: Category) => (action === 'edit' ? setEditing(category) : setAttributesOf(category));
  // `act` may stay out of the dependencies: it only calls state setters, which React keeps stable,
  // so an older copy does the same.
  const columns = useMemo(() => categoryColumns(categories, act), [categories]);
  const saved = () => {
    // Runs after a successful save. The list is fetched again, not patched, so names, slugs and
    // parents come from the store.
    setEditing(null);
    reload();
  };

  return (
    <Page
      title="Categories"
      below={2}
      actions={
        <button type="button" className={btnPrimary} onClick={() => setEditing('new')}>
          + New category
        </button>
      }
    >
      <p className="mb-4 max-w-3xl text-sm text-slate-600">
        Categories organise your online store and define the extra attributes products in them can carry (e.g. Material for
        Clothing). Products stay usable in the POS whether or not they have a category.
      </p>
      <LoadedTable
        loading={loading}
        columns={columns}
        rows={data}
        rowKey={(c) => c.id}
        cardHeight={132}
        empty="No categories yet."
        renderCard={(c) => (
          <RecordCard
            title={c.name}
            subtitle={<span className="font-mono">{c.slug}</span>}
            footer={<CategoryActions category={c} onAction={act} large />}
          />
        )}
      />
      {editing !== null && (
        <CategoryModal category={editing === 'new' ? null : editing} categories={categories} onClose={() => setEditing(null)} onSaved={saved} />
      )}
      {attributesOf && <AttributesModal category={attributesOf} onClose={() => setAttributesOf(null)} />}
    </Page>
  );
}
