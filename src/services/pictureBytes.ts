/**
 * What the browser names in its Accept header for a picture: the service
 * sends AVIF or WebP when it is named (same address), so the size it states
 * must be that of what the picture element will get.
 */
const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

/**
 * The bytes of a picture as the service states them (the Content-Length of a
 * HEAD request: a few hundred bytes, no picture), or null where it states none
 * or cannot be asked (another origin that does not allow it, no connection).
 */
export async function statedPictureBytes(url: string, fetcher: typeof fetch = fetch): Promise<number | null> {
  try {
    const answer = await fetcher(url, { method: 'HEAD', headers: { Accept: PICTURE_ACCEPT } });
    const length = Number(answer.headers.get('Content-Length'));
    return answer.ok && Number.isFinite(length) && length > 0 ? length : null;
  } catch {
    return null;
  }
}
