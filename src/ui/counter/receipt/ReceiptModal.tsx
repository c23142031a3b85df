/*
 * Shows one sale's receipt in a dialog. A single local format drives the receipt, the footer's
 * switch and the dialog's width, so the layout on screen is also the one the print button sends.
 */
import { useEffect, useState } from 'react';
import type { SaleDetail } from '../../../shared/records/sales.js';
import type { PrintFormat } from '../../../shared/records/settings.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { Receipt } from './Receipt.js';
import { ReceiptFooter } from './ReceiptFooter.js';
import { useReceiptData } from './use-receipt-data.js';

export interface ReceiptModalProps {
  sale: SaleDetail;
  onClose(): void;
}

/** The receipt of a sale just made; the switch changes this dialog only, never the saved format. */
export function ReceiptModal({ sale, onClose }: ReceiptModalProps) {
  const data = useReceiptData();
  const [format, setFormat] = useState<PrintFormat>(data.format);
  // `useState` reads its argument on the first render only; this takes over a later change of
  // `data.format`, replacing a choice made in the dialog.
  useEffect(() => setFormat(data.format), [data.format]);

  return (
    <Modal
      title={`Receipt ${sale.receiptNumber}`}
      onClose={onClose}
      wide={format === 'a4'}
      footer={<ReceiptFooter format={format} onFormat={setFormat} logoUrl={data.logoUrl} onClose={onClose} />}
    >
      <Receipt sale={sale} profile={data.profile} logoUrl={data.logoUrl} format={format} storeName={data.storeName} />
    </Modal>
  );
}
