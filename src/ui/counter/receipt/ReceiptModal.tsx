import { useEffect, useState } from 'react';
import type { SaleDetail } from '../../../shared/records/sales.js';
import type { PrintFormat } from '../../../shared/records/settings.js';
import { Modal, btnPrimary, btnSecondary } from '../../lib/widgets/index.js';
import { FormatToggle } from './FormatToggle.js';
import { Receipt } from './Receipt.js';
import { printReceipt } from './print.js';
import { FORMAT_INFO } from './receipt-rows.js';
import { useReceiptData } from './use-receipt-data.js';

export interface ReceiptModalProps {
  sale: SaleDetail;
  onClose(): void;
}

/** The receipt of a sale just made; the switch changes this dialog only, never the saved format. */
export function ReceiptModal({ sale, onClose }: ReceiptModalProps) {
  const data = useReceiptData();
  const [format, setFormat] = useState<PrintFormat>(data.format);
  useEffect(() => setFormat(data.format), [data.format]);

  return (
    <Modal
      title={`Receipt ${sale.receiptNumber}`}
      onClose={onClose}
      wide={format === 'a4'}
      footer={
        <div className="flex flex-wrap items-center justify-between gap-3">
          <FormatToggle value={format} onChange={setFormat} />
          <div className="flex gap-2">
            <button type="button" className={btnSecondary} onClick={onClose}>
              Close
            </button>
            <button type="button" className={btnPrimary} onClick={() => void printReceipt(format, data.logoUrl)}>
              Print {FORMAT_INFO[format].word}
            </button>
          </div>
        </div>
      }
    >
      <Receipt sale={sale} profile={data.profile} logoUrl={data.logoUrl} format={format} storeName={data.storeName} />
    </Modal>
  );
}
