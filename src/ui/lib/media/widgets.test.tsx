/*
 * Renders the upload widgets and the media configuration against a fake bridge, then checks what
 * onChange receives, what the buttons say and which requests went out. The widgets do not keep
 * their own value, so the wrappers Single and Gallery hold it, feed each change back in and report
 * it to a spy. Sync state and session are written straight into the shared stores, which are reset
 * before each test. Deferred replies keep a request open, so that the busy state and late answers
 * can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { SyncStatus } from '../../../shared/types.js';
import type { AppSettings } from '../../../shared/records/settings.js';
import { Notices } from '../notify.js';
import { useAuthStore } from '../stores/auth-store.js';
import { useSyncStore } from '../stores/sync-store.js';
import { deferred, installFakeBridge, refuse, resetStores, type FakeBridge } from '../testing.js';
import { ImageGalleryUpload } from './ImageGalleryUpload.js';
import { ImageUpload } from './ImageUpload.js';
import { MediaConfigProvider, useMediaConfig } from './MediaConfigProvider.js';
import { Preview } from './Preview.js';

/**
 * Only the state varies, since it is the one part of the status that decides whether uploads are
 * open.
 */
const status = (state: SyncStatus['state']): SyncStatus => ({ state, lastSyncAt: null, pendingCount: 0, error: null });
/**
 * The last byte is the length of the name, so 'a.png' ends in 5 and a test can recognise its bytes
 * in the request.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, name.length])], name, { type: 'image/png' });
/**
 * Looked up afresh on each call, so a test does not hold on to an input that a later render has
 * replaced.
 */
const picker = () => screen.getByTestId('image-picker') as HTMLInputElement;
const session = (id: string) => ({ id, fullName: 'Ada', role: 'admin' as const, storeId: 's1' });

let fake: FakeBridge;
beforeEach(() => {
  resetStores();
  // Set after the reset, so that the reset cannot overwrite it. The upload buttons are open only
  // in 'idle' and 'syncing', so tests start with uploads allowed.
  useSyncStore.setState({ status: status('idle') });
  // nth counts from 0, so the first upload of a test gets 'k1' and the second 'k2'.
  fake = installFakeBridge({ 'media:upload': (_req, nth) => ({ key: `k${nth + 1}`, publicUrl: `https://cdn/k${nth + 1}` }) });
});
afterEach(() => {
  // Unmounts before the bridge goes away, so no component is left on the page that could still
  // call it.
  cleanup();
  fake.uninstall();
});

/**
 * Feeds the reported key back as the value. Without this the button would not change from 'Add
 * image' to 'Replace' after an upload.
 */
function Single({ start = null, onChange }: { start?: string | null; onChange(key: string | null): void }) {
  const [value, setValue] = useState<string | null>(start);
  return (
    <ImageUpload
      kind="logo"
      value={value}
      onChange={(k) => {
        setValue(k);
        onChange(k);
      }}
    />
  );
}

