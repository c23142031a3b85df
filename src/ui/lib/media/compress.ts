// Pictures are made smaller in the window, before their bytes cross to the core.

/** The longest side after compression, in pixels. */
export const MAX_DIM = 1600;
/** WebP quality of the re-encoded image. */
export const QUALITY = 0.85;

export interface CompressedImage {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/** The size an image is drawn at: never enlarged, the longest side at most `MAX_DIM`. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_DIM / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

type Surface = { canvas: OffscreenCanvas | HTMLCanvasElement; encode(): Promise<Blob | null> };

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, encode: () => canvas.convertToBlob({ type: 'image/webp', quality: QUALITY }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, encode: () => new Promise((done) => canvas.toBlob(done, 'image/webp', QUALITY)) };
}

async function original(file: Blob): Promise<CompressedImage> {
  return { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type };
}

/**
 * The picked file scaled to at most `MAX_DIM` and re-encoded as WebP. Whatever fails on the
 * way (no decoder, no drawing surface, no encoder output), the file's own bytes are sent.
 */
export async function compress(file: Blob): Promise<CompressedImage> {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file);
    const size = scaledSize(bitmap.width, bitmap.height);
    const target = surface(size.width, size.height);
    const g = target.canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) return await original(file);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await target.encode();
    if (!blob || blob.size === 0) return await original(file);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: blob.type || 'image/webp' };
  } catch {
    return original(file);
  } finally {
    bitmap?.close();
  }
}
