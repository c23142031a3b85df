import pg from 'pg';
import type { Caller, CloudSettings } from './context.js';
import { HttpError, restError } from './http.js';

// The stand-in's one way into PostgreSQL. Table and procedure requests run as the caller, the
// way PostgREST runs them: in a transaction whose role and JWT claims are set first, so the
// engine's row-level security, grants, CHECKs and triggers decide. Everything else (the auth and
// storage services, edge functions, test controls) runs as the owner of the schema.

export type Row = Record<string, unknown>;

export interface Querier {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

// bigint and numeric come back as numbers, timestamps as ISO texts: the JSON the REST layer serves
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    if (oid === 1184 || oid === 1114) return (v: string) => new Date(v.includes('+') || v.endsWith('Z') ? v : `${v}Z`).toISOString();
    return pg.types.getTypeParser(oid, format);
  },
};

// the role's own settings (ALTER ROLE … SET) go with it, as PostgREST applies them per request
const SET_CALLER = `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('cloud.reserved_terminal_ids', $3, true),
  (SELECT count(set_config(k, v, true)) FROM unnest($4::text[], $5::text[]) AS s(k, v))`;
const ROLE_SETTINGS = `SELECT r.rolname AS role, split_part(c, '=', 1) AS name, substr(c, strpos(c, '=') + 1) AS value
  FROM pg_db_role_setting s JOIN pg_roles r ON r.oid = s.setrole, unnest(s.setconfig) AS c
  WHERE r.rolname IN ('anon', 'authenticated')
    AND s.setdatabase IN (0, (SELECT oid FROM pg_database WHERE datname = current_database()))
  ORDER BY s.setdatabase`;

type RoleSettings = Map<string, { names: string[]; values: string[] }>;

function querier(client: pg.PoolClient | pg.Pool): Querier {
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      return (await client.query({ text: sql, values: params as unknown[], types })).rows as T[];
    },
  };
}

/** PostgreSQL's refusal as PostgREST words it: status by SQLSTATE, and {code, message, details, hint}. */
function pgRefusal(err: unknown, caller: Caller | null = null): HttpError {
  if (err instanceof HttpError) return err;
  const e = err as pg.DatabaseError;
  const code = typeof e?.code === 'string' ? e.code : '';
  if (!/^[0-9A-Z]{5}$/.test(code)) {
    // the server went away or never answered
    return restError(503, err instanceof Error ? err.message : String(err), 'PGRST001');
  }
  return restError(statusOf(code, caller), e.message, code, e.detail ?? null, e.hint ?? null);
}

function statusOf(code: string, caller: Caller | null): number {
  if (code === '42501') return caller?.role === 'authenticated' ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '53400') return 500;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

export class CloudDb implements Querier {
  private readonly pool: pg.Pool;
  private roleSettings: Promise<RoleSettings> | null = null;

  constructor(private readonly connectionString: string) {
    this.pool = new pg.Pool({ connectionString, max: 8, options: '-c TimeZone=UTC' });
    // a connection the server drops is replaced on next use; the request that held it fails
    this.pool.on('error', () => undefined);
  }

  query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return querier(this.pool).query<T>(sql, params);
  }

  async one<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params))[0];
  }

  /** A transaction as the owner. */
  async tx<T>(fn: (q: Querier) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // the server may end the session mid-transaction (an idle timeout): the next query fails, the process goes on
    const lost = () => undefined;
    client.on('error', lost);
    try {
      await client.query('BEGIN');
      const out = await fn(querier(client));
      await client.query('COMMIT');
      client.off('error', lost);
      client.release();
      return out;
    } catch (err) {
      // a connection that can't even roll back is dropped, not reused
      const clean = await client.query('ROLLBACK').then(() => true, () => false);
      client.off('error', lost);
      client.release(!clean);
      throw err;
    }
  }

  /** A transaction as the caller, with the caller's role and claims; refusals come back as PostgREST's. */
  async asCaller<T>(caller: Caller, settings: CloudSettings, fn: (q: Querier) => Promise<T>): Promise<T> {
    const claims = caller.role === 'authenticated' ? { sub: caller.userId, email: caller.email, role: 'authenticated' } : { role: 'anon' };
    try {
      const own = (await this.settingsOf())(caller.role);
      return await this.tx(async (q) => {
        await q.query(SET_CALLER, [caller.role, JSON.stringify(claims), JSON.stringify(settings.reservedTerminalIds), own.names, own.values]);
        return fn(q);
      });
    } catch (err) {
      throw pgRefusal(err, caller);
    }
  }

  /** The caller roles' settings, read once as PostgREST reads them when its schema cache loads. */
  private async settingsOf(): Promise<(role: string) => { names: string[]; values: string[] }> {
    this.roleSettings ??= this.query<{ role: string; name: string; value: string }>(ROLE_SETTINGS).then((rows) => {
      const byRole: RoleSettings = new Map();
      for (const r of rows) {
        const entry = byRole.get(r.role) ?? { names: [], values: [] };
        entry.names.push(r.name);
        entry.values.push(r.value);
        byRole.set(r.role, entry);
      }
      return byRole;
    });
    const known = await this.roleSettings.catch((err: unknown) => {
      this.roleSettings = null;
      throw err;
    });
    return (role) => known.get(role) ?? { names: [], values: [] };
  }

  /** A connection of its own, outside the pool (for LISTEN). */
  async listen(channel: string, onNotice: (payload: string) => void, onLost: (err: Error) => void): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('error', onLost);
    client.on('notification', (n) => n.channel === channel && onNotice(n.payload ?? ''));
    await client.connect();
    await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    return client;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
