/*
 * Gives the portal's entry screens a common look through shared Tailwind class strings and two
 * layout components. WebFrame centres a narrow column under a heading, and WebErrorBox shows an
 * Explanation that the caller has already worded. Neither component holds state, so what appears
 * depends on the props alone.
 */
import type { ReactNode } from 'react';
import type { Explanation } from './web-errors.js';

/** The one input style and the one caption style of the portal's entry screens. */
export const field =
  'mt-1 block w-full rounded-lg border border-slate-300 bg-white px-3 py-2.5 text-base text-slate-900 outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10';
export const label = 'block text-sm font-medium text-slate-700';
/**
 * The disabled: variants dim the button whenever the caller sets disabled, as the forms do during
 * a request.
 */
export const submitCls =
  'w-full rounded-lg bg-slate-900 px-4 py-3 text-base font-semibold text-white hover:bg-slate-800 disabled:cursor-not-allowed disabled:opacity-50';
export const linkCls = 'font-medium text-slate-900 underline underline-offset-2 hover:text-slate-700';

export function WebFrame({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  return (
    <div className="min-h-screen bg-slate-100 px-4 py-10 text-slate-900">
      <div className="mx-auto w-full max-w-sm">
        <header className="mb-6 flex flex-col items-center text-center">
          <span aria-hidden className="flex h-12 w-12 items-center justify-center rounded-2xl bg-slate-900 text-xl font-bold text-white">
            M
          </span>
          <h1 className="mt-4 text-2xl font-semibold">{title}</h1>
          <p className="mt-1 text-sm text-slate-500">{line}</p>
        </header>
        {children}
      </div>
    </div>
  );
}

/**
 * The alert role lets screen readers announce the box when it appears, so render it only while
 * there is an error. Children go below the text, for example a follow-up link.
 */
export function WebErrorBox({ explanation, children }: { explanation: Explanation; children?: ReactNode }) {
  return (
    <div role="alert" className="mb-4 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800">
      <p className="font-semibold">{explanation.title}</p>
      <p className="mt-1">{explanation.body}</p>
      {children}
    </div>
  );
}
