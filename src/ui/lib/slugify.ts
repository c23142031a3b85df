export { slugify } from '../../shared/slug/index.js';
