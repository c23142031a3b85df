import { useEffect, useState } from 'react';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { toRow, type AttributeRow, type DefinitionsLoad } from './attribute-rules.js';

/**
 * The category's stored definitions as editable rows, read on opening and on `retry`. Rows added
 * before a load lands are replaced by the loaded ones; a failed load empties the rows and says so.
 */
export function useDefinitions(categoryId: string) {
  const [rows, setRows] = useState<AttributeRow[]>([]);
  const { data, loading, error, reload } = useLoad(() => api('categories:listAttributes', { categoryId }), [categoryId]);

  useEffect(() => {
    if (data) setRows(data.map(toRow));
  }, [data]);
  useEffect(() => {
    if (error) setRows([]);
  }, [error]);

  const load: DefinitionsLoad = loading ? { state: 'loading' } : error ? { state: 'failed', message: error.message } : { state: 'ready' };
  return { rows, setRows, load, retry: reload };
}
