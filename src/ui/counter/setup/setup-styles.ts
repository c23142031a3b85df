/**
 * Look of the wizard's full-width footer buttons, faded while disabled.
 */
export const footerBtn =
  'w-full rounded-xl bg-emerald-600 px-4 py-3.5 text-base font-semibold text-white hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-60';
