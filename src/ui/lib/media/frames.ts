// Preview shapes of the image widgets.
import type { CSSProperties } from 'react';

export type FrameName = 'square' | 'wide' | 'logoBar' | 'landscape' | 'headerWide' | 'headerPhone';

export interface FrameShape {
  /** Box of the preview (and of its placeholder). */
  box: CSSProperties;
  /** How the image sits in the box. */
  image: CSSProperties;
}

const filled = (aspectRatio: string, width: CSSProperties['width'] = '100%'): FrameShape => ({
  box: { aspectRatio, width },
  image: { width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' },
});

export const FRAME: Record<FrameName, FrameShape> = {
  square: filled('1 / 1', 112),
  wide: filled('3 / 1'),
  // the storefront's menu bar: 40 px high, natural width up to 160 px, the middle kept when wider
  logoBar: {
    box: { height: 40, maxWidth: 160, display: 'flex', justifyContent: 'center', overflow: 'hidden' },
    image: { height: 40, width: 'auto', maxWidth: 'none', flexShrink: 0 },
  },
  landscape: filled('16 / 9'),
  headerWide: filled('21 / 9'),
  headerPhone: filled('4 / 3'),
};

/** The placeholder of a logo without an address keeps the frame's full width. */
export const PLACEHOLDER_BOX: Partial<Record<FrameName, CSSProperties>> = { logoBar: { width: 160 } };

export const FRAME_CAPTION: Partial<Record<FrameName, string>> = {
  headerWide: 'Desktop',
  headerPhone: 'Phone',
  landscape: 'Phone',
};
