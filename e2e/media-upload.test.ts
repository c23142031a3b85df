// A picture drawn in the window crosses the bridge as bytes, is checked and presigned by the
// real till process, and lands unchanged in the cloud stand-in's object storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startCloud, type RunningCloud } from '../tools/cloud/index.js';
import { launchBrowser, startTill, type RunningTill } from './support.js';

let cloud: RunningCloud;
let till: RunningTill;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [cloud, browser] = await Promise.all([startCloud(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

// every test starts on a fresh till, no seed: it becomes the first till of a new store through setup
beforeEach(async () => {
  till = await startTill({ POS_SEED: '0' });
  page = await browser.newPage();
  await page.goto(till.address);
  await page.waitForFunction(() => window.api !== undefined);
});

afterEach(async () => {
  await page?.close();
  if (till.child.exitCode === null) {
    till.child.kill('SIGTERM');
    await till.exited;
  }
});

/** The till made into a store of its own, its admin signed in. */
async function signedInStore(): Promise<void> {
  await page.evaluate(
    async ({ url, anonKey, deviceEmail }) => {
      const api = window.api!;
      await api.invoke('setup:createStore', {
        supabaseUrl: url, anonKey, deviceEmail, devicePassword: 'till-password', terminalId: 'T1', storeName: 'Corner Shop', adminName: 'Ada', adminPin: '2468',
      });
      const [admin] = (await api.invoke('auth:listLoginUsers')) as { id: string }[];
      await api.invoke('auth:login', { userId: admin.id, pin: '2468' });
    },
    { url: cloud.url, anonKey: cloud.anonKey, deviceEmail: `till-${crypto.randomUUID()}@example.test` },
  );
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('an image upload from the window', () => {
  it('stores the PNG the page drew, byte for byte, as a PNG', async () => {
    await signedInStore();
    const sent = await page.evaluate(
      async () => {
        const api = window.api!;
        const canvas = document.createElement('canvas');
        canvas.width = 7;
        canvas.height = 5;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#0a7';
        g.fillRect(0, 0, 7, 5);
        g.fillStyle = '#f30';
        g.fillRect(2, 1, 3, 3);
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        // declared as WebP, as the window does when its re-encoding falls back: the bytes decide
        const reply = (await api.invoke('media:upload', { kind: 'product', contentType: 'image/webp', bytes })) as {
          key: string;
          publicUrl: string;
        };
        return { reply, bytes: [...bytes] };
      },
    );

    const drawn = Uint8Array.from(sent.bytes);
    expect(pngSize(drawn)).toEqual([7, 5]);
    expect(sent.reply.key).toMatch(/\.png$/);

    const stored = cloud.control.object(sent.reply.key);
    expect(stored?.contentType).toBe('image/png');
    expect(new Uint8Array(stored!.bytes)).toEqual(drawn);

    const served = await fetch(sent.reply.publicUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(drawn);
  });

  it('refuses bytes that are no image with the user’s message, sending nothing to the cloud', async () => {
    await signedInStore();
    const before = cloud.knobs.count('functions.*');
    const failure = await page.evaluate(() =>
      window.api!.invoke('media:upload', { kind: 'logo', contentType: 'image/png', bytes: new TextEncoder().encode('GIF89a not really') }).then(
        () => null,
        (e: Error & { code?: string }) => ({ code: e.code, message: e.message }),
      ),
    );
    expect(failure).toEqual({ code: 'BAD_REQUEST', message: 'That file is not a JPEG, PNG, WebP or AVIF image' });
    expect(cloud.knobs.count('functions.*')).toBe(before);
  });
});
