import { pictureOf, type ContentItem } from '../../../services/records';

/** Named video renditions, all 16:9, as the service renders them. */
const NAMED: Record<string, [number, number]> = { small: [160, 90], medium: [320, 180], large: [640, 360] };

/** Width and height of a rendition, so that a picture's place is kept before it loads. */
export function renditionSize(key: string | undefined): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(key ?? '');
  if (match) return { width: Number(match[1]), height: Number(match[2]) };
  const [width, height] = NAMED[key ?? ''] ?? [320, 180];
  return { width, height };
}

export interface Picture {
  src: string;
  width: number;
  height: number;
}

/** An item's picture under a rendition key with its size; undefined when the item has none there. */
export function pictureFor(item: Pick<ContentItem, 'images_url'>, key: string | undefined): Picture | undefined {
  const src = pictureOf(item, key);
  return src ? { src, ...renditionSize(key) } : undefined;
}

/** The fixed picture of audio rows. */
export const AUDIO_PICTURE: Picture = { src: 'img/audio4.png', width: 80, height: 80 };

/** The shape of a rendition, for a tile's picture place. */
export function renditionRatio(key: string | undefined): string {
  const { width, height } = renditionSize(key);
  return `${width} / ${height}`;
}

/** Parses `images_url` sent as JSON text; a text that does not parse is logged and left as it is. */
export function parseImagesUrl(items: ContentItem[], log: { error(line: string): void }, name: string): void {
  for (const item of items) {
    if (typeof item.images_url !== 'string') continue;
    try {
      item.images_url = JSON.parse(item.images_url) as Record<string, string>;
    } catch {
      log.error(`${name}: images_url of item ${String(item.nid)} is not JSON; the item shows no picture`);
    }
  }
}
