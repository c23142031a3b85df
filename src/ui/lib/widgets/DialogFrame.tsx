// The panel that Modal and BottomSheet share.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { BREAKPOINTS, useMinWidth } from '../use-width.js';
import { DialogLayer } from './DialogLayer.js';
import { useFieldInView } from './field-in-view.js';
import { StickyFooter } from './StickyFooter.js';

export interface DialogFrameProps {
  title: ReactNode;
  onClose(): void;
  children?: ReactNode;
  footer?: ReactNode;
  /** at the bottom edge, full width, at every width */
  sheet: boolean;
  /** narrow windows: at the bottom edge (else in the middle) */
  sheetOnMobile: boolean;
  wide: boolean;
}

// the panel rises above the on-screen keyboard a host publishes, and shrinks to stay in view
const KEYBOARD = 'mb-[var(--keyboard-inset,0px)] max-h-[calc(100dvh-var(--keyboard-inset,0px)-32px)]';

// a dialog opened from a dialog lies above it, whichever of the two reached the page first
const Depth = createContext(0);

export function DialogFrame({ title, onClose, children, footer, sheet, sheetOnMobile, wide }: DialogFrameProps) {
  const depth = useContext(Depth) + 1;
  const roomy = useMinWidth(BREAKPOINTS.sm);
  const body = useRef<HTMLDivElement>(null);
  useFieldInView(body);

  const atBottom = sheet || (!roomy && sheetOnMobile);
  const layer = atBottom ? 'items-end' : roomy ? 'items-center justify-center p-4' : 'items-center';
  const shape = atBottom
    ? 'w-full rounded-t-2xl'
    : roomy
      ? `w-full rounded-2xl ${wide ? 'max-w-2xl' : 'max-w-md'}`
      : 'w-full rounded-2xl';
  // without a footer the body itself keeps its last line clear of the bottom safe area
  const bodyBottom = footer === undefined && atBottom ? 'pb-[max(20px,env(safe-area-inset-bottom))]' : '';

  return (
    <DialogLayer
      title={title}
      onClose={onClose}
      layerClassName={layer}
      layerStyle={{ zIndex: 50 + depth }}
      panelClassName={`overflow-hidden ${shape} ${KEYBOARD}`}
      placement={atBottom ? 'sheet' : 'centered'}
    >
      <div ref={body} className={`min-h-0 flex-1 overflow-y-auto overflow-x-hidden p-5 ${bodyBottom}`}>
        <Depth.Provider value={depth}>{children}</Depth.Provider>
      </div>
      {footer !== undefined && <StickyFooter>{footer}</StickyFooter>}
    </DialogLayer>
  );
}
