/*
 * Lets the sync engine read and write the cloud's tables without knowing the client library.
 * `table` binds a name, and each method on the result builds its query and returns a plain record,
 * so a refusal reported by the client is a value to inspect and not an exception. Writes are
 * shaped by `written` and paged reads by `page`, while lookups by column go out in batches.
 */
import type { RemotePage, RemoteResult, RemoteRow, RemoteTable, SyncRemote } from '../sync/index.js';
import type { CloudClient } from './clients.js';

// The sync adapter over the official client: each call is one request, answered as a record.

interface ClientError {
  message?: string;
  code?: string;
  details?: string | null;
}

const errorText = (error: ClientError | null): string | null =>
  error ? error.message || error.code || 'Unknown cloud error' : null;

/** A write's answer: the refusal's text, status, code and details. */
const written = (error: ClientError | null, status: number): RemoteResult =>
  error ? { error: errorText(error), status, code: error.code || undefined, details: error.details ?? null } : { error: null, status };

const page = (data: unknown, error: ClientError | null): RemotePage => ({
  rows: Array.isArray(data) ? (data as RemoteRow[]) : [],
  error: errorText(error),
  ...(error?.code ? { code: error.code } : {}),
});

// Ids per request when reading rows by id, so the address stays short.
const IDS_PER_REQUEST = 100;

export function supabaseRemote(client: CloudClient): SyncRemote {
  return {
    table(name: string): RemoteTable {
      // For 250 values this sends requests of 100, 100 and 50. If one fails, the rows already read
      // are dropped, so a caller never takes a partial result for a full one. An empty list sends
      // nothing and answers with no rows.
      async function byColumn(column: string, values: string[], storeId: string): Promise<RemotePage> {
        const rows: RemoteRow[] = [];
        for (let i = 0; i < values.length; i += IDS_PER_REQUEST) {
          const { data, error } = await client.from(name).select('*').eq('store_id', storeId).in(column, values.slice(i, i + IDS_PER_REQUEST));
          if (error) return { rows: [], error: errorText(error) };
          rows.push(...page(data, null).rows);
        }
        return { rows, error: null };
      }
      return {
        async upsert(rows): Promise<RemoteResult> {
          const { error, status } = await client.from(name).upsert(rows, { onConflict: 'id' });
          return written(error, status);
        },
        async insertIgnore(rows): Promise<RemoteResult> {
          // A row whose id already exists is left as it is, where `upsert` above would overwrite
          // it.
          const { error, status } = await client.from(name).upsert(rows, { onConflict: 'id', ignoreDuplicates: true });
          return written(error, status);
        },
        // The comparison is strict. If the limit cuts a page among rows sharing one stamp, pulling
        // again from that stamp skips the rest of them; `pullAt` can read those, given the stamp
        // and the last id received. Ordering by id within a stamp is what makes that id a valid
        // place to resume.
        async pull(since, storeId, limit) {
          const { data, error } = await client
            .from(name)
            .select('*')
            .eq('store_id', storeId)
            .gt('server_updated_at', since)
            .order('server_updated_at', { ascending: true })
            .order('id', { ascending: true })
            .limit(limit);
          return page(data, error);
        },
        async pullAt(stamp, afterId, storeId, limit) {
          const { data, error } = await client
            .from(name)
            .select('*')
            .eq('store_id', storeId)
            .eq('server_updated_at', stamp)
            .gt('id', afterId)
            .order('id', { ascending: true })
            .limit(limit);
          return page(data, error);
        },
        byIds: (ids, storeId) => byColumn('id', ids, storeId),
        byColumn,
      };
    },
  };
}
