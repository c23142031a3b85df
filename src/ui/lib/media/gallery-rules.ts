// What a gallery shows and how its list changes, without a DOM.

export interface GalleryView {
  own: string[];
  atMax: boolean;
  showDefault: boolean;
  defaultRemoved: boolean;
}

export function galleryView(value: string[] | null, max: number, defaultKey?: string | null): GalleryView {
  const own = value ?? [];
  const hasDefault = Boolean(defaultKey);
  return {
    own,
    atMax: own.length >= max,
    showDefault: value === null && hasDefault,
    defaultRemoved: value !== null && value.length === 0 && hasDefault,
  };
}

/** The add button's text, by the first of these that holds. */
export function addButtonText(busy: boolean, view: GalleryView, max: number): string {
  if (busy) return 'Uploading…';
  if (view.atMax) return `Max ${max} images`;
  if (view.showDefault) return 'Use my own images';
  return 'Add images';
}

/** The list with the key at `index` swapped with its neighbour; unchanged past either end. */
export function moveKey(list: string[], index: number, step: -1 | 1): string[] {
  const other = index + step;
  if (other < 0 || other >= list.length) return list;
  const next = [...list];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/** The first files of a pick, as many as there is room for. */
export function filesWithRoom<T>(picked: T[], ownCount: number, max: number): T[] {
  return picked.slice(0, Math.max(0, max - ownCount));
}

/** The tile's width: wider when it stacks more than one frame. */
export const tileWidth = (frameCount: number): number => (frameCount > 1 ? 144 : 112);
