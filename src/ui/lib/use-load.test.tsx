/*
 * Drives the useLoad hook through small probe components that print its loading flag, data and
 * error as one line of text, such as 'ready|one|-'. Rerendering a probe with another dep starts a
 * new load, which is how replaced, failing and skipped loads are produced. Deferred replies let a
 * test choose the order of arrival, and a fake bridge supplies the data-change events. Some tests
 * also render the notice area, to see whether a failure is announced there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { deferred, installFakeBridge, resetStores, type FakeBridge } from './testing.js';
import { Notices } from './notify.js';
import { api } from './api.js';
import { useLoad, type LoadFailure } from './use-load.js';
import { DEBOUNCE_MS } from './stores/data-version-store.js';

let fake: FakeBridge;
beforeEach(() => {
  resetStores();
  fake = installFakeBridge();
});
// One test switches to fake timers; restoring the real ones here keeps later waits from hanging,
// even if that test fails midway.
afterEach(() => {
  vi.useRealTimers();
  fake.uninstall();
});

/**
 * The load is a new closure on each render, so the dep list decides when to load again. 'products'
 * is the one topic watched.
 */
function Probe({ load, dep = 0 }: { load: (dep: number) => Promise<string>; dep?: number }) {
  const { data, loading, error } = useLoad(() => load(dep), [dep], ['products']);
  return (
    <p data-testid="probe">
      {loading ? 'loading' : 'ready'}|{data ?? '-'}|{error?.message ?? '-'}
    </p>
  );
}
const shown = () => screen.getByTestId('probe').textContent;

describe('useLoad', () => {
  it('loads on mount and keeps the reply', async () => {
    render(<Probe load={async () => 'one'} />);
    expect(shown()).toBe('loading|-|-');
    expect(await screen.findByText('ready|one|-')).toBeTruthy();
  });

  it('drops the reply of a superseded load, whatever the order they arrive in', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    const load = vi.fn((dep: number) => replies[dep].promise);
    const view = render(<Probe load={load} dep={0} />);
    view.rerender(<Probe load={load} dep={1} />);
    // The newer load is answered first, so the older reply arrives when it is already out of date
    // and must not replace 'second'. The async act lets the resulting state update render before
    // the text is read.
    await act(async () => replies[1].resolve('second'));
    expect(shown()).toBe('ready|second|-');
    await act(async () => replies[0].resolve('first'));
    expect(shown()).toBe('ready|second|-');
  });

  it("lets the bridge know when a load's requests have been replaced, absent requests staying absent", async () => {
    const seen: { request: unknown; count: number; stale: (() => boolean) | undefined }[] = [];
    // Keeps the fake's event methods and replaces invoke alone, to record the raw arguments,
    // including the options passed after the request.
    window.api = {
      ...window.api!,
      invoke: (_channel: string, ...rest: unknown[]) => {
        const options = rest[1] as { stale?: () => boolean } | undefined;
        seen.push({ request: rest[0], count: rest.length, stale: options?.stale });
        // Never settles, so both loads stay pending and stale() changes only through the rerender
        // and the unmount.
        return new Promise<unknown>(() => {});
      },
    };
    const load = (dep: number) => (dep === 0 ? api('products:list') : api('products:list', { search: 'a' })).then(() => 'x');
    const view = render(<Probe load={load} dep={0} />);
    expect(seen).toHaveLength(1);
    // The request slot holds undefined because the options come second; an absent request is not
    // turned into an empty object.
    expect(seen[0].request).toBeUndefined();
    expect(seen[0].stale!()).toBe(false);
    view.rerender(<Probe load={load} dep={1} />);
    expect(seen[0].stale!()).toBe(true);
    expect(seen[1].stale!()).toBe(false);
    view.unmount();
    expect(seen[1].stale!()).toBe(true);
    // outside a screen's load nothing is passed
    void api('products:list', {});
    // A count of 1 proves that no options argument was passed at all, not even an undefined one.
    expect(seen[2]).toEqual({ request: {}, count: 1, stale: undefined });
  });

  it('keeps the old data on a failure and shows its message as a notice', async () => {
    let fail = false;
    const load = async () => {
      if (fail) throw new Error('Could not load products');
      return 'kept';
    };
    const view = render(
      <>
        <Probe load={load} />
        <Notices />
      </>,
    );
    await screen.findByText('ready|kept|-');
    fail = true;
    view.rerender(
      <>
        <Probe load={load} dep={1} />
        <Notices />
      </>,
    );
    expect(await screen.findByText('ready|kept|Could not load products')).toBeTruthy();
    // The text match covers an element's whole text, so the probe's longer line does not satisfy
    // this; only the notice does.
    expect(await screen.findByText('Could not load products')).toBeTruthy();
  });

  it('loads again 150 ms after a watched topic changes', async () => {
    // Must come before the render and the pushes, so that the debounce timer is created on the
    // fake clock.
    vi.useFakeTimers();
    const load = vi.fn(async () => 'x');
    render(<Probe load={load} />);
    // Lets the first load settle before the calls are counted.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // 'sales' is not watched and 'products' is, so the two pushes together account for one further
    // load: 2 calls, not 3.
    act(() => fake.pushDataChanged(['sales']));
    act(() => fake.pushDataChanged(['products']));
    await act(async () => vi.advanceTimersByTime(DEBOUNCE_MS));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useLoad, skipping and failing', () => {
  // Like Probe, but it watches no topics, may return null to skip a load, and passes on the
  // failure mode.
  function Reader({ load, dep = 0, failure }: { load: (dep: number) => Promise<string> | null; dep?: number; failure?: LoadFailure }) {
    const { data, loading, error } = useLoad(() => load(dep), [dep], [], failure);
    return (
      <p data-testid="probe">
        {loading ? 'loading' : 'ready'}|{data ?? '-'}|{error?.message ?? '-'}
      </p>
    );
  }

  it('sends nothing for a load that returns null, keeps what is shown and lets a reply on its way land', async () => {
    const first = deferred<string>();
    const load = vi.fn((dep: number) => (dep === 0 ? first.promise : null));
    const view = render(<Reader load={load} dep={0} />);
    // The second load returns null, so it does not supersede the first: the reply still on its way
    // is shown when it lands.
    view.rerender(<Reader load={load} dep={1} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve('first'));
    expect(shown()).toBe('ready|first|-');
  });

  // The error text reaches the probe in each mode. 'clear' alone drops the kept data, and 'notify'
  // alone raises a notice.
  it.each([
    ['notify', 'ready|kept|Could not load', true],
    ['silent', 'ready|kept|Could not load', false],
    ['clear', 'ready|-|Could not load', false],
  ] as const)('on a failure in mode %s shows %s', async (failure, after, notice) => {
    const load = async (dep: number) => {
      if (dep === 1) throw new Error('Could not load');
      return 'kept';
    };
    const view = render(
      <>
        <Reader load={load} failure={failure} />
        <Notices />
      </>,
    );
    // The first load must have landed before dep 1 fails, or there would be no data to keep or
    // clear.
    await screen.findByText('ready|kept|-');
    view.rerender(
      <>
        <Reader load={load} dep={1} failure={failure} />
        <Notices />
      </>,
    );
    expect(await screen.findByText(after)).toBeTruthy();
    if (notice) expect(await screen.findByText('Could not load')).toBeTruthy();
    else expect(screen.queryByText('Could not load')).toBeNull();
  });
});
