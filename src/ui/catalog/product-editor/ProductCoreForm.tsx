/*
 * Holds one set of values for the three core tabs and creates or updates the product from it. The
 * tab only picks which fields are drawn, so values survive a switch. A detail may arrive after the
 * row: an effect merges it in, and the record of touched fields guides both that merge and the
 * update request. When building a request fails, the message is shown and nothing is sent.
 */
import { useEffect, useRef, useState } from 'react';
import type { Category, Product, ProductDetail } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { BasicsFields } from './BasicsFields.js';
import { DetailsFields } from './DetailsFields.js';
import { OnlineFields } from './OnlineFields.js';
import { buildCreate, buildUpdate, canSave, startForm, withDetail, type DetailField, type ProductFormValues } from './product-form.js';
import type { CoreTab } from './tabs.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface ProductCoreFormProps {
  product: Product | null;
  detail: ProductDetail | null;
  categories: readonly Category[];
  tab: CoreTab;
  onSaved(): void;
  onCreated(product: Product): void;
}

/** The serial switch of the store; off until (and unless) the settings answer. */
function useSerialCapture(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Cleared on unmount so that a late answer sets no state. A failed request is swallowed and
    // leaves the switch off.
    let current = true;
    api('settings:get').then(
      (s) => current && setOn(s.serialCaptureEnabled),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return on;
}

/** Basics, Details and Online: one form, saved as a whole. */
export function ProductCoreForm({ product, detail, categories, tab, onSaved, onCreated }: ProductCoreFormProps) {
  const [form, set, setForm] = useForm<ProductFormValues>(() => startForm(product, detail));
  const { busy, run } = useBusyRun();
  // detail fields the user typed in; a detail that arrives later leaves them alone
  const touched = useRef(new Set<DetailField>());
  const serialCaptureOn = useSerialCapture();

  useEffect(() => {
    // The updater works on the latest values, so text typed while the detail was loading is part
    // of what gets merged.
    if (detail) setForm((f) => withDetail(f, detail, touched.current));
  }, [detail, setForm]);

  const setDetailField = (field: DetailField, text: string) => {
    setForm((f) => {
      // Text equal to the current value is not an edit. Returning the same object keeps the field
      // out of touched, so a later detail can still fill it.
      if (f[field] === text) return f;
      touched.current.add(field);
      return { ...f, [field]: text };
    });
  };

  const save = () => {
    if (product) {
      // Passing whether the detail has loaded matters because a field that is blank for lack of
      // data looks the same as one the user emptied.
      const built = buildUpdate(product.id, form, detail !== null, touched.current);
      if (!built.ok) return notifyError(built.message);
      return run(async () => {
        await api('products:update', built.request);
        notifySuccess('Product saved');
        onSaved();
      });
    }
    const built = buildCreate(form);
    if (!built.ok) return notifyError(built.message);
    return run(async () => {
      const created = await api('products:create', built.request);
      notifySuccess('Product created');
      onCreated(created);
    });
  };

  const fields = { form, set, product };
  return (
    <div>
      {tab === 'basics' && <BasicsFields {...fields} serialCaptureOn={serialCaptureOn} />}
      {tab === 'details' && (
        <DetailsFields {...fields} categories={categories} onDescription={(html) => setDetailField('description', html)} />
      )}
      {tab === 'online' && <OnlineFields {...fields} onDetailField={setDetailField} />}
      <div className="mt-4 flex justify-end">
        <button type="button" className={btnPrimary} disabled={busy || !canSave(form)} onClick={() => void save()}>
          {product ? 'Save changes' : 'Create product'}
        </button>
      </div>
    </div>
  );
}
