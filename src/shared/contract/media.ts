import { z } from 'zod';
import { channel, type AnyChannelDef } from './define.js';
import { ALLOWED_IMAGE_TYPES, UPLOAD_KINDS } from '../media/index.js';
import type { MediaUploadResult } from '../records/cloud.js';

/** Request schemas and reply types of the media:upload. */
export const mediaChannels = {
  // The declared type only has to be an accepted one; the core trusts the bytes' own signature.
  'media:upload': channel<MediaUploadResult>()(
    z.object({
      kind: z.enum(UPLOAD_KINDS),
      contentType: z.enum(ALLOWED_IMAGE_TYPES, { error: 'Unsupported image type' }),
      bytes: z.instanceof(Uint8Array),
    }),
  ),
} satisfies Record<string, AnyChannelDef>;
