// The dimmed layer over the whole window with its panel and title bar, for dialogs, sheets and drawers.
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './dialog-focus.js';
import { useBackdropClose, useEscapeToClose } from './dismiss.js';
import { TitleBar } from './TitleBar.js';

export interface DialogLayerProps {
  title: ReactNode;
  onClose(): void;
  /** the panel's content under its title bar */
  children?: ReactNode;
  /**
   * Places the panel, since the layer is a flex container over the window: `items-end` sets it at
   * the bottom edge, `justify-end` at the right.
   */
  layerClassName: string;
  layerStyle?: CSSProperties;
  panelClassName: string;
  titleBarClassName?: string;
  placement?: string;
}

export function DialogLayer(props: DialogLayerProps) {
  // Each mounted layer gets its own id, so with two dialogs stacked, aria-labelledby still points
  // at the right title bar.
  const titleId = useId();
  const backdrop = useBackdropClose(props.onClose);
  useEscapeToClose(props.onClose);
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(panel);
  // Rendering into the body keeps an ancestor's overflow or stacking context from clipping the
  // layer. React context and events still follow the component tree, which is how a nested
  // DialogFrame learns its depth.
  return createPortal(
    <div className={`fixed inset-0 flex bg-slate-900/50 ${props.layerClassName}`} style={props.layerStyle} data-dialog-layer="" {...backdrop}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={titleId}
        data-placement={props.placement}
        className={`flex flex-col bg-white shadow-xl outline-none ${props.panelClassName}`}
      >
        <TitleBar id={titleId} title={props.title} onClose={props.onClose} className={props.titleBarClassName} />
        {props.children}
      </div>
    </div>,
    document.body,
  );
}
