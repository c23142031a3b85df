/*
 * Keeps a local draft of a product's image keys and sends the whole list in one request when the
 * button is pressed. The gallery replaces the draft on each change, and saving waits for onSaved
 * before the run ends.
 */
import { useState } from 'react';
import { api } from '../../lib/api.js';
import { ImageGalleryUpload } from '../../lib/media/ImageGalleryUpload.js';
import { notifySuccess } from '../../lib/notify.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { imagesRequest, startKeys } from './image-entries.js';
import type { DetailTabProps } from './tabs.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';

/** The product's ordered gallery; the first image is the cover. */
export function ImagesTab({ detail, onSaved }: DetailTabProps) {
  const [keys, setKeys] = useState(() => startKeys(detail));
  const [seeded, setSeeded] = useState(detail);
  const { busy, run } = useBusyRun();
  // Comparing by identity during render restarts the draft as soon as another detail object
  // arrives, dropping unsaved changes. seeded must be set in the same branch, or the condition
  // would stay true and render would loop.
  if (seeded !== detail) {
    setSeeded(detail);
    setKeys(startKeys(detail));
  }

  const save = () =>
    run(async () => {
      await api('products:saveImages', imagesRequest(detail, keys, () => crypto.randomUUID()));
      notifySuccess('Images saved');
      await onSaved();
    });

  return (
    <div>
      <p className="mb-3 text-sm text-slate-600">The first image is the primary/cover image. Uploads need an internet connection.</p>
      <ImageGalleryUpload kind="product" max={8} value={keys} onChange={(next) => setKeys(next ?? [])} />
      <div className="mt-4 flex justify-end">
        <button type="button" className={btnPrimary} disabled={busy} onClick={() => void save()}>
          Save images
        </button>
      </div>
    </div>
  );
}
