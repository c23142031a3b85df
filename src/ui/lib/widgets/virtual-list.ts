// Windowing for the long lists: only what is on screen is rendered. Each list has one fixed
// item height. The list scrolls with the page: the nearest scrolling ancestor (or the window)
// drives it, and the list's offset inside that scroller is its scroll margin.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observeWindowOffset, observeWindowRect, useVirtualizer, windowScroll } from '@tanstack/react-virtual';

function scrollParentOf(el: Element | null): Element | Window {
  // without ResizeObserver (jsdom) only the window's own size can be watched
  if (typeof ResizeObserver === 'undefined') return window;
  for (let node = el?.parentElement ?? null; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return window;
}

function offsetWithin(el: Element, scroller: Element | Window): number {
  const top = el.getBoundingClientRect().top;
  if (scroller === window) return top + window.scrollY;
  const box = scroller as Element;
  return top - box.getBoundingClientRect().top + box.scrollTop;
}

export interface VirtualList<E extends Element> {
  /** put on the element whose top is the first item's top */
  anchor: RefObject<E | null>;
  /** put on the list's outer box when that box scrolls sideways: the vertical scroller lies beyond it */
  box: RefObject<HTMLDivElement | null>;
  items: { index: number; top: number }[];
  /** the height of the whole list */
  total: number;
}

export function useVirtualList<E extends Element>(count: number, itemSize: number, gap = 0): VirtualList<E> {
  const anchor = useRef<E | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<Element | Window | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    setScroller(scrollParentOf(box.current ?? anchor.current));
  }, []);

  // content above the list can change on any render; keep the offset current (set only when it moved)
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!scroller || !anchor.current) return;
    const next = Math.round(offsetWithin(anchor.current, scroller));
    if (next !== margin) setMargin(next);
  });

  const onWindow = scroller === window;
  const virtualizer = useVirtualizer<Element, Element>({
    count,
    estimateSize: () => itemSize,
    gap,
    overscan: 10,
    scrollMargin: margin,
    getScrollElement: () => (scroller as Element | null) ?? null,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    ...(onWindow
      ? {
          observeElementRect: observeWindowRect as never,
          observeElementOffset: observeWindowOffset as never,
          scrollToFn: windowScroll as never,
        }
      : {}),
  });

  const items = virtualizer.getVirtualItems().map((item) => ({ index: item.index, top: item.start - margin }));
  return { anchor, box, items, total: virtualizer.getTotalSize() };
}
