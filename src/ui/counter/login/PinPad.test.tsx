/*
 * Exercises the pad through window keys and button clicks, reading its state from the dots and its
 * result from the submit callback. The first group covers lengths, editing, disabling and focus;
 * the second covers scanner bursts, where the timing between keys decides what is kept. Typed keys
 * therefore go through helpers that set the gap between them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressKeys, scanBurst, typeSlowly } from '../../lib/testing.js';
import { PinPad } from './PinPad.js';

afterEach(cleanup);

const filled = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;
/**
 * All dots drawn, filled or not. This number grows with the PIN, from four up to eight.
 */
const dots = () => screen.getByTestId('pin-dots').children.length;
/**
 * A gap of 120 is well above the 50 ms that splits a run, so these keys count as typing and not as
 * a scan.
 */
const type = (key: string) => pressKeys([key], 120);

describe('PinPad', () => {
  it('takes typed digits anywhere in the window and grows the dots up to eight', () => {
    const onSubmit = vi.fn();
    render(<PinPad onSubmit={onSubmit} />);
    expect([dots(), filled()]).toEqual([4, 0]);
    expect(screen.getByText('4–8 digits')).toBeTruthy();
    for (const d of '12345') type(d);
    expect([dots(), filled()]).toEqual([5, 5]);
    expect(screen.getByText('Press Enter or tap the button')).toBeTruthy();
    // Nine digits have now been typed. The 9 is beyond the maximum and is ignored, so the PIN
    // handed on ends in 8.
    for (const d of '6789') type(d);
    expect([dots(), filled()]).toEqual([8, 8]);
    type('Enter');
    expect(onSubmit).toHaveBeenCalledWith('12345678');
  });

  it('empties the pad when it hands on the PIN', () => {
    const onSubmit = vi.fn();
    render(<PinPad onSubmit={onSubmit} />);
    // Clicks go straight to the pad's key handling and do not pass the burst guard, so their speed
    // does not matter.
    for (const d of '1234') fireEvent.click(screen.getByRole('button', { name: d }));
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('1234');
    expect(filled()).toBe(0);
  });

  it('refuses Enter below four digits and keeps the button disabled', () => {
    const onSubmit = vi.fn();
    render(<PinPad onSubmit={onSubmit} />);
    for (const d of '123') type(d);
    type('Enter');
    expect(onSubmit).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Enter' }) as HTMLButtonElement).disabled).toBe(true);
    // A refused Enter keeps the three digits, so the user can simply add the fourth.
    expect(filled()).toBe(3);
  });

  it('edits with Backspace, ⌫ and Clear', () => {
    render(<PinPad onSubmit={() => {}} />);
    // Backspace on an empty pad does nothing.
    type('Backspace');
    expect(filled()).toBe(0);
    for (const d of '123') type(d);
    type('Backspace');
    expect(filled()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '⌫' }));
    expect(filled()).toBe(1);
    // Brings the pad back to two digits, so Clear is seen to remove more than the last one.
    type('5');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(filled()).toBe(0);
  });

  it('ignores typed keys and disables its keys while disabled', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(<PinPad onSubmit={onSubmit} disabled />);
    for (const d of '12345') type(d);
    type('Enter');
    expect(filled()).toBe(0);
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
    // Enabling the pad attaches its key listener again. The PIN is exactly 4321, so nothing typed
    // while disabled was saved up.
    rerender(<PinPad onSubmit={onSubmit} />);
    for (const d of '4321') type(d);
    type('Enter');
    expect(onSubmit).toHaveBeenCalledWith('4321');
  });

  it('does not let Enter on a focused digit key add that digit after submitting', () => {
    const onSubmit = vi.fn();
    render(<PinPad onSubmit={onSubmit} />);
    const one = screen.getByRole('button', { name: '1' });
    for (let i = 0; i < 4; i++) fireEvent.click(one);
    one.focus();
    // Built by hand so that the test can read afterwards whether its default was prevented, which
    // needs a cancelable event.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => void one.dispatchEvent(event));
    // Preventing the default is what keeps a browser from turning Enter on the focused button into
    // a click, which would leave a stray 1 in the emptied pad.
    expect(event.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledWith('1111');
    expect(filled()).toBe(0);
  });

  it('leaves shortcuts alone', () => {
    render(<PinPad onSubmit={() => {}} />);
    const event = new KeyboardEvent('keydown', { key: '1', ctrlKey: true, bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(event));
    // Ctrl+1 must keep its default action and must not enter a 1.
    expect(event.defaultPrevented).toBe(false);
    expect(filled()).toBe(0);
  });
});

describe('PinPad and a barcode scanner', () => {
  it('drops a burst with its Enter and keeps the digits typed before it', () => {
    const onSubmit = vi.fn();
    render(<PinPad onSubmit={onSubmit} />);
    typeSlowly('12');
    scanBurst('5012345678900');
    expect(onSubmit).not.toHaveBeenCalled();
    // The pad returns to what it held before the burst, here 12, so typing 34 completes 1234.
    expect(filled()).toBe(2);
    typeSlowly('34', 'Enter');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('drops a burst that ends without Enter once the keys stop', async () => {
    render(<PinPad onSubmit={() => {}} />);
    // Eight quick digits would make a valid PIN. With no Enter to end the burst, the idle timer
    // has to remove them, hence the wait.
    pressKeys([...'40001234'], 5);
    await waitFor(() => expect(filled()).toBe(0));
  });
});
