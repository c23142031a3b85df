// Before the till opens its database for writing, it makes sure the file is one: a damaged or
// emptied database must never be taken for a new till's, since the first write would bury what
// is left of the store's data. The check reads only, and leaves the file as it found it.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { entryOrNull } from './private-files.js';

/** Files that only a till that was set up and ran here leaves (the database itself aside). */
const SIGNS_OF_A_TILL = ['secrets.key', 'window-profile'];
/** Journals that still hold writes of a database. */
const JOURNALS = ['-wal', '-journal'];

function sizeOf(path: string): number | null {
  const entry = entryOrNull(path);
  return entry ? entry.size : null;
}

/** Why the database cannot be opened, in words for the user; null when it is sound, or missing without a trace (a new till). */
export function databaseDamage(dir: string, name: string): string | null {
  const file = join(dir, name);
  const size = sizeOf(file);
  const journal = JOURNALS.map((suffix) => name + suffix).find((j) => (sizeOf(join(dir, j)) ?? 0) > 0);
  if (size === null) {
    // writes left in a journal would be laid over a new, empty database
    return journal ? `the file is missing, although ${journal} still holds writes of it` : null;
  }
  if (size === 0) {
    // the till writes a database's first page as it makes the file, so an empty one was emptied
    // after (a full disk, a failed copy), whether or not the till left other files beside it
    const sign = journal ?? SIGNS_OF_A_TILL.find((n) => entryOrNull(join(dir, n)) !== null);
    return sign
      ? `the file is empty, although this folder holds ${sign} of a till that ran here`
      : 'the file is empty (a full disk or a failed copy leaves it so; the till never does)';
  }
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    if (rows.length === 1 && rows[0].quick_check === 'ok') return null;
    return `the database check found: ${rows.slice(0, 3).map((r) => r.quick_check).join('; ')}`;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_NOTADB') return 'the file is not a database';
    return `it cannot be read: ${err instanceof Error ? err.message : String(err)}`;
  } finally {
    db?.close();
  }
}

/** The lines that tell the user the database is damaged, where it is, and what to do. */
export function damageNotice(dir: string, name: string, reason: string): { title: string; lines: string[] } {
  const file = join(dir, name);
  return {
    title: "Morviska cannot open this till's database",
    lines: [
      `The database ${file} is damaged: ${reason}.`,
      'It was kept aside untouched: the till has not changed, replaced or started over it.',
      `To go on with this till, put back a copy of ${name} (with its ${name}-wal file, if the copy has one) in ${dir}, then start Morviska again.`,
      `To start a new till instead, move the folder ${dir} away (or move ${name} and the ${name}-wal, ${name}-shm and ${name}-journal files out of it), then start Morviska again.`,
    ],
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The same notice as a page of its own, for the window. */
export function damagePage(notice: { title: string; lines: string[] }): string {
  const body = notice.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Morviska</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0; color: #1c1f24; background: #f5f6f8; }
main { max-width: 44rem; margin: 0 auto; padding: 2.5rem 1.5rem; }
h1 { font-size: 1.5rem; margin: 0 0 1rem; color: #a3261b; }
p { margin: 0 0 0.9rem; overflow-wrap: anywhere; }
</style></head>
<body><main role="alert"><h1>${escapeHtml(notice.title)}</h1>
${body}
</main></body></html>
`;
}
