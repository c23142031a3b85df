import type { ComponentType } from 'react';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import { AttributesTab } from './AttributesTab.js';
import { ImagesTab } from './ImagesTab.js';
import { VariantsTab } from './VariantsTab.js';

export type CoreTab = 'basics' | 'details' | 'online';
export type DetailTab = 'attributes' | 'variants' | 'images';
export type EditorTab = CoreTab | DetailTab;

/** A tab that saves itself through its own channels; `onSaved` completes once the detail is read again. */
export interface DetailTabProps {
  detail: ProductDetail;
  onSaved(): Promise<void>;
}

export const TABS: readonly { key: EditorTab; label: string }[] = [
  { key: 'basics', label: 'Basics' },
  { key: 'details', label: 'Details' },
  { key: 'online', label: 'Online' },
  { key: 'attributes', label: 'Attributes' },
  { key: 'variants', label: 'Variants' },
  { key: 'images', label: 'Images' },
];

/** The tabs that need a saved product; a tab without its component yet stays disabled. */
export const DETAIL_TABS: Record<DetailTab, ComponentType<DetailTabProps> | null> = {
  attributes: AttributesTab,
  variants: VariantsTab,
  images: ImagesTab,
};

export function isCoreTab(tab: EditorTab): tab is CoreTab {
  return tab === 'basics' || tab === 'details' || tab === 'online';
}

/** Whether a tab can be opened: the core tabs always, the others for a saved product with their component. */
export function tabEnabled(tab: EditorTab, saved: boolean): boolean {
  return isCoreTab(tab) || (saved && DETAIL_TABS[tab] !== null);
}
