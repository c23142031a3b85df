import { useState } from 'react';

/** A dialog's form, one field set at a time; `initial` is read once, when the dialog opens. */
export function useForm<F extends object>(initial: () => F) {
  const [form, setForm] = useState<F>(initial);
  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  return [form, set] as const;
}
