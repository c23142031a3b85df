import type { ReactNode } from 'react';

/** The action row at the foot of a dialog; stays in view under the scrolling body. */
export function StickyFooter({ children, className = '' }: { children?: ReactNode; className?: string }) {
  return (
    <div
      className={`sticky bottom-0 shrink-0 border-t border-slate-200 bg-white p-4 pb-[max(16px,env(safe-area-inset-bottom))] ${className}`}
    >
      {children}
    </div>
  );
}
