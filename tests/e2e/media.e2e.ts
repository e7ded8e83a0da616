/*
 * Drives the application in a browser to check its photo, audio, slider and video screens. Where a
 * test needs a particular record, it first asks the JSON service for one and then opens that
 * record's detail screen by its hash address. Sound is judged by lastAudio, which reads the media
 * element's own time and paused state, so a button that merely changes its face does not pass. The
 * two describe blocks start servers of their own with different player settings, keep their data
 * in temporary directories and remove those afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/index';
import { OWN_TEXTS } from '../../src/app/ownTexts';
import { demoBuildEnvironment } from '../../scripts/demoBuild.mjs';
import { buildApp } from './support/build';
import { lastAudio, watchAudio } from './support/audio';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, openMenu, waitForLiterals } from './support/sideMenus';

test('a photo from the home feed opens, zooms in its dialog and closes with a tap', async ({ page, baseUrl }, testInfo) => {
  await openApp(page, baseUrl);
  const tile = page.locator('.photos .tile').first();
  // The title is read from the tile before the click, because it is the expected value for both
  // the detail heading and the zoom dialog's accessible name. A tile without a title element's
  // text would give an empty string.
  const title = (await tile.locator('.tile-title').textContent())?.trim() ?? '';
  await tile.click();
  await expect(page).toHaveURL(/#\/app\/home\/photoDetail\/\d+\/en$/);
  await expect(page.locator('.photo-title')).toHaveText(title);
  await expect(page.locator('.contact-line a')).toHaveAttribute('href', 'mailto:photos@vorelan.af?Subject=Hello%20Vorelan');
  await page.screenshot({ path: testInfo.outputPath('photo-en.png') });

  await page.locator('.picture-button').click();
  const dialog = page.locator('ion-modal.photo-zoom-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  const picture = dialog.locator('.zoom-picture');
  await expect(picture).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('photo-zoom.png') });
  // The resting scale must be seen before the tap, or the later check would not show a change. The
  // closing bracket matters: "scale(1.2)" does not contain "scale(1)", so the two polls cannot be
  // satisfied by the same state.
  await expect.poll(() => picture.evaluate((img) => img.style.transform)).toContain('scale(1)');
  // Playwright's tap sends touch events and needs a browser context with touch turned on; a click
  // would not exercise the same path.
  await picture.tap();
  // The tap zooms by 1.2 (animated), and then the dialog closes.
  await expect.poll(() => picture.evaluate((img) => img.style.transform)).toContain('scale(1.2)');
  await expect(dialog).toBeHidden();

  // The tap has already closed the dialog, so it is opened a second time to check the other way
  // out, the close button.
  await page.locator('.picture-button').click();
  await expect(dialog).toBeVisible();
  // The viewer has one close control, the bar's.
  await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(1);
  await dialog.locator('.shell-dialog-close').click();
  await expect(dialog).toBeHidden();
});

test('photo and audio screens in Pashto and Dari are laid out right to left', async ({ page, baseUrl, request }, testInfo) => {
  for (const lang of ['ps', 'dr'] as const) {
    // With limit=1 the answer is a list of one record, and destructuring takes it. An empty list
    // would leave photo undefined, and the test would stop with an error where nid is read.
    const [photo] = (await (await request.get(`${baseUrl}/${lang}/json/photo_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string }>;
    await openApp(page, baseUrl, `/app/home/photoDetail/${photo!.nid}/${lang}`);
    await expect(page.locator('.photo-card')).toHaveAttribute('dir', 'rtl');
    // The English contact sentence must be gone, which shows that the line follows the language in
    // the address and not just the layout direction.
    await expect(page.locator('.contact-line')).not.toContainText('For more information');
    await page.screenshot({ path: testInfo.outputPath(`photo-${lang}.png`) });
  }
  const [audio] = (await (await request.get(`${baseUrl}/dr/json/audio_content?offset=0&limit=1`)).json()) as Array<{ nid: string }>;
  await openApp(page, baseUrl, `/app/home/audioDetail/${audio!.nid}/dr`);
  await expect(page.locator('.audio-card')).toHaveAttribute('dir', 'rtl');
  // The player's labels stay English in every language.
  await expect(page.locator('.audio-card .play')).toHaveText('Play');
  await expect(page.locator('.audio-card .request-to-buy')).toHaveText('Request to Buy');
  await page.screenshot({ path: testInfo.outputPath('audio-dr.png') });
});

test('an audio report plays, pauses, resumes and stops, and its sound really advances', async ({ page, baseUrl, request }, testInfo) => {
  const [item] = (await (await request.get(`${baseUrl}/en/json/audio_content?offset=0&limit=1`)).json()) as Array<{ nid: string }>;
  // The watch is set up before the application opens, so it is in place when the first Play makes
  // its sound.
  await watchAudio(page);
  await openApp(page, baseUrl, `/app/home/audioDetail/${item!.nid}/en`);
  const card = page.locator('.audio-card');
  await card.locator('.play').click();
  await expect(card.locator('.pause')).toBeVisible();
  // A count of zero means that Play has left the document and is not merely hidden: the card holds
  // one of the two buttons at a time.
  await expect(card.locator('.play')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Time is in seconds. Passing 0.3 proves that the sound itself runs, which the change from Play
  // to Pause does not.
  await expect.poll(async () => (await lastAudio(page)).time).toBeGreaterThan(0.3);
  await page.screenshot({ path: testInfo.outputPath('audio-playing.png') });

  await card.locator('.pause').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Audio Paused' })).toBeAttached();
  await expect(card.locator('.play')).toBeVisible();
  // Keeps the position at the pause as the base for the resume check. If the sound paused at 0.8,
  // it has to get beyond 1.0 after Play.
  const paused = await lastAudio(page);
  expect(paused.paused).toBe(true);

  await card.locator('.play').click();
  await expect(card.locator('.pause')).toBeVisible();
  await expect.poll(async () => (await lastAudio(page)).time).toBeGreaterThan(paused.time + 0.2);
  // Still one sound: resuming goes on with the element that was paused. Making a new one would
  // give 2, as happens after Stop further down.
  expect((await lastAudio(page)).count).toBe(1);

  await card.locator('.stop').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Audio Stop' })).toBeAttached();
  await expect(card.locator('.play')).toBeVisible();
  // Stop differs from Pause in that the position goes back to 0. toMatchObject compares just the
  // two named fields, so the count is left out of this check.
  expect(await lastAudio(page)).toMatchObject({ time: 0, paused: true });

  // After a stop, Play makes a new player that starts from the beginning.
  await card.locator('.play').click();
  await expect(card.locator('.pause')).toBeVisible();
  expect((await lastAudio(page)).count).toBe(2);
  await expect.poll(async () => (await lastAudio(page)).time).toBeGreaterThan(0.1);

  // The seek bar shows the sound's length and moves the sound.
  const duration = await page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played.at(-1)!.duration);
  // The label shows whole seconds, rounded down. A duration of 125.7 gives whole = 125, then 2
  // minutes and 5 seconds, padded to "2:05".
  const whole = Math.floor(duration);
  await expect(card.locator('.audio-total')).toHaveText(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`);
  // Half the length in whole seconds: 7.5 gives 3, while 1.9 gives 0. Zero is refused by the next
  // check, because a seek to 0 would let the final poll pass without the sound having moved.
  const half = Math.floor(duration / 2);
  expect(half, "a sound long enough to seek in").toBeGreaterThan(0);
  await card.locator('.audio-seek').fill(String(half));
  // At or beyond the target, not equal to it, since the sound keeps playing after the seek.
  await expect.poll(async () => (await lastAudio(page)).time).toBeGreaterThanOrEqual(half);
});

test('a sound that cannot be played takes the overlay away, says so and offers Play again', async ({ page, baseUrl }) => {
  // Playing this report is expected to leave console errors that name its number or a 404 status.
  // They are declared before the page opens and can produce them.
  allowConsoleError(page, /690001|status of 404/);
  await openApp(page, baseUrl, '/app/home/audioDetail/690001/en');
  const card = page.locator('.audio-card');
  await card.locator('.play').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'This audio report cannot be played now.' })).toBeAttached();
  // The loading overlay has to go on failure as well as on success; left in place, it would cover
  // the Play button that the reader needs for another try.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(card.locator('.play')).toBeVisible();
});

// The message for a failed sound is looked up by language, so it is checked in two of them. The
// language in the title also keeps the two test names distinct, as Playwright requires within a
// file.
for (const language of ['en', 'dr'] as const) {
  test(`a sound whose address never answers is given up: the overlay goes and Play is offered again (${language})`, async ({ page, baseUrl, request }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const [item] = (await (await request.get(`${baseUrl}/${language}/json/audio_content?offset=0&limit=1`)).json()) as Array<{ nid: string }>;
    // The sound is asked for and never answered.
    await page.route('**/media/audio/**', () => undefined);
    // The clock is replaced before the application loads, so that the timers the page sets run on
    // it. Installed later, it would leave timers already started on real time, and the jump below
    // would not reach them.
    await page.clock.install();
    await openApp(page, baseUrl, `/app/home/audioDetail/${item!.nid}/${language}`);
    const card = page.locator('.audio-card');
    await card.locator('.play').click();
    // The overlay must be seen before time jumps ahead. Otherwise its absence afterwards could
    // mean that it had not been shown at all.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    // Beyond the player's time limit for starting a sound.
    await page.clock.fastForward(25_000);
    await expect(page.locator('ion-toast').filter({ hasText: OWN_TEXTS.cannotPlay[language] })).toBeAttached();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(card.locator('.play')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`audio-given-up-${language}.png`) });
    // Nothing covers the bar any more: the right menu opens from its button.
    await openMenu(page, 'right');
  });
}

for (const language of ['en', 'ps']) {
  test(`the slider's pictures carry no drawn label under its dots (${language})`, async ({ page, baseUrl, request }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, baseUrl);
    // The application is opened without a route and the English case needs no change; the other
    // language is chosen through the right menu, once the translated texts have arrived.
    if (language !== 'en') {
      await waitForLiterals(page);
      await chooseRightEntry(page, `language-${language}`);
    }
    const pictures = page.locator('.home-slider .slide img');
    await expect(pictures.first()).toBeVisible();
    // currentSrc is the address the browser picked among an image's candidates. It is empty until
    // that choice is made, hence the fall back to src.
    const addresses = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).currentSrc || (image as HTMLImageElement).src));
    // Without this check an empty slider would pass, because the loop below would have nothing to
    // look at.
    expect(addresses.length).toBeGreaterThan(0);
    // The stand-in's pictures are photographs, which carry no text of their own to collide with the dots.
    for (const address of new Set(addresses)) {
      // This request is made outside the page, so the Accept header is written out to ask for the
      // modern formats as a browser's image request does. The answer may then be any of the three
      // types matched below.
      const picture = await request.get(address, { headers: { Accept: 'image/avif,image/webp,*/*' } });
      expect(picture.headers()['content-type'], address).toMatch(/^image\/(jpeg|webp|avif)$/);
    }
    await page.locator('.home-slider').screenshot({ path: testInfo.outputPath(`slider-${language}.png`) });
  });
}

