/*
 * Draws one variant as a controlled row: each edit is reported as a partial change, and the new
 * value shows once the parent passes the row back. Flags on the row pick the layout: a default row
 * has an editable name, and a new row has cost and opening quantity. Only a row that is neither
 * new nor the default can be switched on or off.
 */
import { ImageUpload } from '../../lib/media/ImageUpload.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import type { VariantRow as Row } from './variant-rules.js';

export interface VariantRowProps {
  row: Row;
  productName: string;
  /**
   * Carries just the changed keys, so the receiver has to merge it into the row rather than
   * replace the row.
   */
  onChange(change: Partial<Row>): void;
}

/**
 * Builds the props shared by the four text inputs, so each one reads and reports the same key.
 * Values stay as typed text, and nothing is parsed or refused here.
 */
const box = (row: Row, key: 'sku' | 'price' | 'cost' | 'initialQuantity', onChange: VariantRowProps['onChange']) => ({
  className: inputCls,
  value: row[key],
  // The computed key limits the change to one field: typing 9 into an empty price box reports {
  // price: '9' }.
  onChange: (e: { target: { value: string } }) => onChange({ [key]: e.target.value }),
});

function Tag({ row }: { row: Row }) {
  // The default flag wins over the new flag, so a row with both reads 'default'. Stock is shown
  // only when neither is set, for example '4 in stock'.
  const text = row.isDefault ? 'default' : row.isNew ? 'new' : `${row.quantity} in stock`;
  return <span className="shrink-0 rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">{text}</span>;
}

/** One variant: its name or label, SKU and price, cost and stock when new, its image. */
export function VariantRow({ row, productName, onChange }: VariantRowProps) {
  return (
    <div
      role="group"
      aria-label={row.label}
      className={`rounded-xl border border-slate-200 p-3 ${row.isActive ? '' : 'opacity-50'}`}
    >
      <div className="mb-2 flex items-center justify-between gap-3">
        {row.isDefault ? (
          <input
            className={`${inputCls} max-w-xs`}
            aria-label="Variant name"
            placeholder={productName}
            value={row.name}
            onChange={(e) => onChange({ name: e.target.value })}
          />
        ) : (
          <span className="min-w-0 truncate font-medium text-slate-900">{row.label}</span>
        )}
        <Tag row={row} />
      </div>
      <div className="grid grid-cols-2 gap-x-3 sm:grid-cols-4">
        <Field label="SKU">
          <input {...box(row, 'sku', onChange)} />
        </Field>
        <Field label="Price">
          <input {...box(row, 'price', onChange)} inputMode="decimal" />
        </Field>
        {row.isNew && (
          <>
            <Field label="Cost">
              <input {...box(row, 'cost', onChange)} inputMode="decimal" />
            </Field>
            <Field label="Initial qty">
              <input {...box(row, 'initialQuantity', onChange)} inputMode="numeric" />
            </Field>
          </>
        )}
      </div>
      {!row.isNew && (
        <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
          <p className="text-xs text-slate-500">Cost &amp; stock are edited from the Cost / Stock actions.</p>
          {!row.isDefault && (
            <button
              type="button"
              className="min-h-11 rounded-lg border border-slate-300 px-3 text-sm font-medium text-slate-700 hover:bg-slate-50"
              onClick={() => onChange({ isActive: !row.isActive })}
            >
              {row.isActive ? 'Deactivate' : 'Reactivate'}
            </button>
          )}
        </div>
      )}
      <ImageUpload kind="product" aspect="square" value={row.imageKey} onChange={(imageKey) => onChange({ imageKey })} />
    </div>
  );
}
