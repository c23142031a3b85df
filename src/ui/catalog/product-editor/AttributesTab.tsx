/*
 * Edits a product's attribute values, using the definitions of the category saved on it. The
 * definitions become rows, the stored values become texts keyed by attribute id, and the two meet
 * when the inputs are drawn. Saving turns both into one request and then awaits `onSaved`; when a
 * new `detail` arrives, the texts are seeded afresh.
 */
import { useEffect, useState } from 'react';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { notifySuccess } from '../../lib/notify.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { AttributeInput } from './AttributeInput.js';
import { storedTexts, tabRows, valuesRequest, type AttributeTabRow, type AttributeTexts } from './attribute-values.js';
import type { DetailTabProps } from './tabs.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';

const note = 'py-6 text-center text-sm text-slate-500';

/** The values of the attributes that the product's saved category defines. */
export function AttributesTab({ detail, onSaved }: DetailTabProps) {
  if (detail.categoryId === null) return <p className={note}>Set a category (Details tab) to add attributes.</p>;
  return <CategoryAttributes detail={detail} categoryId={detail.categoryId} onSaved={onSaved} />;
}

/** The category's definitions, read again after every reload of the detail; a failed read leaves none, silently. */
function useTabRows(categoryId: string, detail: ProductDetail): AttributeTabRow[] | null {
  // null means no reply yet; an empty list means no definitions or a failed read. A re-read does
  // not go back to null, so the form stays up meanwhile.
  const [rows, setRows] = useState<AttributeTabRow[] | null>(null);
  const stored = detail.attributes;
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on cleanup, so a slow reply for an earlier
    // category or detail cannot overwrite newer rows.
    let current = true;
    api('categories:listAttributes', { categoryId }).then(
      (definitions) => current && setRows(tabRows(definitions)),
      () => current && setRows([]),
    );
    return () => {
      current = false;
    };
  }, [categoryId, stored]);
  return rows;
}

function CategoryAttributes({ detail, categoryId, onSaved }: DetailTabProps & { categoryId: string }) {
  const rows = useTabRows(categoryId, detail);
  const [texts, setTexts] = useState<AttributeTexts>(() => storedTexts(detail));
  const [seeded, setSeeded] = useState(detail);
  const { busy, run } = useBusyRun();
  // Reseeding during render makes React render again before old texts are shown against the new
  // detail. `seeded` must change too, or the condition would stay true and loop. Unsaved typing is
  // lost here.
  if (seeded !== detail) {
    setSeeded(detail);
    setTexts(storedTexts(detail));
  }

  const save = (list: readonly AttributeTabRow[]) =>
    run(async () => {
      // If this call fails, neither the success notice nor `onSaved` follows.
      await api('products:setAttributeValues', valuesRequest(detail.id, list, texts));
      notifySuccess('Attributes saved');
      await onSaved();
    });

  if (rows === null) return <p className={note}>Loading…</p>;
  if (rows.length === 0) return <p className={note}>This category has no attributes yet.</p>;
  return (
    <div>
      <div className="grid grid-cols-1 gap-x-3 sm:grid-cols-2">
        {rows.map((row) => (
          <AttributeInput
            key={row.attributeId}
            attr={row}
            value={texts[row.attributeId] ?? ''}
            onChange={(text) => setTexts((t) => ({ ...t, [row.attributeId]: text }))}
          />
        ))}
      </div>
      <div className="mt-4 flex justify-end">
        <button type="button" className={btnPrimary} disabled={busy} onClick={() => void save(rows)}>
          Save attributes
        </button>
      </div>
    </div>
  );
}
