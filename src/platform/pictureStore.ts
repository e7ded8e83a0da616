/**
 * Where the pictures of kept articles are kept on the device, apart from the
 * database, so that a kept article shows its picture without the network.
 */
export interface PictureStore {
  /** Fetches the picture at `url` and keeps it under `key`; resolves with its size in bytes, 0 when it could not be kept. */
  keep(key: string, url: string): Promise<number>;
  /** An address the page can show the kept picture from, or null when none is kept. */
  read(key: string): Promise<string | null>;
  /** Drops the picture kept under `key`, if any. */
  drop(key: string): Promise<void>;
}

export const KEPT_PICTURES_CACHE = 'vorelan-kept-pictures';

/** Keys become file names and addresses: only plain names are taken, never a path. */
export function isPictureKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(key);
}

/** Fetches a picture; null unless the answer is an image. */
export async function fetchPicture(url: string): Promise<Blob | null> {
  const response = await fetch(url);
  const type = response.headers.get('content-type') ?? '';
  return response.ok && type.startsWith('image/') ? response.blob() : null;
}

/** No storage for pictures: kept articles show their text only. */
export const noPictureStore: PictureStore = {
  keep: () => Promise.resolve(0),
  read: () => Promise.resolve(null),
  drop: () => Promise.resolve(),
};

/**
 * The pictures in the Cache Storage of the page (the WebView's on phones), one
 * entry per key under an address of the application's own that is never
 * fetched. A picture is shown from a data address, so nothing must be released
 * when the screen goes.
 */
export function cachePictureStore(log: (line: string) => void): PictureStore {
  if (typeof caches === 'undefined') return noPictureStore;
  const address = (key: string): string => new URL(`kept-picture/${key}`, window.location.href).href;
  const open = (): Promise<Cache> => caches.open(KEPT_PICTURES_CACHE);
  return {
    async keep(key, url) {
      if (!isPictureKey(key)) return 0;
      try {
        const blob = await fetchPicture(url);
        if (!blob) return 0;
        await (await open()).put(address(key), new Response(blob, { headers: { 'content-type': blob.type } }));
        return blob.size;
      } catch (error) {
        log(`A kept article's picture could not be kept: ${error instanceof Error ? error.message : String(error)}`);
        return 0;
      }
    },
    async read(key) {
      if (!isPictureKey(key)) return null;
      try {
        const response = await (await open()).match(address(key));
        return response ? await dataAddress(await response.blob()) : null;
      } catch {
        return null;
      }
    },
    async drop(key) {
      if (!isPictureKey(key)) return;
      try {
        await (await open()).delete(address(key));
      } catch {
        // A picture that cannot be dropped now is dropped with the rest when the origin's storage is cleared.
      }
    },
  };
}

export function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
