/*
 * Edits a category's attribute definitions as one batch. `useDefinitions` supplies the rows, the
 * blocks change them in memory through callbacks bound to a row id, and `save` sends them all in
 * one request. Cancel closes without sending anything.
 */
import type { Category } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { notifySuccess } from '../../lib/notify.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';
import { AttributeBlock } from './AttributeBlock.js';
import { blankRow, canSaveDefinitions, definitionsRequest, type AttributeRow } from './attribute-rules.js';
import { useDefinitions } from './use-definitions.js';

export interface AttributesModalProps {
  category: Category;
  onClose(): void;
}

export function AttributesModal({ category, onClose }: AttributesModalProps) {
  const { rows, setRows, load, retry } = useDefinitions(category.id);
  const { busy, run } = useBusyRun();

  // The updater form starts from the latest rows, so two patches in quick succession both hold.
  // The patch is spread last and overrides only the fields it names.
  const change = (id: string, patch: Partial<AttributeRow>) => setRows((rs) => rs.map((r) => (r.id === id ? { ...r, ...patch } : r)));
  const remove = (id: string) => setRows((rs) => rs.filter((r) => r.id !== id));
  // The id is made here because a row needs a stable key before it has been saved. The second
  // argument is the count before adding: with two rows present, the new one gets 2.
  const add = () => setRows((rs) => [...rs, blankRow(crypto.randomUUID(), rs.length)]);

  const save = async () => {
    // The same test disables the button; repeating it here covers a call that arrives by another
    // way.
    if (!canSaveDefinitions(load, busy)) return;
    await run(async () => {
      // The order matters: if the request fails, neither the notice nor the close is reached, and
      // the edits stay on screen.
      await api('categories:saveAttributes', definitionsRequest(category.id, rows));
      notifySuccess('Attributes saved');
      onClose();
    });
  };

  const footer = (
    <div className="flex justify-end gap-2">
      <button type="button" className={btnSecondary} onClick={onClose}>
        Cancel
      </button>
      <button type="button" className={btnPrimary} disabled={!canSaveDefinitions(load, busy)} onClick={() => void save()}>
        Save attributes
      </button>
    </div>
  );

  // Blocks are keyed by row id, not position, so removing one leaves the inputs below it attached
  // to their own rows.
  return (
    <Modal title={`Attributes — ${category.name}`} onClose={onClose} footer={footer} wide>
      <p className="mb-4 text-sm text-slate-600">
        Define the fields products in this category can fill in for the online store. Required fields are only enforced when a
        product is published.
      </p>
      {load.state === 'loading' && <p className="py-4 text-center text-sm text-slate-500">Loading…</p>}
      {load.state === 'failed' && (
        <div role="alert" className="mb-4 flex flex-wrap items-center justify-between gap-2 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-800">
          <span>{load.message} — saving waits until the attributes have loaded.</span>
          <button type="button" className={btnSecondary} onClick={retry}>
            Retry
          </button>
        </div>
      )}
      <div className="flex flex-col gap-3">
        {rows.map((row) => (
          <AttributeBlock key={row.id} row={row} onChange={(patch) => change(row.id, patch)} onRemove={() => remove(row.id)} />
        ))}
      </div>
      <button type="button" className={`${btnSecondary} mt-3`} onClick={add}>
        + Add attribute
      </button>
    </Modal>
  );
}
