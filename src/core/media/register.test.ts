/*
 * Drives `media:upload` through the harness, from the request to the reply envelope, with a fake
 * host media store and a real local server taking the PUT. The presign mock shows what the handler
 * asked for, and the target's recorded PUTs show what was sent. Refusals are checked by error code
 * and, where it matters, by the absence of a presign or a PUT. Each test opens its own harness,
 * while the PUT target is shared and reset between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaStore, PresignedUpload } from '../ports.js';
import { registerMediaHandlers } from './register.js';
import { openHarness, sessionAs, type Harness } from '../testing/harness.js';
import { GIF_BYTES, PNG_BYTES, startPutTarget, type PutTarget } from './testing.js';

let target: PutTarget;
/**
 * Holds the harness opened last, so afterEach can close it even when the test failed halfway. A
 * test that opened two would have only the second one closed.
 */
let svc: Harness | null = null;

beforeAll(async () => {
  registerMediaHandlers();
  target = await startPutTarget();
});
afterAll(() => target.close());
beforeEach(() => {
  target.puts.length = 0;
  target.answer(200);
});
afterEach(async () => {
  await svc?.close();
  svc = null;
});

/** A host media store answering with `extra` on top of an upload address and key. */
function hostStore(extra: Partial<PresignedUpload> = {}) {
  // The key is built from the request, so a wrong store id or kind shows up in the reply: store-1
  // with kind header gives `store-1/header/1`. Because `extra` is spread last, it can replace the
  // address or key as well as add to them.
  const presign = vi.fn<MediaStore['presign']>(async (req) => ({ uploadUrl: target.url(`/up/${req.kind}`), key: `${req.storeId}/${req.kind}/1`, ...extra }));
  return { presign };
}

/**
 * Passing null for the CDN base really means none, since a default value only replaces undefined.
 */
async function open(store: MediaStore | undefined, cdnBase: string | null = 'https://cdn.example.com/') {
  svc = await openHarness({ media: store, config: { cdnBase } });
  return svc;
}

/**
 * The request is spread last, so a test can override any field. An explicit undefined overrides
 * too, which is how the case with no type removes the default.
 */
const upload = (s: Harness, request: Record<string, unknown>) =>
  s.call('media:upload', { kind: 'product', contentType: 'image/png', bytes: PNG_BYTES, ...request });

describe('media:upload', () => {
  it('takes the type from the bytes: PNG declared as JPEG is presigned, sent and answered as PNG', async () => {
    const store = hostStore();
    const s = await open(store);
    const reply = await upload(s, { contentType: 'image/jpeg', kind: 'header' });
    // The CDN base given by open ends in a slash, yet the joined address has just one before the
    // key.
    expect(reply).toEqual({ ok: true, data: { key: 'store-1/header/1', publicUrl: 'https://cdn.example.com/store-1/header/1' } });
    expect(store.presign).toHaveBeenCalledWith({ storeId: 'store-1', kind: 'header', contentType: 'image/png' });
    expect(target.puts).toHaveLength(1);
    expect(target.puts[0].headers['content-type']).toBe('image/png');
    expect(new Uint8Array(target.puts[0].body)).toEqual(PNG_BYTES);
    // a cloud-only write: no sync nudge, no topics
    expect(s.nudges()).toBe(0);
    // An empty list means that no data-changed event was emitted either.
    expect(s.topics).toEqual([]);
  });

  it('prefers the address the store gives over the CDN base', async () => {
    const s = await open(hostStore({ publicUrl: 'https://img.example.net/x.png' }));
    expect(await upload(s, {})).toMatchObject({ ok: true, data: { publicUrl: 'https://img.example.net/x.png' } });
  });

  it('fails without any address, though the object was stored', async () => {
    const s = await open(hostStore(), null);
    expect(await upload(s, {})).toEqual({
      ok: false,
      error: { code: 'UPLOAD_FAILED', message: 'Upload succeeded but no public URL is configured' },
    });
    // The address is looked up only after the PUT, so the failed reply still leaves one stored
    // object behind.
    expect(target.puts).toHaveLength(1);
  });

  it('reports the storage status when the PUT is refused', async () => {
    target.answer(403);
    const s = await open(hostStore());
    expect(await upload(s, {})).toEqual({ ok: false, error: { code: 'UPLOAD_FAILED', message: 'Image upload failed (403)' } });
  });

  it('passes a media store refusal on unchanged', async () => {
    const { AppError } = await import('../router/index.js');
    // Neither uploadImage nor the handler catches this rejection, so its own code and message
    // reach the reply instead of UPLOAD_FAILED.
    const s = await open({ presign: async () => Promise.reject(new AppError('NOT_FOUND', 'No bucket for this store')) });
    expect(await upload(s, {})).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'No bucket for this store' } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a GIF type', { contentType: 'image/gif' }, 'Unsupported image type'],
    ['no type', { contentType: undefined }, 'Unsupported image type'],
    ['GIF bytes declared as PNG', { bytes: GIF_BYTES }, 'That file is not a JPEG, PNG, WebP or AVIF image'],
    ['no bytes at all', { bytes: new Uint8Array(0) }, 'That file is not a JPEG, PNG, WebP or AVIF image'],
  ])('refuses %s', async (_name, request, message) => {
    const store = hostStore();
    const s = await open(store);
    expect(await upload(s, request)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    // The signature check comes before presign in uploadImage, so a refused file never costs a
    // call to the store.
    expect(store.presign).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'avatar' }],
    ['bytes as a list of numbers', { bytes: [0x89, 0x50] }],
  ])('refuses %s with the schema message', async (_name, request) => {
    const s = await open(hostStore());
    const reply = await upload(s, request);
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });

  it('checks the kind first, then the type', async () => {
    const s = await open(hostStore());
    const reply = await upload(s, { kind: 'avatar', contentType: 'image/gif' });
    // Both fields are bad here. A message that names an accepted kind shows that the kind was the
    // one reported, not the image type.
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST', message: expect.stringContaining('"product"') } });
  });

  it.each<[string, ReturnType<typeof sessionAs> | null, string]>([
    ['a cashier', sessionAs('cashier'), 'FORBIDDEN'],
    ['nobody', null, 'UNAUTHENTICATED'],
  ])('turns away %s', async (_name, session, code) => {
    const s = await open(hostStore());
    // Replaces the session the harness starts with. That one is already allowed to upload, as the
    // tests that never sign in show.
    s.signIn(session);
    expect(await upload(s, {})).toMatchObject({ ok: false, error: { code } });
  });

  it('admits a manager', async () => {
    const s = await open(hostStore());
    s.signIn(sessionAs('manager'));
    expect(await upload(s, {})).toMatchObject({ ok: true });
  });

  it('on a till without a stored cloud connection answers OFFLINE without a network call', async () => {
    // With no host store the handler falls back to the cloud-backed one, whose presign stops at
    // the absent settings before it asks for a client.
    const s = await open(undefined);
    expect(await upload(s, {})).toEqual({
      ok: false,
      error: { code: 'OFFLINE', message: 'Connect this device to the internet to upload images' },
    });
    expect(target.puts).toHaveLength(0);
  });
});
