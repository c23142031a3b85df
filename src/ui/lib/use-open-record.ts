import { useRef, useState } from 'react';
import { notifyError } from './notify.js';

/**
 * The one record a list screen shows in its detail dialog. Of several clicks the newest wins;
 * a write's reply replaces the record only while that same record is still open, so a reply
 * that lands after the dialog was closed (or another record opened) reopens nothing.
 */
export function useOpenRecord<Row, R extends { id: string }>(fetch: (row: Row) => Promise<R>, reload: () => void) {
  const [open, setOpen] = useState<R | null>(null);
  const opening = useRef(0);

  const show = (record: R) => {
    ++opening.current;
    setOpen(record);
  };
  const openRow = (row: Row) => {
    const mine = ++opening.current;
    fetch(row).then(
      (record) => mine === opening.current && setOpen(record),
      (err: unknown) => notifyError(err),
    );
  };
  const close = () => {
    ++opening.current;
    setOpen(null);
  };
  const changed = (record: R) => {
    setOpen((current) => (current?.id === record.id ? record : current));
    reload();
  };
  return { open, show, openRow, close, changed };
}
