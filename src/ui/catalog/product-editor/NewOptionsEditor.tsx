/*
 * Draws a controlled form for a list of options. The parent owns the list, and each keystroke or
 * added row hands it a complete new array through onChange. Generate and Cancel are only signalled
 * to the parent, and the text is passed on unchecked.
 */
import { inputCls, btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import type { VariantOption } from './variant-rules.js';

export interface NewOptionsEditorProps {
  options: VariantOption[];
  onChange(options: VariantOption[]): void;
  /**
   * Must give a different id on each call, because ids serve as React keys and values are matched
   * by id. With a duplicate inside one option, typing in one box would change its twin too.
   */
  newId(): string;
  onGenerate(): void;
  onCancel(): void;
}

const linkBtn = 'min-h-11 rounded-lg px-2 text-sm font-medium text-indigo-700 hover:bg-indigo-50';

/** Options typed for one generation: each with its name and its value boxes. */
export function NewOptionsEditor({ options, onChange, newId, onGenerate, onCancel }: NewOptionsEditorProps) {
  // Replaces only the option at this index: with [A, B], edit(1, { name: 'Size' }) yields [A, {
  // ...B, name: 'Size' }]. The merge is shallow, so a change to values must carry the full value
  // list.
  const edit = (at: number, change: Partial<VariantOption>) => onChange(options.map((o, i) => (i === at ? { ...o, ...change } : o)));
  return (
    <section aria-label="New variant options" className="rounded-xl border border-indigo-200 bg-indigo-50/40 p-3">
      <h3 className="mb-2 text-sm font-semibold text-slate-900">New variant options</h3>
      <div className="flex flex-col gap-3">
        {options.map((o, at) => (
          <div key={o.id} className="rounded-lg border border-slate-200 bg-white p-3">
            <input
              className={`${inputCls} mb-2`}
              placeholder="Option name (e.g. Size)"
              value={o.name}
              onChange={(e) => edit(at, { name: e.target.value })}
            />
            <div className="flex flex-wrap items-center gap-2">
              {o.values.map((v) => (
                <input
                  key={v.id}
                  className={`${inputCls} w-32`}
                  placeholder="value"
                  value={v.value}
                  onChange={(e) => edit(at, { values: o.values.map((x) => (x.id === v.id ? { ...x, value: e.target.value } : x)) })}
                />
              ))}
              <button type="button" className={linkBtn} onClick={() => edit(at, { values: [...o.values, { id: newId(), value: '' }] })}>
                + value
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <button type="button" className={linkBtn} onClick={() => onChange([...options, { id: newId(), name: '', values: [] }])}>
          + Add option
        </button>
        <span className="flex-1" />
        <button type="button" className={btnSecondary} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={btnPrimary} onClick={onGenerate}>
          Generate
        </button>
      </div>
    </section>
  );
}
