/** Settles once the picture has loaded or failed; at once without a picture, or with one already done. */
export function pictureSettled(picture: HTMLImageElement | null | undefined): Promise<void> {
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Settles once every picture of `root` that is in the window's view has loaded or failed. */
export function picturesInViewSettled(root: Element | null | undefined): Promise<void> {
  if (!root || typeof window === 'undefined') return Promise.resolve();
  const inView = [...root.querySelectorAll('img')].filter((picture) => {
    const box = picture.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  });
  return Promise.all(inView.map(pictureSettled)).then(() => undefined);
}

/** A screen's lead picture in `root`: the picture it asks for first. */
export function leadPictureIn(root: ParentNode | null | undefined): HTMLImageElement | null {
  return root?.querySelector<HTMLImageElement>('img[fetchpriority="high"]') ?? null;
}
