import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { toRow, type AttributeRow, type DefinitionsLoad } from './attribute-rules.js';

/**
 * The category's stored definitions as editable rows, read on opening and on `retry`. Rows added
 * before a load lands are replaced by the loaded ones; a failed load empties the rows and says so.
 */
export function useDefinitions(categoryId: string) {
  const [rows, setRows] = useState<AttributeRow[]>([]);
  const [load, setLoad] = useState<DefinitionsLoad>({ state: 'loading' });
  const seq = useRef(0);

  const read = useCallback(() => {
    const mine = ++seq.current;
    setLoad({ state: 'loading' });
    api('categories:listAttributes', { categoryId }).then(
      (stored) => {
        if (mine !== seq.current) return;
        setRows(stored.map(toRow));
        setLoad({ state: 'ready' });
      },
      (err: unknown) => {
        if (mine !== seq.current) return;
        setRows([]);
        setLoad({ state: 'failed', message: err instanceof Error ? err.message : String(err) });
        notifyError(err);
      },
    );
  }, [categoryId]);

  useEffect(() => {
    read();
    return () => void ++seq.current;
  }, [read]);

  return { rows, setRows, load, retry: read };
}
