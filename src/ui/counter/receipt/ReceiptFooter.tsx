/*
 * Lays out the controls below a receipt. A format choice goes up through `onFormat`, while the
 * print button calls `printReceipt` itself. That function takes the receipt's markup from the
 * page, so `format` here must be the one the receipt is currently shown in.
 */
import type { PrintFormat } from '../../../shared/records/settings.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { FormatToggle } from './FormatToggle.js';
import { printReceipt } from './print.js';
import { FORMAT_INFO } from './receipt-rows.js';

export interface ReceiptFooterProps {
  format: PrintFormat;
  onFormat(format: PrintFormat): void;
  /**
   * Not displayed here: it is passed to printing, which embeds the image in a native A4 print.
   */
  logoUrl: string | null;
  onClose(): void;
}

/** The format switch, "Close" and the print button, as every receipt dialog has them. */
export function ReceiptFooter({ format, onFormat, logoUrl, onClose }: ReceiptFooterProps) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <FormatToggle value={format} onChange={onFormat} />
      <div className="flex gap-2">
        <button type="button" className={btnSecondary} onClick={onClose}>
          Close
        </button>
        {/* never disabled: each press prints again */}
        <button type="button" className={btnPrimary} onClick={() => void printReceipt(format, logoUrl)}>
          Print {FORMAT_INFO[format].word}
        </button>
      </div>
    </div>
  );
}
