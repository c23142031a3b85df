/*
 * Exercises the behaviour that Modal, BottomSheet and Drawer share, and where they differ. The
 * closing tests count calls of a mocked `onClose`, which leaves the dialog shown, so several ways
 * of closing can be tried on one render. The focus tests instead mount a real opener that removes
 * the dialog, because giving the focus back happens on unmount. The rest watches the suspend count
 * in its store and the panel's `data-placement` at given window widths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useRef, useState, type JSX } from 'react';
import { setWindowWidth } from '../testing.js';
import { BottomSheet } from './BottomSheet.js';
import { Drawer } from './Drawer.js';
import { Modal } from './Modal.js';
import { useScannerSuspendStore } from './scanner-suspend.js';

// The layout tests change the window width, which would otherwise carry over into the next test.
afterEach(() => setWindowWidth(1024));

/**
 * Reads the store directly, outside any component, so it gives the count at the moment of the
 * call.
 */
const suspended = () => useScannerSuspendStore.getState().suspendCount;
/**
 * In document order, so with a single dialog shown `layers()[0]` is its backdrop.
 */
const layers = () => [...document.querySelectorAll('[data-dialog-layer]')] as HTMLElement[];

/** a click as a pointer makes it: pressed and released on the same element */
function clickOn(el: Element) {
  // `fireEvent.click` sends no mousedown of its own, and the backdrop ignores a click without a
  // press that began on it.
  fireEvent.mouseDown(el);
  fireEvent.click(el);
}

