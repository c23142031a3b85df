// `npm run cloud`: see cli.ts for its options.
import { runStandIn } from './cli.js';

await runStandIn(process.argv.slice(2));
