import { useState } from 'react';

/** A dialog's form, one field set at a time; `initial` is read once, when the dialog opens. */
export function useForm<F extends object>(initial: () => F) {
  const [form, setForm] = useState<F>(initial);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  return [form, set] as const;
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
