/*
 * Lays out a record as a title over an optional subtitle, with optional content at the right and
 * an optional footer under a line.
 */
import type { ReactNode } from 'react';

export interface RecordCardProps {
  title: ReactNode;
  subtitle?: ReactNode;
  right?: ReactNode;
  footer?: ReactNode;
}

/** One record in the narrow list view. */
export function RecordCard({ title, subtitle, right, footer }: RecordCardProps) {
  // A part is left out when undefined; a null footer would still draw its line. min-w-0 lets the
  // text column shrink, so a long title is truncated.
  return (
    <div className="min-w-0">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <div className="truncate font-medium text-slate-900">{title}</div>
          {subtitle !== undefined && <div className="truncate text-xs text-slate-500">{subtitle}</div>}
        </div>
        {right !== undefined && <div className="shrink-0 text-right">{right}</div>}
      </div>
      {footer !== undefined && <div className="mt-2 border-t border-slate-100 pt-2 text-sm">{footer}</div>}
    </div>
  );
}
