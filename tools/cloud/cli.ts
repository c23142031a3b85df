import { startCloud, type RunningCloud } from './server.js';

// `npm run cloud`: the local cloud stand-in as a process of its own, on a private PostgreSQL
// server that it starts and stops (no setup needed).
//   --port N             listen on 127.0.0.1:N (default 54321; 0 picks a free port)
//   --file PATH          keep the data in this PostgreSQL data folder (default: a fresh database,
//                        forgotten when the stand-in stops)
//   --database-url URL   use this PostgreSQL database instead (also CLOUD_DATABASE_URL); the
//                        schema's migrations are applied to it first
//   --confirm-email      new accounts must confirm their e-mail before signing in

function arg(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

const say = (line: string) => process.stderr.write(`${line}\n`);

/** Starts the stand-in for `argv`; a start that fails, or a service that ends, ends the process with 1. */
export async function runStandIn(argv: string[]): Promise<RunningCloud> {
  const port = Number(arg(argv, '--port') ?? process.env.CLOUD_PORT ?? 54321);
  let cloud: RunningCloud;
  try {
    cloud = await startCloud({
      port,
      file: arg(argv, '--file') ?? process.env.CLOUD_FILE,
      databaseUrl: arg(argv, '--database-url') ?? process.env.CLOUD_DATABASE_URL,
      signupMode: argv.includes('--confirm-email') ? 'confirm' : 'auto',
    });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    say(/EADDRINUSE/.test(message) ? `port ${port} is in use; pass --port 0 for a free one` : `cloud stand-in did not start: ${message}`);
    process.exit(1);
  }

  console.log(`cloud stand-in listening at ${cloud.url}`);
  console.log(`Anon (public) API key: ${cloud.anonKey}`);

  // a process serving nothing must not stay up: its server is stopped and its folder removed
  void cloud.ended.then(async (reason) => {
    say(`cloud stand-in stopped: ${reason}`);
    await cloud.stop().catch(() => undefined);
    process.exit(1);
  });
  const shutdown = () => {
    void cloud.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  return cloud;
}
