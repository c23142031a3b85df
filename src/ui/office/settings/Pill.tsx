/*
 * Draws a small rounded label whose tone picks a matched pair of background and text classes from
 * one table.
 */
import type { ReactNode } from 'react';

const TONE = {
  green: 'bg-emerald-100 text-emerald-800',
  grey: 'bg-slate-100 text-slate-600',
} as const;

/** A small rounded label. */
export function Pill({ tone, children }: { tone: keyof typeof TONE; children: ReactNode }) {
  return <span className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ${TONE[tone]}`}>{children}</span>;
}
