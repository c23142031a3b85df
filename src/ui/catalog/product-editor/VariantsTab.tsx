/*
 * Shows a product's variants as editable rows and keeps every edit in local state until it is
 * saved. Options and rows start from the detail prop and are built again whenever a different
 * detail object arrives, so a reload discards unsaved row edits. New rows come from the option
 * editor through generate, and saving sends options and rows together as one request. The pure
 * rules live in variant-rules; this component holds the state, reports errors and orders the
 * calls.
 */
import { useState } from 'react';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { NewOptionsEditor } from './NewOptionsEditor.js';
import type { DetailTabProps } from './tabs.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';
import { VariantRow } from './VariantRow.js';
import { activeCount, blankFormOption, generate, optionsFrom, rowsFrom, saveRequest, type VariantOption, type VariantRow as Row } from './variant-rules.js';

const newId = () => crypto.randomUUID();

/** Stock per variant: the stored variants, new ones generated from options, saved as one set. */
export function VariantsTab({ detail, onSaved }: DetailTabProps) {
  const [options, setOptions] = useState(() => optionsFrom(detail));
  const [rows, setRows] = useState(() => rowsFrom(detail));
  // The detail that options and rows were last built from, compared by identity rather than by
  // content.
  const [seeded, setSeeded] = useState(detail);
  const [editor, setEditor] = useState<VariantOption[] | null>(null);
  const { busy, run } = useBusyRun();
  // every reload of the detail rebuilds options and rows from what was stored
  if (seeded !== detail) {
    // Setting state during render makes React render again at once. Recording the new detail is
    // what makes the condition false on that pass; without it the render would loop.
    setSeeded(detail);
    setOptions(optionsFrom(detail));
    setRows(rowsFrom(detail));
  }

  const openEditor = () => setEditor([blankFormOption(newId)]);
  const change = (id: string, patch: Partial<Row>) => setRows((rs) => rs.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  // The reload is awaited before the editor opens, so options are entered against the stored
  // default variant. A refused call skips the later steps.
  const enable = () =>
    run(async () => {
      await api('products:enableVariants', { productId: detail.id });
      notifySuccess('Default variant created');
      await onSaved();
      openEditor();
    });

  // A refusal returns before any state is set, so the editor stays open with what was typed.
  const runGenerate = () => {
    const made = generate(detail, options, rows, editor ?? [], newId);
    if (!made.ok) return notifyError(made.message);
    setOptions(made.options);
    setRows(made.rows);
    setEditor(null);
  };

  // Validation runs before anything is sent. The reset on reload does not touch the editor, so it
  // is closed here.
  const save = () => {
    const built = saveRequest(detail, options, rows);
    if (!built.ok) return notifyError(built.message);
    return run(async () => {
      await api('products:saveVariants', built.request);
      notifySuccess('Variants saved');
      setEditor(null);
      await onSaved();
    });
  };

  if (!detail.hasVariants && rows.length === 0) {
    return (
      <div className="py-4">
        <p className="mb-4 text-sm text-slate-600">
          This product has a single price and stock count. Add a variant to sell it in options like size or colour. Its current price
          and stock become a sellable default variant (named after the product) that you can rename.
        </p>
        <button type="button" className={btnPrimary} disabled={busy} onClick={() => void enable()}>
          Add variant
        </button>
      </div>
    );
  }

  return (
    <div>
      <h3 className="mb-3 text-sm font-semibold text-slate-900">Variants ({activeCount(rows)})</h3>
      <div className="flex flex-col gap-3">
        {rows.map((row) => (
          <VariantRow key={row.id} row={row} productName={detail.name} onChange={(patch) => change(row.id, patch)} />
        ))}
      </div>
      <div className="mt-3">
        {editor ? (
          <NewOptionsEditor options={editor} onChange={setEditor} newId={newId} onGenerate={runGenerate} onCancel={() => setEditor(null)} />
        ) : (
          <button type="button" className={btnSecondary} onClick={openEditor}>
            + Add variant
          </button>
        )}
      </div>
      <div className="mt-4 flex justify-end">
        <button type="button" className={btnPrimary} disabled={busy || rows.length === 0} onClick={() => void save()}>
          Save variants
        </button>
      </div>
    </div>
  );
}
