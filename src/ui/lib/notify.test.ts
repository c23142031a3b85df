/*
 * Replaces the toast library with spies and checks the text and options each notice function hands
 * to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted creates
 * just as early. The spy is callable itself and also carries error and success.
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn() }));
vi.mock('sonner', () => ({ toast, Toaster: () => null }));

const { notify, notifyError, notifySuccess } = await import('./notify.js');
const { RequestFailure } = await import('./api.js');

beforeEach(() => vi.clearAllMocks());

describe('notices', () => {
  it.each([
    [new RequestFailure('Wrong PIN', 'INVALID_PIN'), 'Wrong PIN'],
    [new Error('Disk full'), 'Disk full'],
    ['Not available: Mug', 'Not available: Mug'],
    [{ message: 'From a plain object' }, 'From a plain object'],
    [new Error(''), 'Something went wrong'],
  ])('an error notice of %j shows %j', (input, text) => {
    notifyError(input);
    // The empty object is the default for options left out. An Error with an empty message falls
    // through to the general text.
    expect(toast.error).toHaveBeenCalledWith(text, {});
  });

  it('passes the duration on to every kind of notice', () => {
    notifyError('Not available: Mug', { duration: 6000 });
    notifySuccess('Saved', { duration: 6000 });
    notify('Reduced to available stock — Mug: 3 → 1', { duration: 6000 });
    expect(toast.error).toHaveBeenCalledWith('Not available: Mug', { duration: 6000 });
    expect(toast.success).toHaveBeenCalledWith('Saved', { duration: 6000 });
    expect(toast).toHaveBeenCalledWith('Reduced to available stock — Mug: 3 → 1', { duration: 6000 });
  });
});
