/*
 * Checks how a list of image keys is matched against the stored images. Each case gives the keys
 * in the order shown to the user and expects the full request, with ids kept where a stored image
 * still fits.
 */
import { describe, expect, it } from 'vitest';
import type { ProductImage } from '../../../shared/records/catalog.js';
import { aDetail } from '../inventory/testing.js';
import { imagesRequest, startKeys } from './image-entries.js';

const image = (id: string, r2Key: string, position: number): ProductImage => ({ id, r2Key, altText: null, position, isPrimary: position === 0 });
/**
 * A predictable id source: a new counter per case makes the first generated id new-1, and a stored
 * image that is reused does not advance it.
 */
const counter = () => {
  let n = 0;
  return () => `new-${++n}`;
};

describe('gallery entries', () => {
  // Stored out of order on purpose, so startKeys has to sort by position and imagesRequest has to
  // match by key, not by index.
  const detail = aDetail({ id: 'p1', images: [image('i2', 'k/b.webp', 1), image('i1', 'k/a.webp', 0), image('i3', 'k/c.webp', 2)] });

  it('starts from the stored keys in position order', () => {
    expect(startKeys(detail)).toEqual(['k/a.webp', 'k/b.webp', 'k/c.webp']);
  });

  it.each([
    ['the third image moved to the front keeps every id and becomes the primary', ['k/c.webp', 'k/a.webp', 'k/b.webp'], [
      { id: 'i3', r2Key: 'k/c.webp', position: 0, isPrimary: true },
      { id: 'i1', r2Key: 'k/a.webp', position: 1, isPrimary: false },
      { id: 'i2', r2Key: 'k/b.webp', position: 2, isPrimary: false },
    ]],
    ['a new key gets a fresh id, a removed one is left out', ['k/new.webp', 'k/b.webp'], [
      { id: 'new-1', r2Key: 'k/new.webp', position: 0, isPrimary: true },
      { id: 'i2', r2Key: 'k/b.webp', position: 1, isPrimary: false },
    ]],
    ['a key listed twice uses its stored image once', ['k/a.webp', 'k/a.webp'], [
      { id: 'i1', r2Key: 'k/a.webp', position: 0, isPrimary: true },
      { id: 'new-1', r2Key: 'k/a.webp', position: 1, isPrimary: false },
    ]],
    ['no keys retire the whole gallery', [], []],
  ])('%s', (_name, keys, images) => {
    expect(imagesRequest(detail, keys, counter())).toEqual({ productId: 'p1', images });
  });
});
