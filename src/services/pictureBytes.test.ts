/*
 * Checks that the size lookup sends a HEAD request naming the picture formats, and that it yields
 * a number only for a successful answer stating a positive length. Each case passes its own
 * fetcher, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { statedPictureBytes } from './pictureBytes';

const answer = (status: number, length: string | null) => new Response(null, { status, headers: length === null ? {} : { 'Content-Length': length } });

describe("a held picture's stated size", () => {
  it('is asked for with a HEAD request naming the formats a picture element takes', async () => {
    const fetcher = vi.fn(async () => answer(200, '20311'));
    expect(await statedPictureBytes('https://site.af/media/img/1/490x360.jpg', fetcher)).toBe(20311);
    expect(fetcher).toHaveBeenCalledWith('https://site.af/media/img/1/490x360.jpg', { method: 'HEAD', headers: { Accept: expect.stringMatching(/^image\/avif,image\/webp,/) } });
  });

  // Number(null) and Number('0') are both 0 and fail the length > 0 check; the 404 states 120 but
  // fails on answer.ok.
  it.each([
    ['no length', answer(200, null)],
    ['a length of nothing', answer(200, '0')],
    ['a refusal', answer(404, '120')],
  ])('is unknown for an answer with %s', async (_case, response) => {
    expect(await statedPictureBytes('/p.jpg', async () => response)).toBeNull();
  });

  it('is unknown where the service cannot be asked', async () => {
    expect(await statedPictureBytes('/p.jpg', async () => Promise.reject(new TypeError('Failed to fetch')))).toBeNull();
  });
});
