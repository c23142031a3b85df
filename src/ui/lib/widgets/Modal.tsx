import type { ReactNode } from 'react';
import { DialogFrame } from './DialogFrame.js';
import { useSuspendScanner } from './scanner-suspend.js';

export interface ModalProps {
  title: ReactNode;
  /** asks to close; the caller unmounts the dialog */
  onClose(): void;
  children?: ReactNode;
  /** a wider panel on wide windows */
  wide?: boolean;
  /** a bottom sheet on narrow windows (the default) */
  sheetOnMobile?: boolean;
  footer?: ReactNode;
}

/** A dialog: centred on wide windows, a sheet on narrow ones; the scanner waits while it is shown. */
export function Modal({ title, onClose, children, wide = false, sheetOnMobile = true, footer }: ModalProps) {
  useSuspendScanner();
  return (
    <DialogFrame title={title} onClose={onClose} footer={footer} wide={wide} sheetOnMobile={sheetOnMobile} sheet={false}>
      {children}
    </DialogFrame>
  );
}
