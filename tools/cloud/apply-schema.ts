// `npm run cloud:schema -- --database-url URL` (or CLOUD_DATABASE_URL): brings one's own
// PostgreSQL-based backend up to the cloud's schema. Applies the files of sql/ not yet applied,
// each in a transaction of its own, and records them as the stand-in does; the stand-in's own
// auth and storage tables (sql/standin/) are left out.
import pg from 'pg';
import { migrate, schemaFiles } from './migrate.js';

const i = process.argv.indexOf('--database-url');
const url = (i >= 0 ? process.argv[i + 1] : undefined) ?? process.env.CLOUD_DATABASE_URL;
if (!url) {
  console.error('usage: npm run cloud:schema -- --database-url postgres://…');
  process.exit(2);
}

const client = new pg.Client({ connectionString: url });
await client.connect();
try {
  const applied = await migrate(client, schemaFiles());
  console.log(applied.length > 0 ? `applied ${applied.join(', ')}` : 'the schema is up to date');
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  await client.end();
}
