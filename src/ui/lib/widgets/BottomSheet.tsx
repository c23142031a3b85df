import type { ReactNode } from 'react';
import { DialogFrame } from './DialogFrame.js';

export interface BottomSheetProps {
  title: ReactNode;
  onClose(): void;
  children?: ReactNode;
  footer?: ReactNode;
}

/** A sheet at the bottom edge at every width; unlike a Modal it leaves the scanner on. */
export function BottomSheet({ title, onClose, children, footer }: BottomSheetProps) {
  return (
    <DialogFrame title={title} onClose={onClose} footer={footer} sheet sheetOnMobile wide={false}>
      {children}
    </DialogFrame>
  );
}
