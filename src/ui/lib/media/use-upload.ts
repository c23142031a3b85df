import { useCallback, useState } from 'react';
import type { ImageType, UploadKind } from '../../../shared/media/index.js';
import type { MediaUploadResult } from '../../../shared/records/cloud.js';
import { api } from '../api.js';
import { useSyncStore } from '../stores/sync-store.js';
import { compress } from './compress.js';

export type UploadState = 'idle' | 'compressing' | 'uploading' | 'error';

/** The message a widget shows for a failed upload. */
export function uploadFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : undefined;
  return message || 'Upload failed';
}

/** Uploads need the cloud: only while the sync engine is reaching it. */
export function canUploadIn(state: string): boolean {
  return state === 'idle' || state === 'syncing';
}

export function useUpload() {
  const canUpload = useSyncStore((s) => canUploadIn(s.status.state));
  const [state, setState] = useState<UploadState>('idle');
  const [error, setError] = useState<string | null>(null);

  const upload = useCallback(async (file: Blob, kind: UploadKind): Promise<MediaUploadResult> => {
    setError(null);
    setState('compressing');
    try {
      const image = await compress(file);
      setState('uploading');
      // a fallback of another type is named as it is; the core refuses what it cannot take
      const reply = await api('media:upload', { kind, contentType: image.contentType as ImageType, bytes: image.bytes });
      setState('idle');
      return reply;
    } catch (err) {
      setError(uploadFailureText(err));
      setState('error');
      throw err;
    }
  }, []);

  return { upload, state, error, canUpload, busy: state === 'compressing' || state === 'uploading' };
}
