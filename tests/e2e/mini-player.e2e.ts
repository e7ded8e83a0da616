import type { Page } from '@playwright/test';
import { lastAudio, watchAudio } from './support/audio';
import { expect, openApp, test } from './support/fixtures';
import type { ColourScheme } from './support/screens';

/**
 * An audio report plays on when the reader leaves its screen, with a slim bar
 * on every other screen that pauses and plays it, leads back to the report and
 * ends it; the bar's code comes only with the first Play.
 */

/** A minute of silence as WAV (8 kHz, 8 bit, mono): a sound long enough to outlast the journey. */
function silence(seconds: number): Buffer {
  const samples = 8000 * seconds;
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

const mediaSession = (page: Page) => page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title ?? null, state: navigator.mediaSession.playbackState }));

test.use({ viewport: { width: 390, height: 844 } });

const CASES: Array<{ language: 'en' | 'ps'; scheme: ColourScheme }> = [
  { language: 'en', scheme: 'light' },
  { language: 'ps', scheme: 'dark' },
];

for (const { language, scheme } of CASES) {
  test(`an audio report plays on across two screens, and the bar pauses, plays, leads back and closes it (${language}, ${scheme})`, async ({ page, baseUrl }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await watchAudio(page);
    const long = silence(60);
    await page.route('**/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: long }));
    const scripts: string[] = [];
    page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
    const [report] = (await (await page.request.get(`${baseUrl}/${language}/json/audio_content?offset=0&limit=1`)).json()) as Array<{ nid: string; title: string }>;

    await openApp(page, baseUrl, `/app/home/audioDetail/${report!.nid}/${language}`);
    const card = page.locator('.audio-card');
    await expect(card.locator('.play')).toBeVisible();
    expect(scripts.filter((url) => /MiniPlayer/.test(url)), 'the bar comes with the first Play').toEqual([]);
    await card.locator('.play').click();
    await expect(card.locator('.pause')).toBeVisible();
    // On the report's own screen its player is the bar.
    await expect(page.locator('.mini-player')).toHaveCount(0);

    const bar = page.locator('.mini-player');
    const screens = [
      { hash: '#/app/home', shown: 'ion-content.home .recent-news .article-cell' },
      { hash: `#/app/home/more-articles/${language}`, shown: 'ion-content.news-details .article-row' },
    ];
    for (const { hash, shown } of screens) {
      await page.evaluate((h) => (location.hash = h), hash);
      await expect(page.locator(shown).first()).toBeVisible();
      await expect(bar.locator('.mini-player-title')).toHaveText(report!.title);
      const before = (await lastAudio(page)).time;
      await expect.poll(async () => (await lastAudio(page)).time, 'the sound plays on').toBeGreaterThan(before + 0.3);
    }
    await expect(bar.locator('.mini-player-report')).toHaveAttribute('dir', language === 'ps' ? 'rtl' : 'ltr');
    // Above the content: the screen's first row starts below the bar.
    const barBox = (await bar.boundingBox())!;
    expect((await page.locator('ion-content.news-details .article-row').first().boundingBox())!.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    expect(barBox.height).toBeLessThanOrEqual(60);
    expect(await mediaSession(page)).toEqual({ title: report!.title, state: 'playing' });
    await page.screenshot({ path: testInfo.outputPath(`mini-player-${language}-${scheme}.png`) });

    await bar.locator('.mini-player-pause').click();
    await expect.poll(async () => (await lastAudio(page)).paused).toBe(true);
    await expect(bar.locator('.mini-player-play')).toBeVisible();
    expect((await mediaSession(page)).state).toBe('paused');
    const paused = (await lastAudio(page)).time;
    await bar.locator('.mini-player-play').click();
    await expect(bar.locator('.mini-player-pause')).toBeVisible();
    await expect.poll(async () => (await lastAudio(page)).time).toBeGreaterThan(paused + 0.2);
    expect((await lastAudio(page)).count, 'the same sound resumed').toBe(1);

    // Back to the report: its screen shows the sound that plays, and Pause there pauses it.
    await bar.locator('.mini-player-report').click();
    await expect(page).toHaveURL(new RegExp(`#/app/home/audioDetail/${report!.nid}/${language}$`));
    await expect(card.locator('.pause')).toBeVisible();
    await expect(bar).toHaveCount(0);
    await card.locator('.pause').click();
    await expect.poll(async () => (await lastAudio(page)).paused).toBe(true);
    await card.locator('.play').click();
    await expect(card.locator('.pause')).toBeVisible();
    expect((await lastAudio(page)).count).toBe(1);

    // Close ends the sound and takes the bar and the lock-screen controls away.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await bar.locator('.mini-player-close').click();
    await expect(bar).toHaveCount(0);
    expect((await lastAudio(page)).paused).toBe(true);
    expect(await mediaSession(page)).toEqual({ title: null, state: 'none' });
  });
}
