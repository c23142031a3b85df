import type { ImageType } from '../../shared/media/index.js';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// the brand search never looks past this many leading bytes
const AVIF_WINDOW = 64;

function hasBytes(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (at + expected.length > bytes.length) return false;
  return expected.every((b, i) => bytes[at + i] === b);
}

function hasAscii(bytes: Uint8Array, at: number, text: string): boolean {
  return hasBytes(bytes, at, [...text].map((c) => c.charCodeAt(0)));
}

function isAvif(bytes: Uint8Array): boolean {
  if (!hasAscii(bytes, 4, 'ftyp')) return false;
  const end = Math.min(bytes.length, AVIF_WINDOW);
  // major brand, minor version and compatible brands alike, in four-byte groups
  for (let at = 8; at + 4 <= end; at += 4) {
    if (hasAscii(bytes, at, 'avif') || hasAscii(bytes, at, 'avis')) return true;
  }
  return false;
}

/** The image type that the bytes' own signature shows, or null for anything else. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (hasBytes(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (hasBytes(bytes, 0, PNG)) return 'image/png';
  if (hasAscii(bytes, 0, 'RIFF') && hasAscii(bytes, 8, 'WEBP')) return 'image/webp';
  if (isAvif(bytes)) return 'image/avif';
  return null;
}
