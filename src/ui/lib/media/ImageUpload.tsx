/*
 * Holds a single image key that the parent owns: a pick is uploaded and its new key passed to
 * `onChange`, and Remove passes null. The button's text follows the state, from the given label to
 * "Uploading…" while busy and "Replace" once a key is set. When uploading is not possible the
 * button is disabled and a note appears, but Remove still works.
 */
import type { UploadKind } from '../../../shared/media/index.js';
import { notifyError } from '../notify.js';
import type { FrameName } from './frames.js';
import { OfflineNote, PickButton } from './PickButton.js';
import { Preview } from './Preview.js';
import { uploadFailureText, useUpload } from './use-upload.js';

interface ImageUploadProps {
  value: string | null;
  onChange(key: string | null): void;
  kind: UploadKind;
  label?: string;
  aspect?: FrameName;
  hint?: string;
}

/** One image: pick, upload, replace or remove. */
export function ImageUpload({ value, onChange, kind, label = 'Add image', aspect = 'square', hint }: ImageUploadProps) {
  const { upload, busy, canUpload } = useUpload();

  async function take(files: File[]) {
    const [file] = files;
    // A pick can come back empty, and then nothing is sent or changed.
    if (!file) return;
    try {
      const reply = await upload(file, kind);
      // Reached only after the upload succeeded, so a failed replacement leaves the earlier image
      // in place.
      onChange(reply.key);
    } catch (err) {
      notifyError(uploadFailureText(err));
    }
  }

  return (
    <div>
      <div className="flex items-start gap-3">
        {value && <Preview keyName={value} frame={aspect} />}
        <div className="flex flex-col items-start gap-1.5">
          <PickButton
            text={busy ? 'Uploading…' : value ? 'Replace' : label}
            disabled={!canUpload || busy}
            canUpload={canUpload}
            onFiles={(files) => void take(files)}
          />
          {value && (
            <button type="button" className="text-sm text-red-700 underline-offset-2 hover:underline" onClick={() => onChange(null)}>
              Remove
            </button>
          )}
          {!canUpload && <OfflineNote />}
        </div>
      </div>
      {hint && <p className="mt-1.5 text-xs text-slate-500">{hint}</p>}
    </div>
  );
}
