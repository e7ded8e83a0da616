import { expect, test } from 'vitest';
import { type Browser, eachTestInWebkit, openApp, screenshot, service, shown, tap, tapText, waitForRoute, waitForText, waitForToast } from './support/browser';

const session = eachTestInWebkit();

const HOME_SECTIONS = ['.home-slider .slide', '.recent-news .article-cell', '.boxes .box-item', '.videos .tile', '.photos .tile', '.opinions .opinion-title'];

test('the home feed fills its sections; an article and an opinion open from it', async () => {
  const { browser } = session;
  const front = await service<Array<{ nid: string; title: string; premium?: string }>>('/en/json/recent_article?screen=list&front=1&limit=6');
  const article = front.find((a) => String(a.premium) !== '1')!;
  const [opinion] = await service<Array<{ nid: string; node_title: string }>>('/en/json/recent_opinion?offset=0&limit=1');
  await openApp(browser);
  for (const section of HOME_SECTIONS) await shown(browser, `ion-content.home ${section}`);
  await screenshot(browser, 'home-en');

  await tapText(browser, 'ion-content.home .recent-news .article-cell', article.title);
  await waitForRoute(browser, new RegExp(`^#/app/home/detailArticle/${article.nid}/en$`));
  await waitForText(browser, '.article-title', article.title);
  await screenshot(browser, 'article-en');

  await browser.back();
  await waitForRoute(browser, /^#\/app\/home$/);
  await tapText(browser, 'ion-content.home .opinions .opinion-title', opinion!.node_title);
  await waitForRoute(browser, new RegExp(`^#/app/home/opinion-detail/${opinion!.nid}/en$`));
  await waitForText(browser, '.opinion-title', opinion!.node_title);
  await shown(browser, '.author-box .author-picture');
  await waitForText(browser, '.opinion-body', /\S/);
  await screenshot(browser, 'opinion-en');
});

test('a list asks for its second page once scrolled to its end, and shows it', async () => {
  const { browser } = session;
  await openApp(browser, '/app/home/more-articles/en');
  const rows = 'ion-content.news-details .article-row';
  await shown(browser, rows);
  const first = await browser.$$(rows).length;
  await browser.waitUntil(
    async () => {
      await browser.execute(async () => {
        const content = document.querySelector('ion-content.news-details') as HTMLElement & { scrollToBottom?(ms: number): Promise<void> };
        if (customElements.get('ion-content') && content.scrollToBottom) await content.scrollToBottom(0);
        else {
          content.scrollTop = content.scrollHeight;
          content.dispatchEvent(new Event('scroll'));
        }
      });
      return (await browser.$$(rows).length) > first;
    },
    { timeout: 15_000, interval: 500, timeoutMsg: `the list kept its first ${first} rows` },
  );
  await screenshot(browser, 'list-second-page-en');
});

/** The state of the element the player last played, for a failure's message. */
function mediaState(): string {
  const audio = (window as unknown as { playing?: HTMLMediaElement }).playing;
  return audio ? `readyState ${audio.readyState}, networkState ${audio.networkState}, paused ${audio.paused}, error ${audio.error?.message ?? audio.error?.code ?? 'none'}` : 'no element played';
}

/**
 * Opens the audio screen, taps play and resolves with whether the sound
 * advanced within `ms`. The page's element is kept so that its clock can be read.
 */
async function playAudio(browser: Browser, nid: string, ms: number): Promise<{ advanced: boolean; state: string }> {
  // Leaving the page first, so that a second start is a start and not a jump within the page.
  await browser.url('about:blank');
  await openApp(browser, `/app/home/audioDetail/${nid}/en`);
  await shown(browser, '.audio-card .play');
  await browser.execute(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playing: HTMLMediaElement }).playing = this;
      return play.call(this);
    };
  });
  await tap(browser, '.audio-card .play');
  await shown(browser, '.audio-card .pause');
  const advanced = await browser
    .waitUntil(async () => ((await browser.execute(() => (window as unknown as { playing?: HTMLMediaElement }).playing?.currentTime ?? -1)) as number) > 0.3, { timeout: ms })
    .then(
      () => true,
      () => false,
    );
  return { advanced, state: (await browser.execute(mediaState)) as string };
}

test('an audio report plays, and its sound advances until it is paused', async () => {
  const { browser } = session;
  const [item] = await service<Array<{ nid: string }>>('/en/json/audio_content?offset=0&limit=1');
  // On a busy machine GStreamer, which plays WebKitGTK's media, now and then
  // leaves a sound at its first frame (ready state 2, still loading, not
  // paused) for good; a fresh start of the screen plays it. A sound that never
  // plays still fails.
  let played = await playAudio(browser, item!.nid, 15_000);
  if (!played.advanced) played = await playAudio(browser, item!.nid, 15_000);
  expect(played.advanced, `the sound did not advance (${played.state})`).toBe(true);
  await screenshot(browser, 'audio-playing-en');
  await tap(browser, '.audio-card .pause');
  await waitForToast(browser, 'Audio Paused');
  await shown(browser, '.audio-card .play');
  expect(await browser.execute(() => (window as unknown as { playing: HTMLMediaElement }).playing.paused)).toBe(true);
});
