// Image upload rules that the core and the window share.

export const ALLOWED_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/avif'] as const;
export type ImageType = (typeof ALLOWED_IMAGE_TYPES)[number];

/** Where an image will be used; the media store may use it to place the key. */
export const UPLOAD_KINDS = ['product', 'logo', 'header'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

/**
 * The public address of a stored object: the CDN base and the key joined by exactly one "/".
 * Null when either is missing or empty, so callers can tell "no address" from an address.
 */
export function publicUrl(cdnBase: string | null | undefined, key: string | null | undefined): string | null {
  if (!cdnBase || !key) return null;
  return `${cdnBase.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}
