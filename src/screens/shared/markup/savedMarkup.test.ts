// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdMarkupMedia, picturesAfter, releaseAfter, releaseHeld } from './savedMarkup';

/**
 * Parses the returned markup a second time, so the tests see what survives being written out as a
 * string. The default text applies, hence `Tap to load picture`.
 */
function held(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = holdMarkupMedia(html);
  return root;
}

describe('server markup with the data saver', () => {
  it('holds the service\'s pictures behind a stand-in of their size and loads one on a tap', () => {
    const root = held('<p><img src="/sites/default/files/a.svg" width="600" height="300" alt="A"><img src="https://site.af/b.jpg" alt=""></p>');
    const [first, second] = root.querySelectorAll('img');
    // The picture is percent-encoded: `%3D` is `=`, `%22` a quote and `%20` a blank, so the
    // pattern looks for `width="600" height="300"`.
    expect(first.getAttribute('src')).toMatch(/^data:image\/svg\+xml,.*width%3D%22600%22%20height%3D%22300%22/);
    expect(second.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    // Until tapped, a button that says what a tap does; the picture's description stays.
    expect([first.getAttribute('role'), first.getAttribute('tabindex'), first.getAttribute('aria-label'), first.alt]).toEqual(['button', '0', 'Tap to load picture', 'A']);
    expect(decodeURIComponent(first.getAttribute('src')!)).toContain('Tap to load picture');
    expect(releaseHeld(first)).toBe(true);
    expect(first.getAttribute('src')).toBe('/sites/default/files/a.svg');
    expect(['role', 'tabindex', 'aria-label'].filter((name) => first.hasAttribute(name))).toEqual([]);
    // A second tap is the picture's own again.
    expect(releaseHeld(first)).toBe(false);
    // Releasing one picture leaves the others held.
    expect(second.getAttribute('data-held-src')).toBe('https://site.af/b.jpg');
  });

  it('leaves the application\'s own pictures alone', () => {
    // The address starts with neither a scheme, `//` nor `/`, which is how the application's own
    // files are told apart.
    const root = held('<h2><img src="img/logo.jpg" alt=""></h2>');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('img/logo.jpg');
  });

  it('holds an embedded player behind a button, and keeps sound and video from fetching ahead', () => {
    const root = held('<iframe src="https://player.vorelan.af/v/1"></iframe><video src="/v.mp4" autoplay preload="auto"></video><audio src="/a.mp3"></audio>');
    const frame = root.querySelector('iframe')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(root.querySelector('video')?.getAttribute('preload')).toBe('none');
    // `autoplay` has to go as well, because a browser that is to start playback by itself fetches
    // the media despite `preload="none"`.
    expect(root.querySelector('video')?.hasAttribute('autoplay')).toBe(false);
    expect(root.querySelector('audio')?.getAttribute('preload')).toBe('none');
    // The frame is found as the element directly after the button, so nothing may be placed
    // between the two.
    expect(releaseHeld(root.querySelector('button[data-held-player]'))).toBe(true);
    expect(frame.getAttribute('src')).toBe('https://player.vorelan.af/v/1');
    expect(root.querySelector('button[data-held-player]')).toBeNull();
  });

  // Neither picture counts as one of the service's, so no marker is written for it. The one it
  // came with is dropped first, and `releaseHeld` then finds nothing to load.
  it.each([
    ['without an address', '<img data-held-src="https://tracker.example/t.gif" alt="">'],
    ['with a relative address', '<img src="img/logo.jpg" data-held-src="https://tracker.example/t.gif">'],
  ])('a picture %s that came marked as held is not loaded from its marker on a tap', (_name, markup) => {
    const img = held(markup).querySelector('img')!;
    // Null in the first case, `img/logo.jpg` in the second; the tap must change neither.
    const before = img.getAttribute('src');
    expect(releaseHeld(img)).toBe(false);
    expect(img.getAttribute('src')).toBe(before);
  });

  it('keeps a description with markup in it as text, out of the drawn stand-in', () => {
    const img = held('<img src="/x.svg" alt="<b>&quot;x&quot;</b>">').querySelector('img')!;
    expect(img.alt).toBe('<b>"x"</b>');
    expect(decodeURIComponent(img.getAttribute('src')!)).not.toContain('<b>');
  });
});

describe("server markup whose pictures come after the screen's lead picture", () => {
  it('holds the service\'s pictures behind an empty picture of their size, drops a marker that came with the markup, and lets them go together', () => {
    const root = document.createElement('div');
    // The three pictures cover a service address with a `srcset`, an application file, and a
    // service address that already carries a marker pointing elsewhere.
    root.innerHTML = picturesAfter(
      '<figure><img src="https://site.af/a.jpg" srcset="https://site.af/a2.jpg 2x" width="600" height="300" alt="A"></figure><img src="img/logo.jpg" alt=""><img data-after-src="https://evil.example/x.jpg" src="/b.jpg" alt="">',
    );
    const [first, own, marked] = root.querySelectorAll('img');
    expect(first.getAttribute('src')).toMatch(/^data:image\/svg\+xml,.*width%3D%22600%22%20height%3D%22300%22/);
    // A browser may choose a candidate from `srcset` over `src`, so leaving it in place would
    // fetch the picture while it should wait.
    expect(first.hasAttribute('srcset')).toBe(false);
    expect(own.getAttribute('src')).toBe('img/logo.jpg');
    // The marker now holds the picture's own `src`, not the address it arrived with.
    expect(marked.getAttribute('data-after-src')).toBe('/b.jpg');
    // One call on the root releases every waiting picture, where `releaseHeld` handles a single
    // tapped element.
    releaseAfter(root);
    expect([first.getAttribute('src'), first.getAttribute('srcset'), marked.getAttribute('src')]).toEqual(['https://site.af/a.jpg', 'https://site.af/a2.jpg 2x', '/b.jpg']);
    // With the markers gone, a second `releaseAfter` on the same root would find nothing to
    // change.
    expect(root.querySelectorAll('[data-after-src], [data-after-srcset]')).toHaveLength(0);
  });
});
