/*
 * Turns DialogLayer into a side panel: the layer's justify class picks the edge, and the content
 * scrolls under the title bar, padded clear of the safe areas.
 */
import type { ReactNode } from 'react';
import { DialogLayer } from './DialogLayer.js';

export interface DrawerProps {
  open: boolean;
  onClose(): void;
  children?: ReactNode;
  side?: 'left' | 'right';
  title?: ReactNode;
}

/** A full-height panel at one edge; it listens for Escape only while open. */
export function Drawer({ open, onClose, children, side = 'right', title = 'Menu' }: DrawerProps) {
  // Closing unmounts the children, so state they hold themselves is gone at the next opening.
  if (!open) return null;
  return (
    <DialogLayer
      title={title}
      onClose={onClose}
      layerClassName={`z-50 ${side === 'left' ? 'justify-start' : 'justify-end'}`}
      panelClassName="h-full w-72 max-w-[85%]"
      titleBarClassName="pt-[max(12px,env(safe-area-inset-top))]"
    >
      <div className="min-h-0 flex-1 overflow-y-auto overflow-x-hidden p-3 pb-[max(12px,env(safe-area-inset-bottom))]">
        {children}
      </div>
    </DialogLayer>
  );
}
