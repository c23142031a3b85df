// The window's image compression in a real browser: a real decoder, canvas and WebP encoder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { REPO, launchBrowser } from '../support.js';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // The TypeScript source is transpiled on its own, with no bundling. Any import it needed at run
  // time would have to resolve from a blank page, where a relative path has no base.
  const source = readFileSync(join(REPO, 'src/ui/lib/media/compress.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  await page.setContent('<!doctype html><title>compress</title>');
  // the module's own bindings, put where the page's scripts below can reach them
  await page.addScriptTag({ type: 'module', content: `${outputText}\nwindow.media = { compress };` });
  // A module script runs asynchronously, so adding the tag does not prove that its last line has
  // run. The tests read window.media straight away and need this wait.
  await page.waitForFunction(() => 'media' in window);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * What the page hands back to Node. Width and height are read from the decoded output, so they
 * prove what the bytes hold and not what compress reports.
 */
interface Outcome {
  contentType: string;
  width: number;
  height: number;
  riff: string;
  sentBytes: number;
  pickedBytes: number;
}

/** Draws a picture of the size given, picks it as a PNG file and compresses it. */
function compressDrawn(width: number, height: number, type = 'image/png'): Promise<Outcome> {
  // The callback runs inside the page and cannot see this function's variables, so the size and
  // type travel as an argument.
  return page.evaluate(
    async ({ width, height, type }) => {
      const { compress } = (window as unknown as { media: typeof import('../../src/ui/lib/media/compress.js') }).media;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#0a7');
      grad.addColorStop(1, '#f50');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type));
      const file = new File([blob], 'photo', { type });
      const out = await compress(file);
      const decoded = await createImageBitmap(new Blob([out.bytes], { type: out.contentType }));
      // Bytes 0–3 and 8–11, skipping the four-byte length between them. A WebP file reads as
      // RIFFWEBP.
      const head = String.fromCharCode(...out.bytes.slice(0, 4)) + String.fromCharCode(...out.bytes.slice(8, 12));
      return {
        contentType: out.contentType,
        width: decoded.width,
        height: decoded.height,
        riff: head,
        sentBytes: out.bytes.length,
        pickedBytes: file.size,
      };
    },
    { width, height, type },
  );
}

describe('compress in Chromium', () => {
  // The longer side is brought to 1600: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
  it('sends a 4000×3000 photo as a 1600×1200 WebP', async () => {
    const out = await compressDrawn(4000, 3000);
    expect(out).toMatchObject({ contentType: 'image/webp', width: 1600, height: 1200, riff: 'RIFFWEBP' });
    expect(out.sentBytes).toBeLessThan(out.pickedBytes);
  });

  // A picture within the limit keeps its size. For 1601×1 the height scales to 0.9994 and must end
  // as 1, since a canvas of height 0 has nothing to encode. For 1200×3200 the height is the longer
  // side, so both halve.
  it.each([
    [800, 600, 800, 600],
    [1601, 1, 1600, 1],
    [1200, 3200, 600, 1600],
  ])('%i×%i becomes a WebP of %i×%i', async (w, h, width, height) => {
    expect(await compressDrawn(w, h, 'image/jpeg')).toMatchObject({ contentType: 'image/webp', width, height, riff: 'RIFFWEBP' });
  });

  // Input that cannot be decoded must not reject: the same bytes come back under the file's own
  // type.
  it('a file that is no image goes as it is', async () => {
    const out = await page.evaluate(async () => {
      const { compress } = (window as unknown as { media: typeof import('../../src/ui/lib/media/compress.js') }).media;
      const res = await compress(new File([new TextEncoder().encode('not an image')], 'x.txt', { type: 'text/plain' }));
      return { contentType: res.contentType, text: new TextDecoder().decode(res.bytes) };
    });
    expect(out).toEqual({ contentType: 'text/plain', text: 'not an image' });
  });
});
