// The main process: `npm start` runs this file. Flags: `--headless` opens no window and prints
// the address to open in a browser instead.
import { startShell, StartRefused, type Shell } from './app.js';
import { UnwritableFolderError } from './unwritable-folder.js';

let shell: Shell | null = null;
let stopping = false;
let refused = false;

// Listening from the first moment: a stop asked for while the till starts (it prints its
// address before start-up returns) still closes the database instead of killing the process.
function stop(): void {
  stopping = true;
  if (shell) void shell.quit();
  else if (refused) process.exit(1);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);

async function main(): Promise<void> {
  shell = await startShell({ argv: process.argv.slice(2) });
  if (stopping) void shell.quit();
  await shell.finished;
  process.exit(0);
}

main().catch(async (err) => {
  if (err instanceof UnwritableFolderError) {
    console.error(err.message);
    process.exit(1);
  }
  // a refused start has said why already; it ends once its notice window has closed
  if (err instanceof StartRefused) {
    refused = true;
    if (!stopping) await err.done;
    process.exit(1);
  }
  console.error('[morviska] start-up failed:', err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
