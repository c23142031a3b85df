// The stand-in as `npm run cloud` runs it, whose service thread a test ends by force: any line
// on stdin ends it.
import { runStandIn } from './cli.js';

const cloud = await runStandIn(process.argv.slice(2));
process.stdin.once('data', () => void cloud.endThread());
