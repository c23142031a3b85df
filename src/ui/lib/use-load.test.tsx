import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { deferred, installFakeBridge, resetStores, type FakeBridge } from './testing.js';
import { Notices } from './notify.js';
import { useLoad } from './use-load.js';
import { DEBOUNCE_MS } from './stores/data-version-store.js';

let fake: FakeBridge;
beforeEach(() => {
  resetStores();
  fake = installFakeBridge();
});
afterEach(() => {
  vi.useRealTimers();
  fake.uninstall();
});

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
    await act(async () => replies[1].resolve('second'));
    expect(shown()).toBe('ready|second|-');
    await act(async () => replies[0].resolve('first'));
    expect(shown()).toBe('ready|second|-');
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
    expect(await screen.findByText('Could not load products')).toBeTruthy();
  });

  it('loads again 150 ms after a watched topic changes', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => 'x');
    render(<Probe load={load} />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    act(() => fake.pushDataChanged(['sales']));
    act(() => fake.pushDataChanged(['products']));
    await act(async () => vi.advanceTimersByTime(DEBOUNCE_MS));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
