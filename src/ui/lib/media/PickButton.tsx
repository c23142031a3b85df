/*
 * Shows a styled button in place of the browser's own file input, which stays hidden and is
 * clicked through a ref. The chosen files reach the parent as a plain array; uploading them is the
 * parent's work.
 */
import { useRef } from 'react';

export const OFFLINE_NOTE = 'Offline — connect to upload';
const OFFLINE_TIP = 'Connect to the internet to upload';

interface PickButtonProps {
  text: string;
  disabled: boolean;
  /**
   * Only chooses the tooltip; it is `disabled` that stops the click, so callers set both.
   */
  canUpload: boolean;
  multiple?: boolean;
  onFiles(files: File[]): void;
}

/** A button that opens the system's picker for image files. */
export function PickButton({ text, disabled, canUpload, multiple = false, onFiles }: PickButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        disabled={disabled}
        title={canUpload ? '' : OFFLINE_TIP}
        onClick={() => input.current?.click()}
        className="min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm font-medium text-slate-800 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50"
      >
        {text}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple={multiple}
        hidden
        data-testid="image-picker"
        onChange={(e) => {
          // Copied into an array first, because emptying the input also empties its live
          // `FileList`.
          const files = Array.from(e.target.files ?? []);
          // emptied so that the same file can be picked again
          e.target.value = '';
          onFiles(files);
        }}
      />
    </>
  );
}

export function OfflineNote() {
  return <p className="text-xs text-amber-700">{OFFLINE_NOTE}</p>;
}
