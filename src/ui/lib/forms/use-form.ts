import { useState } from 'react';

/** Sets one field of a form: `set('name', value)`. */
export type SetField<F> = <K extends keyof F>(key: K, value: F[K]) => void;

/**
 * A dialog's form, one field set at a time; `initial` is read once, when the dialog opens.
 * `update` is for the few changes that touch several fields at once (a reset, a derived field).
 */
export function useForm<F extends object>(initial: F | (() => F)) {
  const [form, setForm] = useState<F>(initial);
  const set: SetField<F> = (key, value) => setForm((f) => ({ ...f, [key]: value }));
  return [form, set, setForm] as const;
}

/** The one dialog a list shows; a save closes it and reads the list again. */
export function useDialog<D>(closed: D, reload: () => void) {
  const [dialog, setDialog] = useState<D>(closed);
  const saved = () => {
    setDialog(closed);
    reload();
  };
  return [dialog, setDialog, saved] as const;
}
