/*
 * Checks the size arithmetic and both outcomes of `compress`: the re-encoded WebP, or the file's
 * own bytes when a step fails. The browser's decoder and canvas are replaced by global stubs, so
 * no real image is decoded and each failure can be forced on its own. The stubs are removed after
 * each fallback case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compress, scaledSize } from './compress.js';

describe('scaledSize', () => {
  // The longest side decides the factor and both sides are rounded: 2000×333 scales by 0.8 to
  // 1600×266.4, hence 266. For 1601×1 the height comes to about 0.999 and rounds back to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [1601, 1, 1600, 1],
    [1600, 1600, 1600, 1600],
    [2000, 333, 1600, 266],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

describe('compress falls back to the file itself', () => {
  // Four known bytes and a GIF type, so a fallback is told from a re-encode by both content and
  // type.
  const file = () => new File([new Uint8Array([1, 2, 3, 4])], 'a.gif', { type: 'image/gif' });
  afterEach(() => vi.unstubAllGlobals());

  // `close` is needed because `compress` releases the bitmap in its `finally` on the fallback
  // paths too.
  const bitmap = { width: 10, height: 5, close: vi.fn() };
  // Builds a canvas class whose context and encoded blob are fixed in advance; a null for either
  // one forces that step to fail.
  const canvasWith = (context: unknown, blob: Blob | null) =>
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return context;
      }
      convertToBlob() {
        return Promise.resolve(blob);
      }
    };

  // The rows fail at successive steps: decoding, getting a context, encoding. The first needs no
  // canvas stub because the rejected decode ends the attempt before one is made.
  it.each([
    ['the file cannot be decoded', () => vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad image')))],
    [
      'no drawing surface can be had',
      () => {
        vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap));
        vi.stubGlobal('OffscreenCanvas', canvasWith(null, new Blob(['x'])));
      },
    ],
    [
      'the encoder gives nothing',
      () => {
        vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap));
        // The context works here, so the run gets past drawing and only the null blob triggers the
        // fallback.
        vi.stubGlobal('OffscreenCanvas', canvasWith({ drawImage() {} }, null));
      },
    ],
  ])('when %s', async (_, arrange) => {
    arrange();
    const out = await compress(file());
    expect(out.contentType).toBe('image/gif');
    expect([...out.bytes]).toEqual([1, 2, 3, 4]);
  });

  it('draws at the scaled size and sends the WebP the encoder gave', async () => {
    const drawn: number[][] = [];
    const encoded: unknown[] = [];
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 3000, close() {} }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          // Records the target rectangle instead of drawing, which shows the size the image was
          // scaled to.
          return { drawImage: (_b: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]) };
        }
        convertToBlob(opts: unknown) {
          encoded.push(opts);
          return Promise.resolve(new Blob([new Uint8Array([9, 9])], { type: 'image/webp' }));
        }
      },
    );
    const out = await compress(file());
    expect(drawn).toEqual([[0, 0, 1600, 1200]]);
    // The quality is written out, not imported, so changing `QUALITY` makes this case fail.
    expect(encoded).toEqual([{ type: 'image/webp', quality: 0.85 }]);
    expect(out).toEqual({ bytes: new Uint8Array([9, 9]), contentType: 'image/webp' });
  });
});
