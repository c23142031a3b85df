import type { ReactNode } from 'react';

/**
 * The frame of every wizard screen: on a phone a full-height column (less the on-screen
 * keyboard where the host reports it) of header, scrolling middle and footer; wider, a
 * phone-width card centred on a grey page.
 */
export function Shell({ header, footer, children }: { header?: ReactNode; footer?: ReactNode; children: ReactNode }) {
  return (
    <div className="flex min-h-dvh justify-center bg-slate-100 text-slate-900 sm:items-center sm:py-10">
      <div className="flex h-[calc(100dvh-env(keyboard-inset-height,0px))] w-full flex-col overflow-hidden bg-white sm:h-auto sm:max-h-[min(760px,calc(100dvh-5rem))] sm:max-w-md sm:rounded-3xl sm:shadow-xl">
        {header}
        <div className="flex-1 overflow-y-auto px-6 py-6">{children}</div>
        {footer && <div className="border-t border-slate-100 bg-white px-6 py-4">{footer}</div>}
      </div>
    </div>
  );
}
