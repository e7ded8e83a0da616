// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdMarkupMedia, releaseHeld } from './savedMarkup';

function held(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = holdMarkupMedia(html);
  return root;
}

describe('server markup with the data saver', () => {
  it('holds the service\'s pictures behind a stand-in of their size and loads one on a tap', () => {
    const root = held('<p><img src="/sites/default/files/a.svg" width="600" height="300" alt="A"><img src="https://site.af/b.jpg" alt=""></p>');
    const [first, second] = root.querySelectorAll('img');
    expect(first.getAttribute('src')).toMatch(/^data:image\/svg\+xml,.*width%3D%22600%22%20height%3D%22300%22/);
    expect(second.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(releaseHeld(first)).toBe(true);
    expect(first.getAttribute('src')).toBe('/sites/default/files/a.svg');
    // A second tap is the picture's own again.
    expect(releaseHeld(first)).toBe(false);
    expect(second.getAttribute('data-held-src')).toBe('https://site.af/b.jpg');
  });

  it('leaves the application\'s own pictures alone', () => {
    const root = held('<h2><img src="img/logo.jpg" alt=""></h2>');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('img/logo.jpg');
  });

  it('holds an embedded player behind a button, and keeps sound and video from fetching ahead', () => {
    const root = held('<iframe src="https://player.vorelan.af/v/1"></iframe><video src="/v.mp4" autoplay preload="auto"></video><audio src="/a.mp3"></audio>');
    const frame = root.querySelector('iframe')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(root.querySelector('video')?.getAttribute('preload')).toBe('none');
    expect(root.querySelector('video')?.hasAttribute('autoplay')).toBe(false);
    expect(root.querySelector('audio')?.getAttribute('preload')).toBe('none');
    expect(releaseHeld(root.querySelector('button[data-held-player]'))).toBe(true);
    expect(frame.getAttribute('src')).toBe('https://player.vorelan.af/v/1');
    expect(root.querySelector('button[data-held-player]')).toBeNull();
  });

  it.each([
    ['without an address', '<img data-held-src="https://tracker.example/t.gif" alt="">'],
    ['with a relative address', '<img src="img/logo.jpg" data-held-src="https://tracker.example/t.gif">'],
  ])('a picture %s that came marked as held is not loaded from its marker on a tap', (_name, markup) => {
    const img = held(markup).querySelector('img')!;
    const before = img.getAttribute('src');
    expect(releaseHeld(img)).toBe(false);
    expect(img.getAttribute('src')).toBe(before);
  });

  it('writes a title with markup in it as text', () => {
    const src = held('<img src="/x.svg" alt="<b>&quot;x&quot;</b>">').querySelector('img')!.getAttribute('src')!;
    expect(decodeURIComponent(src)).toContain('&lt;b&gt;&quot;x&quot;&lt;/b&gt;');
  });
});
