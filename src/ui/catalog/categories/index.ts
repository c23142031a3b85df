export { Categories } from './Categories.js';
export { CategoryModal, type CategoryModalProps } from './CategoryModal.js';
export { AttributesModal, type AttributesModalProps } from './AttributesModal.js';
