// The shared looks of form controls and buttons; every control is at least 44 px high for touch.

export const inputCls =
  'block w-full min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 ' +
  'placeholder:text-slate-400 outline-none focus:border-indigo-600 disabled:bg-slate-50 disabled:text-slate-500';

/** `inputCls` without the platform's own look of the date control. */
export const dateInputCls = `${inputCls} appearance-none`;

export const btnPrimary =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold ' +
  'text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50';

export const btnSecondary =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 ' +
  'text-sm font-semibold text-slate-800 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50';

/** The large inputs of the first-run setup screens. */
export const inputXl =
  'block w-full min-h-12 rounded-xl border border-slate-300 bg-white px-4 py-3 text-[15px] text-slate-900 ' +
  'placeholder:text-slate-400 outline-none focus:border-indigo-600 focus:ring-4 focus:ring-indigo-600/10';

/** The caption of a field. */
export const fieldLabelCls = 'mb-1 block text-[11px] font-semibold uppercase tracking-wide text-slate-500';
