import type { PictureStore } from '../pictureStore';

/** Pictures kept in memory; a test sets the size each address gives, or makes it fail. */
export class FakePictures implements PictureStore {
  readonly kept = new Map<string, { url: string; bytes: number }>();
  /** Size of the picture at an address; absent addresses give 100 bytes. */
  readonly sizes = new Map<string, number>();
  readonly failing = new Set<string>();

  keep(key: string, url: string): Promise<number> {
    if (this.failing.has(url)) return Promise.resolve(0);
    const bytes = this.sizes.get(url) ?? 100;
    this.kept.set(key, { url, bytes });
    return Promise.resolve(bytes);
  }

  read(key: string): Promise<string | null> {
    const picture = this.kept.get(key);
    return Promise.resolve(picture ? `data:kept,${picture.url}` : null);
  }

  drop(key: string): Promise<void> {
    this.kept.delete(key);
    return Promise.resolve();
  }
}
