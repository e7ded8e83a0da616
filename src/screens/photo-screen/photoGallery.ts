import type { ContentItem } from '../../services/records';

/**
 * The photos of the gallery the reader opened a photo from, so that the photo
 * viewer can move to its neighbours. A photo opened from anywhere else (the
 * home screen, a link, a notification) has no gallery: the viewer shows it alone.
 */
export class PhotoGallery {
  private items: readonly ContentItem[] = [];

  /** Called as a photo of `items` is opened. */
  remember(items: readonly ContentItem[]): void {
    this.items = items.slice();
  }

  /** The gallery's photos with `nid` among them, and its place; the photo alone when no gallery holds it. */
  around(nid: string | number | undefined, self: ContentItem): { items: readonly ContentItem[]; index: number } {
    const index = nid === undefined ? -1 : this.items.findIndex((item) => String(item.nid) === String(nid));
    return index < 0 ? { items: [self], index: 0 } : { items: this.items, index };
  }
}

/** The one gallery of the run: the photo list that last opened a photo. */
export const photoGallery = new PhotoGallery();
