// `npm run cloud`: the local cloud stand-in as a process of its own, on a private PostgreSQL
// server that it starts and stops (no setup needed).
//   --port N             listen on 127.0.0.1:N (default 54321; 0 picks a free port)
//   --file PATH          keep the data in this PostgreSQL data folder (default: a fresh database)
//   --database-url URL   use this PostgreSQL database instead (also CLOUD_DATABASE_URL); the
//                        schema's migrations are applied to it first
//   --confirm-email      new accounts must confirm their e-mail before signing in
import { startCloud } from './server.js';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const cloud = await startCloud({
  port: Number(arg('--port') ?? process.env.CLOUD_PORT ?? 54321),
  file: arg('--file') ?? process.env.CLOUD_FILE,
  databaseUrl: arg('--database-url') ?? process.env.CLOUD_DATABASE_URL,
  signupMode: process.argv.includes('--confirm-email') ? 'confirm' : 'auto',
});

console.log(`cloud stand-in listening at ${cloud.url}`);
console.log(`Anon (public) API key: ${cloud.anonKey}`);

const shutdown = () => {
  void cloud.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
