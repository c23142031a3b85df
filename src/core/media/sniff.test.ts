/*
 * Feeds hand-built byte arrays to sniffImageType and compares the detected type, or null. Small
 * helpers join text and raw bytes into headers, so each row places a signature at a known offset.
 * The rows concentrate on truncated input, letter case and the limits of the AVIF brand search.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './sniff.js';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Text parts become character codes and number lists are taken as they are, so size, 'ftyp' and
 * 'avi' together make 4 + 4 + 3 = 11 bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : p)));
const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * Fills offsets 0 to 3 so that 'ftyp' lands at 4. The value need not match the array's real
 * length, because the detector does not compare the two.
 */
const size = [0, 0, 0, 0x1c];

// An ISO media header: box size, "ftyp", major brand, minor version, then compatible brands.
const ftyp = (major: string, ...compatible: string[]) => bytes(size, 'ftyp', major, zeros(4), ...compatible);

describe('sniffImageType', () => {
  // Brands are read at 8, 12, 16 and so on, up to byte 64. After the 8 header bytes, 52 zeros put
  // avif at 60 to 63, which still counts; 56 zeros put it at 64, which does not. With 'he' in
  // front, avif starts at 10 and is split between the groups at 8 and 12, so it is not found.
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], zeros(12)), 'image/jpeg'],
    ['JPEG of exactly three bytes', bytes([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['FF D8 alone', bytes([0xff, 0xd8]), null],
    ['empty', new Uint8Array(0), null],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], zeros(8)), 'image/png'],
    ['PNG cut before its eighth byte', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a]), null],
    ['PNG with a changed line-ending byte', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0d, 0x1a, 0x0a]), null],
    ['GIF', bytes('GIF89a', zeros(10)), null],
    ['WebP', bytes('RIFF', [0xff, 0xff, 0xff, 0xff], 'WEBPVP8 '), 'image/webp'],
    ['WebP header cut at 11 bytes', bytes('RIFF', zeros(4), 'WEB'), null],
    ['RIFF sound file', bytes('RIFF', zeros(4), 'WAVEfmt '), null],
    ['lower-case webp', bytes('RIFF', zeros(4), 'webp'), null],
    ['AVIF major brand', ftyp('avif', 'mif1'), 'image/avif'],
    ['AVIF sequence brand', ftyp('avis'), 'image/avif'],
    ['avif in the minor version', bytes(size, 'ftyp', 'heic', 'avif'), 'image/avif'],
    ['HEIC with avif among compatible brands at 20', ftyp('heic', 'mif1', 'avif'), 'image/avif'],
    ['HEIC without avif', ftyp('heic', 'mif1', 'heix'), null],
    ['upper-case AVIF', ftyp('AVIF'), null],
    ['avif off the four-byte grid', bytes(size, 'ftyp', 'he', 'avif', 'ic'), null],
    ['ftyp not at offset 4', bytes('ftyp', 'avif'), null],
    ['brand group ending exactly at byte 64', bytes(size, 'ftyp', zeros(52), 'avif'), 'image/avif'],
    ['first avif at offset 64', bytes(size, 'ftyp', zeros(56), 'avif'), null],
    ['avif cut short at the end', bytes(size, 'ftyp', 'avi'), null],
    // JPEG is tested first even when other signatures follow
    ['JPEG bytes that also carry ftyp', bytes([0xff, 0xd8, 0xff, 0], 'ftypavif'), 'image/jpeg'],
  ])('%s → %s', (_name, input, type) => {
    expect(sniffImageType(input)).toBe(type);
  });
});
