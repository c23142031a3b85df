export { Messages } from './Messages.js';
