// The main process: `npm start` runs this file. Flags: `--headless` opens no window and prints
// the address to open in a browser instead.
import { startShell, StartRefused } from './app.js';

async function main(): Promise<void> {
  const shell = await startShell({ argv: process.argv.slice(2) });
  const stop = () => void shell.quit();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  await shell.finished;
  process.exit(0);
}

main().catch(async (err) => {
  // a refused start has said why already; it ends once its notice window has closed
  if (err instanceof StartRefused) {
    await err.done;
    process.exit(1);
  }
  console.error('[morviska] start-up failed:', err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
