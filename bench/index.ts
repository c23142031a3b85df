// `npm run bench`: every benchmark of the project, one after another.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { printGoals } from './goals.js';

/**
 * Loads the listed modules in order and awaits each one's function, so no two benchmarks compete
 * for the machine. The modules share the goal rows kept by goals.js.
 */
const benches: [file: string, fn: string][] = [
  ['router.ts', 'benchRouter'],
  ['catalog.ts', 'benchCatalog'],
  ['receipt.ts', 'benchReceipt'],
  ['checkout.ts', 'benchCheckout'],
  ['bridge.ts', 'benchBridge'],
  ['startup.ts', 'benchStartup'],
  ['sync.ts', 'benchSync'],
  ['stores.ts', 'benchStores'],
  ['pending.ts', 'benchPending'],
  ['window-lists.ts', 'benchWindowLists'],
  ['inventory.ts', 'benchInventory'],
  ['counter.ts', 'benchCounter'],
  ['reports.ts', 'benchReports'],
  ['large-catalogue.ts', 'benchLargeCatalogue'],
];

for (const [file, fn] of benches) {
  const url = new URL(`./${file}`, import.meta.url);
  // A listed file that is not on disk is passed over.
  if (!existsSync(fileURLToPath(url))) continue;
  const mod = (await import(url.href)) as Record<string, () => Promise<void>>;
  await mod[fn]();
  console.log('');
}
// Comes last because the rows are gathered during the loop.
printGoals();
