/*
 * Checks the SVG data URL drawn for a picture not yet loaded, by decoding it back to markup, and
 * the line that names such a picture for a screen reader.
 */
import { describe, expect, it } from 'vitest';
import { heldPictureLabel, placeholderPicture } from './heldPicture';

const drawn = (url: string) => decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));

describe("a held picture's stand-in", () => {
  it('is a picture of the same size that says what a tap does and, where known, what it costs', () => {
    const svg = drawn(placeholderPicture('Tap to load picture', 490, 360, { bytes: 38_400, dark: false }));
    expect(svg).toMatch(/^<svg [^>]*width="490" height="360" viewBox="0 0 490 360"/);
    expect(svg).toContain('<span style="max-width:100%">Tap to load picture</span>');
    expect(svg).toContain('<bdi dir="ltr" style="display:block;opacity:.8">38 kB</bdi>');
    // A thumbnail has room for the sign alone; its title is beside it.
    const thumbnail = drawn(placeholderPicture('Tap to load picture', 80, 80, { bytes: 3000, dark: false }));
    // A width of 80 is under the 120 from which text is drawn, so the size is left out too, though
    // bytes are given.
    expect(thumbnail).toContain('<rect x="3"');
    expect(thumbnail).not.toMatch(/Tap to load|kB/);
  });

  it('writes its text as text, never as markup', () => {
    // The width of 166 matters: below 120 the text would not be drawn and its escaping would go
    // unchecked.
    const svg = drawn(placeholderPicture('<img src=x onerror=alert(1)> & "', 166, 115, { dark: true }));
    expect(svg).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;');
    expect(svg).not.toContain('<img');
  });

  // 1,250,000 bytes is 1.25 MB, shown as 1.3; null leaves the size out, and 'fr' falls back to
  // English.
  it.each([
    ['en', null, 'Tap to load picture'],
    ['en', 38_400, 'Tap to load picture, 38 kB'],
    ['ps', 1_250_000, 'د انځور د راوړلو لپاره ټک وکړئ, 1.3 MB'],
    ['dr', null, 'برای بارگذاری تصویر لمس کنید'],
    ['fr', null, 'Tap to load picture'],
  ])('is named for a screen reader in %s (%s bytes): %s', (language, bytes, label) => {
    expect(heldPictureLabel(language, bytes)).toBe(label);
  });
});
