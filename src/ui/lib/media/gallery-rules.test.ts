/*
 * Runs the gallery's list rules on small arrays, with no DOM or bridge. The first table passes the
 * result of galleryView straight into addButtonText, so a row fails if either of the two is wrong.
 * The rest pins the two flags about a default image, the swap at both ends of a list, and how many
 * picked files fit.
 */
import { describe, expect, it } from 'vitest';
import { addButtonText, filesWithRoom, galleryView, moveKey } from './gallery-rules.js';

describe('galleryView and the add button', () => {
  it.each<[string[] | null, number, string | undefined, boolean, string]>([
    [null, 6, 'banner', false, 'Use my own images'],
    [null, 6, undefined, false, 'Add images'],
    [[], 6, 'banner', false, 'Add images'],
    [['a', 'b', 'c'], 3, 'banner', false, 'Max 3 images'],
    [['a', 'b', 'c', 'd'], 3, undefined, false, 'Max 3 images'],
    [['a'], 3, undefined, true, 'Uploading…'],
  ])('%j of max %i with default %j, busy %s: %j', (value, max, defaultKey, busy, text) => {
    expect(addButtonText(busy, galleryView(value, max, defaultKey), max)).toBe(text);
  });

  it('tells the default shown from the default removed', () => {
    expect(galleryView(null, 3, 'd')).toMatchObject({ showDefault: true, defaultRemoved: false, own: [] });
    // An empty list counts as a removed default only when a default key is given, while null means
    // the user never chose.
    expect(galleryView([], 3, 'd')).toMatchObject({ showDefault: false, defaultRemoved: true });
    expect(galleryView(['a'], 3, 'd')).toMatchObject({ showDefault: false, defaultRemoved: false });
    expect(galleryView([], 3)).toMatchObject({ showDefault: false, defaultRemoved: false });
  });
});

describe('moveKey and filesWithRoom', () => {
  it.each<[number, -1 | 1, string[]]>([
    [0, -1, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [2, 1, ['a', 'b', 'c']],
  ])('moving %i by %i', (index, step, list) => {
    expect(moveKey(['a', 'b', 'c'], index, step)).toEqual(list);
  });

  it.each([
    [2, 3, [1]],
    [3, 3, []],
    [5, 3, []],
    [0, 6, [1, 2, 3, 4]],
  ])('holding %i of %i takes %j', (own, max, taken) => {
    // Holding 5 of 3 gives -2, which must be raised to 0: slice(0, -2) would take [1, 2].
    expect(filesWithRoom([1, 2, 3, 4], own, max)).toEqual(taken);
  });
});
