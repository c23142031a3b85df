// A cloud whose schema lags behind this till's (a column or table the till has and the cloud
// lacks) refuses every row of the table alike: that is no fault of a row, and holding rows for
// it would hold them all. The table fails for the cycle, in words naming what the cloud lacks.

const quoted = (name: string) => `"${name}"`;

/** Refusals that name the table's shape rather than a value: missing tables and columns, a mismatch of types. */
export function isSchemaRefusal(code: string | undefined): boolean {
  if (!code) return false;
  // PostgREST's own schema-cache refusals (a column, a table, a relationship it does not know)
  if (/^PGRST2\d\d$/.test(code)) return true;
  // PostgreSQL's class 42 (undefined column or table, a type mismatch, no key for the conflict), but a refused permission
  return code.startsWith('42') && code !== '42501';
}

// each form as PostgREST or PostgreSQL words it, with where it names the column and the table
const MISSING_COLUMN: { re: RegExp; column: number; table: number | null }[] = [
  { re: /Could not find the '([^']+)' column of '([^']+)'/, column: 1, table: 2 },
  { re: /column "([^"]+)" of relation "([^"]+)" does not exist/, column: 1, table: 2 },
  { re: /column (\w+)\.(\w+) does not exist/, column: 2, table: 1 },
  { re: /column "([^"]+)" does not exist/, column: 1, table: null },
];
const MISSING_TABLE = [/Could not find the table '(?:[^'.]+\.)?([^']+)'/, /relation "(?:[^".]+\.)?([^"]+)" does not exist/];

const updateNeeded = "the cloud must be updated to this till's version. Nothing is lost: it all goes up once it is.";

/** The shop's words for a schema refusal of the table's push (the cloud's own text when it names nothing known). */
export function schemaRefusalWords(table: string, message: string): string {
  for (const form of MISSING_COLUMN) {
    const m = form.re.exec(message);
    if (m) {
      const of = form.table === null ? table : m[form.table];
      return `The cloud's table ${quoted(of)} has no column ${quoted(m[form.column])}, which this till sends: ${updateNeeded}`;
    }
  }
  for (const re of MISSING_TABLE) {
    const m = re.exec(message);
    if (m) return `The cloud has no table ${quoted(m[1])}, which this till syncs: ${updateNeeded}`;
  }
  return `The cloud's table ${quoted(table)} does not match this till's (${message}): ${updateNeeded}`;
}
