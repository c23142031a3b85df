/*
 * Feeds data-changed events through a fake bridge and checks both halves of the store: the
 * counters per topic, and the hook that turns a moving counter into one delayed callback. Time is
 * faked, so the debounce is stepped through to the millisecond. Pushes and clock steps around a
 * mounted Watcher run inside act, so that its effects have set the timer before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { DataTopic } from '../../../shared/types.js';
import { installFakeBridge, resetStores, type FakeBridge } from '../testing.js';
import { DEBOUNCE_MS, useDataChanged, useDataVersionStore } from './data-version-store.js';

let fake: FakeBridge;

beforeEach(() => {
  resetStores();
  fake = installFakeBridge();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  fake.uninstall();
});

describe('bump', () => {
  it('raises each listed topic by one per mention and leaves the others', () => {
    const { bump } = useDataVersionStore.getState();
    bump(['products', 'sales']);
    // A topic named twice counts twice: products goes from 1 to 3.
    bump(['products', 'products']);
    expect(useDataVersionStore.getState().versions).toEqual({ products: 3, sales: 1 });
  });

  it('keeps the very same state for an empty list', () => {
    const before = useDataVersionStore.getState();
    before.bump([]);
    // Identity matters here: a new but equal state would still wake the store's subscribers.
    expect(useDataVersionStore.getState()).toBe(before);
  });

  it.each([[[]], [null], ['products'], [{ topics: ['products'] }], [42]])(
    'an event with payload %j changes no counter',
    (payload) => {
      const before = useDataVersionStore.getState().versions;
      fake.pushDataChanged(payload);
      // The empty list stops in bump, the other payloads at the array check, so the object itself
      // is unchanged.
      expect(useDataVersionStore.getState().versions).toBe(before);
    },
  );

  it('counts the topics of every listed event', () => {
    fake.pushDataChanged(['customers']);
    fake.pushDataChanged(['customers', 'settings']);
    expect(useDataVersionStore.getState().versions).toEqual({ customers: 2, settings: 1 });
  });
});

function Watcher({ topics, onChange }: { topics: DataTopic[]; onChange(): void }) {
  useDataChanged(topics, onChange);
  return null;
}

describe('useDataChanged', () => {
  it('calls once, 150 ms after the last of a burst', () => {
    const cb = vi.fn();
    render(<Watcher topics={['products']} onChange={cb} />);
    act(() => fake.pushDataChanged(['products']));
    act(() => vi.advanceTimersByTime(100));
    act(() => fake.pushDataChanged(['products']));
    // The second event at 100 ms restarted the wait, so the call is due at 250; this step stops at
    // 249.
    act(() => vi.advanceTimersByTime(DEBOUNCE_MS - 1));
    expect(cb).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(cb).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('calls once when one event announces two watched topics', () => {
    const cb = vi.fn();
    render(<Watcher topics={['products', 'categories']} onChange={cb} />);
    act(() => fake.pushDataChanged(['products', 'categories']));
    act(() => vi.advanceTimersByTime(DEBOUNCE_MS));
    // bump raises both counters in one update, so the watched sum moves once, by 2.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('ignores other topics and never calls for the first render', () => {
    const cb = vi.fn();
    // Announced before the mount, this is part of the sum the hook starts from and counts as no
    // change.
    act(() => fake.pushDataChanged(['products']));
    render(<Watcher topics={['products']} onChange={cb} />);
    act(() => fake.pushDataChanged(['sales']));
    act(() => vi.advanceTimersByTime(1000));
    expect(cb).not.toHaveBeenCalled();
  });

  it('calls the callback of the latest render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Watcher topics={['users']} onChange={first} />);
    act(() => fake.pushDataChanged(['users']));
    // The sum is the same, so the timer runs on; only the callback it will call is replaced.
    view.rerender(<Watcher topics={['users']} onChange={second} />);
    act(() => vi.advanceTimersByTime(DEBOUNCE_MS));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancels a pending call when the component goes away', () => {
    const cb = vi.fn();
    const view = render(<Watcher topics={['sales']} onChange={cb} />);
    act(() => fake.pushDataChanged(['sales']));
    // Unmounting runs the hook's cleanup, which clears the timer.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(cb).not.toHaveBeenCalled();
  });
});
