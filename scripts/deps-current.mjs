// Exits 0 when node_modules holds what the lock file names, 1 when it does not. Compares the
// lock with the record npm keeps of what it installed, so a copied or freshly cloned tree whose
// file times say nothing is judged by its contents.
import { readFileSync } from 'node:fs';

const read = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
};

const wanted = read('package-lock.json');
const installed = read('node_modules/.package-lock.json');
if (!wanted || !installed) process.exit(1);
for (const [path, entry] of Object.entries(wanted)) {
  if (path === '' || entry.link) continue;
  const have = installed[path];
  // optional packages for other platforms are never installed
  if (!have ? !entry.optional : have.version !== entry.version) process.exit(1);
}
process.exit(0);
