/** Every dialog a screen opens takes these two. */
export interface DialogProps {
  onClose(): void;
  onSaved(): void;
}
