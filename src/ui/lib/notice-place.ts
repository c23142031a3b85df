// Where the notices stand: at the top right, but below whatever marks itself as clear of them
// (a dialog's title bar, a screen header's actions, the counter's tabs) and below the screen's
// own title, when it stands in the notices' column.
import { useEffect, useState } from 'react';

/** The attribute that keeps the notices below an element. */
export const NOTICES_CLEAR = 'data-notices-clear';

/** The notice area's own layout: its width and margins, wide and from 600 px down. */
const WIDTH = 356;
const EDGE = 24;
const PHONE = 600;
const PHONE_EDGE = 16;
const GAP = 8;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The top of the notice area: below every cleared box in its column that begins in the upper half. */
export function noticesTop(boxes: Box[], viewport: { width: number; height: number }): number {
  const phone = viewport.width <= PHONE;
  const edge = phone ? PHONE_EDGE : EDGE;
  const right = viewport.width - edge;
  const left = phone ? edge : right - WIDTH;
  let top = edge;
  for (const box of boxes) {
    const shown = box.bottom > 0 && box.right > box.left && box.top < viewport.height / 2;
    if (shown && box.right > left && box.left < right) top = Math.max(top, Math.ceil(box.bottom) + GAP);
  }
  return top;
}

/** A title's words, not its block: a short title leaves the column beside it free. */
function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : el.getBoundingClientRect();
}

function measure(): number {
  const cleared = [...document.querySelectorAll(`[${NOTICES_CLEAR}]`)].map((el) => el.getBoundingClientRect());
  const titles = [...document.querySelectorAll('main h1')].map(textBox);
  const boxes = [...cleared, ...titles];
  return noticesTop(boxes, { width: window.innerWidth, height: window.innerHeight });
}

/** Follows the page: dialogs opening and closing, screens changing, scrolling and resizing. */
export function useNoticesTop(): number {
  const [top, setTop] = useState(EDGE);
  useEffect(() => {
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setTop(measure()));
    };
    update();
    const watcher = new MutationObserver(update);
    watcher.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      cancelAnimationFrame(frame);
      watcher.disconnect();
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, []);
  return top;
}
