import { btnPrimary, btnSecondary } from '../widgets/styles.js';

/** "Cancel" and the dialog's one action, at the right of its footer. */
export function DialogButtons({ label, disabled, onCancel, onConfirm }: { label: string; disabled: boolean; onCancel(): void; onConfirm(): void }) {
  return (
    <div className="flex justify-end gap-2">
      <button type="button" className={btnSecondary} onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className={btnPrimary} disabled={disabled} onClick={onConfirm}>
        {label}
      </button>
    </div>
  );
}