describe('closing rules', () => {
  // The same steps run for each kind; the running count of `onClose` goes 1 after Escape, still 1
  // after clicks inside, 2 after the backdrop, 3 after the button.
  it.each([
    ['Modal', (onClose: () => void) => <Modal title="Edit" onClose={onClose}><input aria-label="Name" /></Modal>],
    ['BottomSheet', (onClose: () => void) => <BottomSheet title="Cart" onClose={onClose}><input aria-label="Name" /></BottomSheet>],
    ['Drawer', (onClose: () => void) => <Drawer open onClose={onClose}><input aria-label="Name" /></Drawer>],
  ])('%s asks to close on Escape from a field, on the backdrop and on "Close"', (_name, make) => {
    const onClose = vi.fn();
    render(make(onClose));
    const field = screen.getByLabelText('Name');
    field.focus();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both clicks bubble up to the layer, but their target is not the layer itself, so the count
    // must stay at 1.
    clickOn(field);
    clickOn(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
    clickOn(layers()[0]);
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('hears Escape even when a field stops the key', () => {
    const onClose = vi.fn();
    render(
      <Modal title="Edit" onClose={onClose}>
        <input aria-label="Name" onKeyDown={(e) => e.stopPropagation()} />
      </Modal>,
    );
    // The field stops the key while it bubbles; the listener on the window runs in the capture
    // phase, before the field sees it.
    fireEvent.keyDown(screen.getByLabelText('Name'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a press that started in the panel and was released on the backdrop', () => {
    const onClose = vi.fn();
    render(<Modal title="Edit" onClose={onClose}><input aria-label="Name" /></Modal>);
    // A browser sends the click of such a drag to an element around both ends, here the layer. Its
    // target alone would look like a backdrop click; only the remembered press tells them apart.
    fireEvent.mouseDown(screen.getByLabelText('Name'));
    fireEvent.click(layers()[0]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes a dialog opened from a dialog together on Escape, and only the inner one on its backdrop', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Modal title="Outer" onClose={outer}>
        <Modal title="Inner" onClose={inner}>
          body
        </Modal>
      </Modal>,
    );
    // Each dialog has its own window listener, so one key gives one call to each. The mocks close
    // nothing, so both dialogs are still there for the backdrop step below.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    // The layer's text begins with its title, which tells the inner layer from the outer one.
    const innerLayer = layers().find((l) => l.querySelector('[aria-label="Close"]') && l.textContent?.startsWith('Inner'))!;
    // With two layers, being above the lowest z-index means the inner one lies over the outer.
    expect(Number(innerLayer.style.zIndex)).toBeGreaterThan(Math.min(...layers().map((l) => Number(l.style.zIndex))));
    // React bubbles the click on to the outer dialog's handlers too; there the target is not the
    // outer layer, so only the inner count rises, from 1 to 2.
    clickOn(innerLayer);
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 2]);
  });

  it('a closed Drawer shows nothing and does not listen', () => {
    const onClose = vi.fn();
    render(<Drawer open={false} onClose={onClose}>menu</Drawer>);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a Drawer is titled "Menu" unless told otherwise', () => {
    render(<Drawer open onClose={() => {}}>rows</Drawer>);
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
  });
});

describe('focus', () => {
  // Holds the open state as a real caller would: the dialog's `onClose` unmounts it, and that
  // unmount is what returns the focus.
  function Opener({ make }: { make: (onClose: () => void) => JSX.Element }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>Open</button>
        <input aria-label="Behind" />
        {open && make(() => setOpen(false))}
      </>
    );
  }

  it.each([
    ['Modal', (onClose: () => void) => <Modal title="Edit" onClose={onClose}><button type="button">Inside</button></Modal>],
    ['BottomSheet', (onClose: () => void) => <BottomSheet title="Cart" onClose={onClose}><button type="button">Inside</button></BottomSheet>],
    ['Drawer', (onClose: () => void) => <Drawer open onClose={onClose}><button type="button">Inside</button></Drawer>],
  ])('%s takes the focus when it opens, keeps it while open and gives it back when it closes', (_name, make) => {
    render(<Opener make={make} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move the focus, so it is set by hand; the dialog remembers
    // whatever has the focus when it first renders.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // a field behind the dialog cannot take the focus from it
    screen.getByLabelText('Behind').focus();
    // Focusing "Behind" fires focusin with a target outside any dialog layer, and the handler
    // moves the focus back to the panel at once.
    expect(dialog.contains(document.activeElement)).toBe(true);
    screen.getByRole('button', { name: 'Inside' }).focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inside' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removing the dialog takes the focused "Inside" button with it, so the focus counts as lost
    // and goes to the remembered opener.
    expect(document.activeElement).toBe(opener);
  });

  // Both ways take the focus before the dialog's own effect runs: `autoFocus` while React commits,
  // the effect because a child's effects run before its parent's.
  function FocusedField({ take }: { take: 'autoFocus' | 'effect' }) {
    const field = useRef<HTMLInputElement>(null);
    useEffect(() => {
      if (take === 'effect') field.current?.focus();
    }, [take]);
    return <input ref={field} aria-label="Amount" autoFocus={take === 'autoFocus'} />;
  }

  it.each([
    ['Modal', 'autoFocus'],
    ['Modal', 'effect'],
    ['BottomSheet', 'autoFocus'],
    ['Drawer', 'effect'],
  ] as const)('a %s whose field takes the focus as it opens (%s) gives it back to the opener', (kind, take) => {
    const make = (onClose: () => void) => {
      const field = <FocusedField take={take} />;
      if (kind === 'Modal') return <Modal title="Edit" onClose={onClose}>{field}</Modal>;
      if (kind === 'BottomSheet') return <BottomSheet title="Cart" onClose={onClose}>{field}</BottomSheet>;
      return <Drawer open onClose={onClose}>{field}</Drawer>;
    };
    render(<Opener make={make} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    // The panel already contains the focused field, so the dialog does not take the focus for
    // itself.
    expect(document.activeElement).toBe(screen.getByLabelText('Amount'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Would fail if the dialog noted the earlier focus in an effect: by then "Amount" holds it,
    // and that field is gone after closing.
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus on a field the dialog focused itself, and lets a dialog opened from it take the focus', () => {
    function Nested() {
      const [inner, setInner] = useState(false);
      return (
        <Modal title="Outer" onClose={() => undefined}>
          <input aria-label="First" autoFocus />
          <button type="button" onClick={() => setInner(true)}>More</button>
          {inner && <Modal title="Inner" onClose={() => setInner(false)}><input aria-label="Inner field" /></Modal>}
        </Modal>
      );
    }
    render(<Nested />);
    expect(document.activeElement).toBe(screen.getByLabelText('First'));
    const more = screen.getByRole('button', { name: 'More' });
    // Makes "More" the element the inner dialog remembers; without this it would be "First".
    more.focus();
    fireEvent.click(more);
    const inner = screen.getByRole('dialog', { name: 'Inner' });
    // The outer dialog is still listening for focusin, but lets the focus go to any dialog layer,
    // not just its own.
    expect(inner.contains(document.activeElement)).toBe(true);
    screen.getByLabelText('Inner field').focus();
    expect(document.activeElement).toBe(screen.getByLabelText('Inner field'));
    fireEvent.click(within(inner).getByRole('button', { name: 'Close' }));
    expect(document.activeElement).toBe(more);
  });
});

describe('scanner suspension', () => {
  // Modals are keyed by index, so going from 2 to 1 unmounts the last and leaves the first in
  // place.
  function Shell({ modals, drawer, sheet }: { modals: number; drawer?: boolean; sheet?: boolean }) {
    return (
      <>
        {Array.from({ length: modals }, (_, i) => (
          <Modal key={i} title={`M${i}`} onClose={() => {}} />
        ))}
        <Drawer open={!!drawer} onClose={() => {}} />
        {sheet && <BottomSheet title="Sheet" onClose={() => {}} />}
      </>
    );
  }

  it('counts shown Modals only, and drops back when they go', () => {
    // An open Drawer and BottomSheet are on screen here, yet the count must stay 0.
    const view = render(<Shell modals={0} drawer sheet />);
    expect(suspended()).toBe(0);
    view.rerender(<Shell modals={2} drawer sheet />);
    expect(suspended()).toBe(2);
    // The Drawer and the sheet go together with one Modal; only the Modal may lower the count, so
    // 2 becomes 1.
    view.rerender(<Shell modals={1} />);
    expect(suspended()).toBe(1);
    view.unmount();
    expect(suspended()).toBe(0);
  });
});

describe('Modal layout by width', () => {
  // `getByRole` throws unless exactly one dialog is shown, so this suits tests with a single
  // panel.
  function placement() {
    return screen.getByRole('dialog').getAttribute('data-placement');
  }

  // Pins the limit between 639 and 640: at 639 the panel is a sheet if `sheetOnMobile` allows it,
  // at 640 it is centered even so.
  it.each([
    [390, true, 'sheet'],
    [639, true, 'sheet'],
    [639, false, 'centered'],
    [640, true, 'centered'],
    [1280, true, 'centered'],
  ])('at %d px with sheetOnMobile %s the panel is %s', (width, sheetOnMobile, where) => {
    setWindowWidth(width);
    render(<Modal title="T" onClose={() => {}} sheetOnMobile={sheetOnMobile} />);
    expect(placement()).toBe(where);
  });

  it('follows a resize while shown', () => {
    setWindowWidth(1024);
    // `sheetOnMobile` is left out, so the sheet at 600 also shows that it is on by default.
    render(<Modal title="T" onClose={() => {}} />);
    expect(placement()).toBe('centered');
    setWindowWidth(600);
    expect(placement()).toBe('sheet');
  });

  it('a BottomSheet is a sheet at every width', () => {
    setWindowWidth(1280);
    render(<BottomSheet title="Cart" onClose={() => {}} footer={<button>Charge</button>} />);
    expect(placement()).toBe('sheet');
    expect(screen.getByRole('button', { name: 'Charge' })).toBeTruthy();
  });

  it('keeps what the user typed while the caller re-renders it', () => {
    function Form() {
      // `onClose` only bumps a counter, so Escape re-renders the caller with a new `onClose` and
      // the dialog stays. The input is uncontrolled: its text lives in the DOM element and would
      // be lost if the panel were mounted anew.
      const [, setTick] = useState(0);
      return (
        <Modal title="T" onClose={() => setTick((n) => n + 1)}>
          <input aria-label="Note" />
        </Modal>
      );
    }
    render(<Form />);
    const note = screen.getByLabelText('Note') as HTMLInputElement;
    fireEvent.change(note, { target: { value: 'typed' } });
    fireEvent.keyDown(note, { key: 'Escape' });
    expect((screen.getByLabelText('Note') as HTMLInputElement).value).toBe('typed');
  });
});
