import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackdropClose, useEscapeToClose } from './dismiss.js';
import { TitleBar } from './TitleBar.js';

export interface DrawerProps {
  open: boolean;
  onClose(): void;
  children?: ReactNode;
  side?: 'left' | 'right';
  title?: ReactNode;
}

/** A full-height panel at one edge; it listens for Escape only while open. */
export function Drawer({ open, onClose, children, side = 'right', title = 'Menu' }: DrawerProps) {
  const titleId = useId();
  const backdrop = useBackdropClose(onClose);
  useEscapeToClose(onClose, open);
  if (!open) return null;
  return createPortal(
    <div
      className={`fixed inset-0 z-50 flex bg-slate-900/50 ${side === 'left' ? 'justify-start' : 'justify-end'}`}
      data-dialog-layer=""
      {...backdrop}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="flex h-full w-72 max-w-[85%] flex-col bg-white shadow-xl"
      >
        <TitleBar id={titleId} title={title} onClose={onClose} className="pt-[max(12px,env(safe-area-inset-top))]" />
        <div className="min-h-0 flex-1 overflow-y-auto overflow-x-hidden p-3 pb-[max(12px,env(safe-area-inset-bottom))]">
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}