describe('ImageUpload', () => {
  it('uploads a pick through compression and hands back the key; then offers Replace and Remove', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Single onChange={onChange} />);
    await user.upload(picker(), png('a.png'));
    // Compression and the request are both asynchronous, so the key arrives some time after the
    // pick itself has finished.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('k1'));
    const [sent] = fake.callsTo('media:upload');
    expect(sent.kind).toBe('logo');
    // jsdom cannot decode, so the file's own bytes go as they are
    expect(sent.contentType).toBe('image/png');
    expect([...sent.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 5]);
    expect(screen.getByRole('button', { name: 'Replace' })).toBeTruthy();
    expect(screen.getByText('image saved')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole('button', { name: 'Add image' })).toBeTruthy();
    // Removing the image only reports null; the count of one shows that it sends no further
    // upload.
    expect(fake.callsTo('media:upload')).toHaveLength(1);
  });

  it('shows Uploading… while busy, and picking the same file twice uploads twice', async () => {
    const reply = deferred<{ key: string; publicUrl: string }>();
    // The first upload hangs until the test resolves it, which holds the widget in its busy state;
    // the second is answered at once.
    fake.answer('media:upload', (_r, nth) => (nth === 0 ? reply.promise : { key: 'k2', publicUrl: '' }));
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Single onChange={onChange} />);
    const file = png('same.png');
    await user.upload(picker(), file);
    const busy = await screen.findByRole('button', { name: 'Uploading…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Inside act, so the state changes that follow the reply are applied before the next check.
    await act(async () => reply.resolve({ key: 'k1', publicUrl: '' }));
    // A browser fires no change event when the file an input already holds is picked again, so the
    // input has to be emptied for the second pick to count.
    expect(picker().value).toBe('');
    await user.upload(picker(), file);
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith('k2'));
    expect(fake.callsTo('media:upload')).toHaveLength(2);
  });

  it('a failure shows its message, keeps the value and leaves the button usable', async () => {
    fake.answer('media:upload', refuse('OFFLINE', 'Connect this device to the internet to upload images'));
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <Single start="old" onChange={onChange} />
        <Notices />
      </>,
    );
    await user.upload(picker(), png('a.png'));
    // findByText rejects when several elements match, so this also shows that the message appears
    // once, not twice.
    expect(await screen.findByText('Connect this device to the internet to upload images')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // 'Replace' instead of 'Add image' shows that the value is still 'old', and the enabled button
    // shows that a failed upload does not leave the widget busy.
    expect((screen.getByRole('button', { name: 'Replace' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // These are the states canUploadIn turns down; the text and tooltip are the same for all three,
  // even where the cause is not a lost connection.
  it.each(['offline', 'error', 'not_configured'] as const)('is shut while sync is %s', (state) => {
    useSyncStore.setState({ status: status(state) });
    render(<Single onChange={() => {}} />);
    const button = screen.getByRole('button', { name: 'Add image' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('Connect to the internet to upload');
    expect(screen.getByText('Offline — connect to upload')).toBeTruthy();
  });

  it('is open while syncing, without a tooltip or note', () => {
    useSyncStore.setState({ status: status('syncing') });
    render(<Single onChange={() => {}} />);
    const button = screen.getByRole('button', { name: 'Add image' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.title).toBe('');
    // queryByText returns null for a missing text, where getByText would throw before the check.
    expect(screen.queryByText('Offline — connect to upload')).toBeNull();
  });
});

/**
 * Keeps null and [] apart in its state, because the gallery treats them differently when there is
 * a default. An absent max or defaultKey is passed on as undefined, as if it had not been given.
 */
function Gallery(props: { start: string[] | null; max?: number; defaultKey?: string; onChange(keys: string[] | null): void }) {
  const [value, setValue] = useState(props.start);
  return (
    <>
      <ImageGalleryUpload
        kind="header"
        value={value}
        max={props.max}
        defaultKey={props.defaultKey}
        defaultLabel="Banner"
        onChange={(keys) => {
          setValue(keys);
          props.onChange(keys);
        }}
      />
      <Notices />
    </>
  );
}

describe('ImageGalleryUpload', () => {
  // With 2 of 3 places taken there is room for one, so three of the four files are dropped before
  // any request is made.
  it('uploads only as many picked files as there is room for, in one change', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Gallery start={['a', 'b']} max={3} onChange={onChange} />);
    await user.upload(picker(), [png('1.png'), png('2.png'), png('3.png'), png('4.png')]);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange).toHaveBeenCalledWith(['a', 'b', 'k1']);
    expect(fake.callsTo('media:upload')).toHaveLength(1);
    // The key handed back brings the list to 3 of 3, which both renames the button and disables
    // it.
    const full = screen.getByRole('button', { name: 'Max 3 images' }) as HTMLButtonElement;
    expect(full.disabled).toBe(true);
  });

  it('a failed file shows one notice and the others are appended in order', async () => {
    // Refuses the second call only. Each key carries the number of its call, so 'k1' and 'k3' in
    // the result show which file was left out and that the order was kept.
    fake.answer('media:upload', (_r, nth) => (nth === 1 ? refuse('UPLOAD_FAILED', 'Image upload failed (500)') : { key: `k${nth + 1}`, publicUrl: '' }));
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Gallery start={['a']} onChange={onChange} />);
    await user.upload(picker(), [png('1.png'), png('2.png'), png('3.png')]);
    // One call for three files: keys are collected and reported together at the end of the pick,
    // not file by file.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange).toHaveBeenCalledWith(['a', 'k1', 'k3']);
    expect(await screen.findAllByText('Image upload failed (500)')).toHaveLength(1);
  });

  it('stays busy across the whole pick and ends on the list as it was at the pick', async () => {
    const first = deferred<{ key: string; publicUrl: string }>();
    // Holding back the first reply keeps the pick unfinished, which leaves time to change the list
    // in between.
    fake.answer('media:upload', (_r, nth) => (nth === 0 ? first.promise : { key: 'k2', publicUrl: '' }));
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Gallery start={['a', 'b']} onChange={onChange} />);
    await user.upload(picker(), [png('1.png'), png('2.png')]);
    expect(await screen.findByRole('button', { name: 'Uploading…' })).toBeTruthy();
    // a change made while the uploads run is replaced by the final one
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    // The remove buttons work during an upload, and their change is reported at once.
    expect(onChange).toHaveBeenLastCalledWith(['b']);
    await act(async () => first.resolve({ key: 'k1', publicUrl: '' }));
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(['a', 'b', 'k1', 'k2']));
    // The button's return to its usual text shows that the busy state ended with the last file.
    expect(screen.getByRole('button', { name: 'Add images' })).toBeTruthy();
  });

  it('moves images left and right and does nothing past either end', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Gallery start={['a', 'b', 'c']} onChange={onChange} />);
    // A move past the end still calls onChange, with the list in its old order, so a caller must
    // expect changes that change nothing.
    await user.click(screen.getAllByRole('button', { name: 'Move left' })[0]);
    expect(onChange).toHaveBeenLastCalledWith(['a', 'b', 'c']);
    await user.click(screen.getAllByRole('button', { name: 'Move right' })[0]);
    expect(onChange).toHaveBeenLastCalledWith(['b', 'a', 'c']);
    // Each click works on the result of the one before: 'c' is at index 2 of ['b', 'a', 'c'] and
    // changes places with 'a'.
    await user.click(screen.getAllByRole('button', { name: 'Move left' })[2]);
    expect(onChange).toHaveBeenLastCalledWith(['b', 'c', 'a']);
  });

  // The value goes from null to [] and back to null. Null shows the default, and [] with a default
  // key offers to restore it.
  it('walks the default through removed and restored', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Gallery start={null} defaultKey="banner.webp" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Use my own images' })).toBeTruthy();
    expect(screen.getByText('Banner')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Remove banner' }));
    // Removal has to report [], as null would bring the default straight back.
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.queryByText('image saved')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add images' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Restore banner' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole('button', { name: 'Use my own images' })).toBeTruthy();
  });

  // Null alone is not enough to show a default: without a default key the gallery looks the same
  // as an empty one.
  it('a null value without a default shows no tile and "Add images"', () => {
    render(<Gallery start={null} onChange={() => {}} />);
    expect(screen.queryByText('image saved')).toBeNull();
    expect(screen.queryByText(/Restore/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Add images' })).toBeTruthy();
  });

  it('captions each frame of a tile with several frames, the controls on the first only', () => {
    render(<ImageGalleryUpload kind="header" value={['a']} onChange={() => {}} previewFrames={['headerWide', 'headerPhone']} />);
    expect(screen.getByText('Desktop')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
    // No provider is mounted, so there is no address and each frame shows this text in place of
    // its image: two frames, two texts.
    expect(screen.getAllByText('image saved')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1);
    // Takes the first gallery off the page; its 'Phone' caption would otherwise be found by the
    // check on the second.
    cleanup();
    render(<ImageGalleryUpload kind="header" value={['a']} onChange={() => {}} />);
    expect(screen.queryByText('Phone')).toBeNull();
  });

  it('is shut while offline', () => {
    useSyncStore.setState({ status: status('offline') });
    render(<Gallery start={[]} onChange={() => {}} />);
    const button = screen.getByRole('button', { name: 'Add images' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('Connect to the internet to upload');
    expect(screen.getByText('Offline — connect to upload')).toBeTruthy();
  });
});

/**
 * Puts the address for a key on the page as text, with 'none' standing for no address, so tests
 * can read what the configuration gives out.
 */
function ShowUrl({ keyName }: { keyName: string }) {
  return <span data-testid="url">{useMediaConfig().urlFor(keyName) ?? 'none'}</span>;
}

/**
 * Only the CDN base is filled in; the cast covers the other settings, which are absent here.
 */
const settings = (cdnBase: string | null) => ({ cdnBase }) as AppSettings;

describe('media configuration', () => {
  it('outside a provider there is no address', () => {
    render(<ShowUrl keyName="a.webp" />);
    expect(screen.getByTestId('url').textContent).toBe('none');
  });

  it('reads the CDN base when a user signs in and keeps it after sign-out', async () => {
    // The base ends in two slashes and one of the keys starts with one, yet the address must have
    // a single slash between them.
    fake.answer('settings:get', settings('https://cdn.example//'));
    render(
      <MediaConfigProvider>
        <ShowUrl keyName="/p/a.webp" />
        <Preview keyName="p/a.webp" frame="square" />
      </MediaConfigProvider>,
    );
    expect(screen.getByTestId('url').textContent).toBe('none');
    expect(screen.getByText('image saved')).toBeTruthy();
    // Mounting the provider without a session must not ask for settings; the request waits for a
    // sign-in.
    expect(fake.callsTo('settings:get')).toHaveLength(0);
    act(() => useAuthStore.setState({ session: session('u1') }));
    await waitFor(() => expect(screen.getByTestId('url').textContent).toBe('https://cdn.example/p/a.webp'));
    expect(screen.getByRole('presentation').getAttribute('src')).toBe('https://cdn.example/p/a.webp');
    act(() => useAuthStore.setState({ session: null }));
    expect(screen.getByTestId('url').textContent).toBe('https://cdn.example/p/a.webp');
    // Still one request: signing out neither reads the settings again nor clears the base.
    expect(fake.callsTo('settings:get')).toHaveLength(1);
  });

  it('drops a reply that arrives after the user changed, and a failure keeps the earlier base', async () => {
    const slow = deferred<AppSettings>();
    // One answer for each of the three sign-ins: the first is held back, the second comes at once,
    // the third fails.
    fake.answer('settings:get', (_r, nth) => (nth === 0 ? slow.promise : nth === 1 ? settings('https://two') : refuse('INTERNAL', 'x')));
    render(
      <MediaConfigProvider>
        <ShowUrl keyName="k" />
      </MediaConfigProvider>,
    );
    act(() => useAuthStore.setState({ session: session('u1') }));
    // The user changes while the first request is still open, so its reply will come after the
    // second one's.
    act(() => useAuthStore.setState({ session: session('u2') }));
    await waitFor(() => expect(screen.getByTestId('url').textContent).toBe('https://two/k'));
    await act(async () => slow.resolve(settings('https://one')));
    expect(screen.getByTestId('url').textContent).toBe('https://two/k');
    act(() => useAuthStore.setState({ session: session('u3') }));
    // Waits until the third request has really gone out; otherwise the unchanged address below
    // would prove nothing about a failure.
    await waitFor(() => expect(fake.callsTo('settings:get')).toHaveLength(3));
    expect(screen.getByTestId('url').textContent).toBe('https://two/k');
  });
});
