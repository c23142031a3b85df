export { Categories } from './Categories.js';
