// The main process: `npm start` runs this file. Flags: `--headless` opens no window and prints
// the address to open in a browser instead.
import { startShell } from './app.js';
import { UnwritableFolderError } from './unwritable-folder.js';

async function main(): Promise<void> {
  const shell = await startShell({ argv: process.argv.slice(2) });
  const stop = () => void shell.quit();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  await shell.finished;
  process.exit(0);
}

main().catch((err) => {
  if (err instanceof UnwritableFolderError) {
    console.error(err.message);
    process.exit(1);
  }
  console.error('[morviska] start-up failed:', err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
