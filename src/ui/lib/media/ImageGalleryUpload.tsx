/*
 * Lets the user build an ordered list of image keys by uploading, moving and removing. The
 * component keeps no copy of the list: each change is handed to `onChange` as a new value, and
 * what is drawn follows from `value` through `galleryView`. Picked files are cut to the room left,
 * uploaded one after another, and reported together once the last has finished. An optional
 * default image has its own tile, which can be removed and restored.
 */
import { useState } from 'react';
import type { UploadKind } from '../../../shared/media/index.js';
import { notifyError } from '../notify.js';
import type { FrameName } from './frames.js';
import { addButtonText, filesWithRoom, galleryView, moveKey } from './gallery-rules.js';
import { OfflineNote, PickButton } from './PickButton.js';
import { GalleryTile } from './Preview.js';
import { uploadFailureText, useUpload } from './use-upload.js';

interface ImageGalleryUploadProps {
  /**
   * Null and an empty list mean different things: removing the default sends `[]` and restoring it
   * sends null, so a parent must store the two apart.
   */
  value: string[] | null;
  onChange(keys: string[] | null): void;
  kind: UploadKind;
  max?: number;
  hint?: string;
  previewFrames?: FrameName[];
  /**
   * Without this key no default tile is drawn.
   */
  defaultKey?: string;
  defaultLabel?: string;
}

/**
 * `flex-1` shares the strip equally: the default tile's single button fills it, an own image's
 * three take a third each.
 */
const controlCls = 'flex-1 px-1 py-1 text-sm leading-none hover:bg-black/30';

/** An ordered list of images; the first is the main one. */
export function ImageGalleryUpload({
  value,
  onChange,
  kind,
  max = 6,
  hint,
  previewFrames = ['landscape'],
  defaultKey,
  defaultLabel = 'Default',
}: ImageGalleryUploadProps) {
  const { upload, busy: uploading, canUpload } = useUpload();
  // the whole pick counts as busy, not only each file's own upload
  const [batch, setBatch] = useState(false);
  // `uploading` alone could drop between two files of one pick; `batch` holds the add button
  // disabled until the whole pick is done.
  const busy = uploading || batch;
  const view = galleryView(value, max, defaultKey);
  // Used inside the button texts, so "Default" gives "Remove default" and "Restore default".
  const lowerLabel = defaultLabel.toLowerCase();

  async function take(files: File[]) {
    const before = view.own;
    const chosen = filesWithRoom(files, before.length, max);
    if (chosen.length === 0) return;
    setBatch(true);
    // Keys are gathered in the order picked, since each upload is awaited before the next begins.
    const added: string[] = [];
    for (const file of chosen) {
      try {
        added.push((await upload(file, kind)).key);
      } catch (err) {
        // A failed file is reported and skipped while the rest go on: of three picks whose second
        // fails, the first and third are added.
        notifyError(uploadFailureText(err));
      }
    }
    setBatch(false);
    // One call for the whole pick; when every upload failed the parent hears nothing and the value
    // stays null or `[]` as it was.
    if (added.length > 0) onChange([...before, ...added]);
  }

  // Each own tile's React key joins position and image key, so the same image listed twice still
  // gets two distinct tiles.
  return (
    <div>
      <div className="flex flex-wrap gap-2">
        {view.showDefault && defaultKey && (
          <div>
            <GalleryTile
              keyName={defaultKey}
              frames={previewFrames}
              controls={
                <button type="button" aria-label={`Remove ${lowerLabel}`} className={controlCls} onClick={() => onChange([])}>
                  ✕
                </button>
              }
            />
            <p className="mt-1 text-xs text-slate-500">{defaultLabel}</p>
          </div>
        )}
        {view.own.map((key, i) => (
          <GalleryTile
            key={`${i}:${key}`}
            keyName={key}
            frames={previewFrames}
            controls={
              <>
                <button type="button" aria-label="Move left" className={controlCls} onClick={() => onChange(moveKey(view.own, i, -1))}>
                  ‹
                </button>
                <button
                  type="button"
                  aria-label="Remove"
                  className={controlCls}
                  onClick={() => onChange(view.own.filter((_, j) => j !== i))}
                >
                  ✕
                </button>
                <button type="button" aria-label="Move right" className={controlCls} onClick={() => onChange(moveKey(view.own, i, 1))}>
                  ›
                </button>
              </>
            }
          />
        ))}
      </div>
      <div className="mt-2 flex flex-col items-start gap-1.5">
        <PickButton
          text={addButtonText(busy, view, max)}
          disabled={!canUpload || busy || view.atMax}
          canUpload={canUpload}
          multiple
          onFiles={(files) => void take(files)}
        />
        {view.defaultRemoved && (
          <button type="button" className="text-sm text-slate-700 underline underline-offset-2" onClick={() => onChange(null)}>
            {`Restore ${lowerLabel}`}
          </button>
        )}
        {!canUpload && <OfflineNote />}
        {hint && <p className="text-xs text-slate-500">{hint}</p>}
      </div>
    </div>
  );
}
