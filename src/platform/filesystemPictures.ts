import { Capacitor } from '@capacitor/core';
import { cachePictureStore, dataAddress, fetchPicture, isPictureKey, type PictureStore } from './pictureStore';

/** Files on phones; the page's Cache Storage in a browser. */
export function devicePictureStore(log: (line: string) => void): PictureStore {
  return Capacitor.isNativePlatform() ? filesystemPictureStore(log) : cachePictureStore(log);
}

const FOLDER = 'kept-pictures';

/**
 * The pictures of kept articles as files in the application's own data folder
 * on phones, each the picture's data address as text. The plugin's code loads
 * on first use, so it is no part of the first screen.
 */
export function filesystemPictureStore(log: (line: string) => void): PictureStore {
  const plugin = () => import('@capacitor/filesystem');
  const path = (key: string) => `${FOLDER}/${key}`;
  return {
    async keep(key, url) {
      if (!isPictureKey(key)) return 0;
      try {
        const blob = await fetchPicture(url);
        if (!blob) return 0;
        const { Filesystem, Directory, Encoding } = await plugin();
        await Filesystem.writeFile({ path: path(key), data: await dataAddress(blob), directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
        return blob.size;
      } catch (error) {
        log(`A kept article's picture could not be kept: ${error instanceof Error ? error.message : String(error)}`);
        return 0;
      }
    },
    async read(key) {
      if (!isPictureKey(key)) return null;
      try {
        const { Filesystem, Directory, Encoding } = await plugin();
        const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof data === 'string' && data.startsWith('data:image/') ? data : null;
      } catch {
        return null;
      }
    },
    async drop(key) {
      if (!isPictureKey(key)) return;
      try {
        const { Filesystem, Directory } = await plugin();
        await Filesystem.deleteFile({ path: path(key), directory: Directory.Data });
      } catch {
        // No such file: nothing was kept.
      }
    },
  };
}
