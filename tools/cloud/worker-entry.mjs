// The stand-in's thread starts here: TypeScript is loaded through tsx, whoever started the process.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