// Calls the function directly, without a browser. The origin may follow the flag as a separate
// argument or after an equals sign; without the flag the value is 'self'. Other arguments, such as
// --data and --port, add nothing to the result.
test('npm start passes the service\'s --player-origin to the build', () => {
  expect(demoBuildEnvironment(['--data', 'd', '--player-origin', 'https://player.example.org'])).toEqual({ VITE_STAND_IN_PLAYER_ORIGIN: 'https://player.example.org' });
  expect(demoBuildEnvironment(['--player-origin=http://10.0.0.2:8200'])).toEqual({ VITE_STAND_IN_PLAYER_ORIGIN: 'http://10.0.0.2:8200' });
  expect(demoBuildEnvironment(['--port', '9000'])).toEqual({ VITE_STAND_IN_PLAYER_ORIGIN: 'self' });
});

test.describe('the demo build that npm start serves', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let dataDir: string;
  let buildDir: string;
  test.beforeAll(async () => {
    // Called inside the hook, this raises the hook's own limit to five minutes, since it makes a
    // whole build of the application.
    test.setTimeout(300_000);
    buildDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-demo-build-'));
    // An empty argument list gives the 'self' player origin, as when the flag is absent. A build
    // that ends with a code other than 0 stops the block here, before a server is started on an
    // incomplete directory.
    expect(await buildApp(buildDir, demoBuildEnvironment([]))).toBe(0);
    dataDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-demo-'));
    // As npm start runs it: the service names its player at its own address.
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: buildDir, log: () => undefined });
  });
  test.afterAll(async () => {
    // The server is closed before its data and build directories are deleted, so that it is not
    // left serving files that have gone.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(buildDir, { recursive: true, force: true });
  });

  test("shows the stand-in's own video player out of the box, in a sandbox apart from the application's origin", async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Collected from before the first screen opens until both languages are done, then searched
    // once at the end. Browsers can warn in the console about a sandbox that allows both scripts
    // and the same origin.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    for (const language of ['en', 'dr']) {
      const [video] = (await (await request.get(`${server.url}/${language}/json/new_video_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string }>;
      await openApp(page, server.url, `/app/home/videoDetail/${video!.nid}/${language}`);
      const frame = page.locator('.video-body iframe');
      await expect(frame).toHaveCount(1);
      await expect(frame).toHaveAttribute('src', `${server.url}/media/player/${video!.nid}`);
      await expect(page.frameLocator('.video-body iframe').locator('#play')).toBeAttached();
      // Served from the application's origin, the player still cannot reach the application's page or storage.
      const player = page.frames().find((f) => f.url().startsWith(`${server.url}/media/player/`))!;
      expect(
        await player.evaluate(() => {
          // Starts as true and turns false only if reading the parent's document throws. The read
          // itself is the test; its value is discarded.
          let reachesParent = true;
          try {
            void window.parent.document.title;
          } catch {
            reachesParent = false;
          }
          // A frame sandboxed without allow-same-origin gets an opaque origin, which self.origin
          // reports as the string 'null', not the value null.
          return { origin: self.origin, reachesParent };
        }),
      ).toEqual({ origin: 'null', reachesParent: false });
      await page.screenshot({ path: testInfo.outputPath(`demo-video-${language}.png`) });
    }
    expect(warnings.filter((text) => /sandbox/i.test(text))).toEqual([]);
  });
});

test.describe('with the player at its https host', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let dataDir: string;
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-player-'));
    // The server names an https host for its player, while the player's pages are in fact served
    // from this local address; the routes in the tests join the two. An unset or empty
    // E2E_STATIC_DIR falls back to dist.
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: process.env.E2E_STATIC_DIR || 'dist', videoPlayerOrigin: 'https://player.vorelan.af', log: () => undefined });
  });
  // The player's poster is a photograph made on first request: one still coming when a test ends is let finish.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'wait' }));
  test.afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a video shows its player only from the allowed host, whether or not the body names its scheme', async ({ page, request }, testInfo) => {
    // Answers requests for the player's https host from the local server, keeping path and query:
    // /media/player/7 there is fetched as /media/player/7 under server.url. The page still sees
    // the https address, so the allowed-host rule is really exercised.
    await page.route('https://player.vorelan.af/**', async (route) => {
      const { pathname, search } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: server.url + pathname + search }) });
    });
    const videos = (await (await request.get(`${server.url}/en/json/new_video_content?screen=list&offset=0&limit=6`)).json()) as Array<{ nid: string }>;
    // The body is read from each video's detail answer, so there is one more request per video.
    // They run together, and Promise.all keeps the list's order.
    const bodies = await Promise.all(
      videos.map(async (v) => ((await (await request.get(`${server.url}/en/json/new_video_content?screen=detail&id=${v.nid}`)).json()) as Array<{ nid: number; body: string }>)[0]!),
    );
    // The opening quote is part of the search: it must stand directly before the two slashes, so
    // an address that begins with a scheme does not match.
    const schemeless = bodies.find((b) => b.body.includes('"//player.vorelan.af/'));
    const withScheme = bodies.find((b) => b.body.includes('"https://player.vorelan.af/'));
    // Both kinds must occur among the videos fetched. If either is missing the test fails here,
    // which is what makes the non-null marks in the loop below valid.
    expect(schemeless && withScheme).toBeTruthy();
    for (const video of [schemeless!, withScheme!]) {
      await openApp(page, server.url, `/app/home/videoDetail/${video.nid}/en`);
      const frame = page.locator('.video-body iframe');
      await expect(frame).toHaveCount(1);
      await expect(frame).toHaveAttribute('src', `https://player.vorelan.af/media/player/${video.nid}`);
      // A real player keeps its own origin, as its scripts may need.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
      // The src attribute alone would not show that the player loaded; finding its play control
      // inside the frame does.
      await expect(page.frameLocator('.video-body iframe').locator('#play')).toBeAttached();
    }
    await page.screenshot({ path: testInfo.outputPath('video-en.png') });
  });

  for (const [name, makeBody] of [
    ['one over http beside a scheme-less one', (nid: number) => `<p>two views</p><iframe src="http://player.vorelan.af/media/player/${nid}"></iframe><iframe src="//player.vorelan.af/media/player/${nid}"></iframe>`],
    ['two scheme-less ones', (nid: number) => `<p>two views</p><iframe src="//player.vorelan.af/media/player/${nid}"></iframe><iframe src="//player.vorelan.af/media/player/${nid}"></iframe>`],
  ] as const) {
    test(`a body with two players, ${name}, shows both over https`, async ({ page, request }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.route('https://player.vorelan.af/**', async (route) => {
        const { pathname, search } = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: server.url + pathname + search }) });
      });
      const [video] = (await (await request.get(`${server.url}/en/json/new_video_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: number }>;
      // Changes what the page receives for the video's detail request and leaves the list request
      // alone.
      await page.route('**/json/new_video_content?screen=detail*', async (route) => {
        const response = await route.fetch();
        const [record] = (await response.json()) as Array<Record<string, unknown>>;
        // Keeps the real response's status and headers and the record's other fields. body comes
        // after the spread, so it replaces the one the service sent.
        await route.fulfill({ response, json: [{ ...record, body: makeBody(video!.nid) }] });
      });
      await openApp(page, server.url, `/app/home/videoDetail/${video!.nid}/en`);
      const frames = page.locator('.video-body iframe');
      await expect(frames).toHaveCount(2);
      // all() takes the frames present at that moment without waiting, so the count of 2 has to be
      // confirmed first.
      for (const frame of await frames.all()) await expect(frame).toHaveAttribute('src', `https://player.vorelan.af/media/player/${video!.nid}`);
      await expect(page.frameLocator('.video-body iframe >> nth=1').locator('#play')).toBeAttached();
      // Runs of characters other than letters, digits and underscores become one hyphen, so "two
      // scheme-less ones" gives "two-players-two-scheme-less-ones.png".
      await page.screenshot({ path: testInfo.outputPath(`two-players-${name.replace(/\W+/g, '-')}.png`) });
    });
  }
});
