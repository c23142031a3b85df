/*
 * Renders a right-aligned button row in which the caller's disabled flag holds back the confirm
 * button alone, so the user can still cancel while confirming is off.
 */
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';

/** A dialog's footer: "Cancel" and its confirm button. */
export function DialogButtons({ confirm, disabled, onConfirm, onCancel }: { confirm: string; disabled: boolean; onConfirm(): void; onCancel(): void }) {
  return (
    <div className="flex justify-end gap-2">
      <button type="button" className={btnSecondary} onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className={btnPrimary} disabled={disabled} onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}
