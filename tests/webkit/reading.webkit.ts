import { expect, test } from 'vitest';
import { eachTestInWebkit, openApp, screenshot, service, shown, tap, tapText, waitForRoute, waitForText, waitForToast } from './support/browser';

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

test('an audio report plays, and its sound advances until it is paused', async () => {
  const { browser } = session;
  const [item] = await service<Array<{ nid: string }>>('/en/json/audio_content?offset=0&limit=1');
  await openApp(browser, `/app/home/audioDetail/${item!.nid}/en`);
  await shown(browser, '.audio-card .play');
  // Keeps the element the player plays, so that its clock can be read.
  await browser.execute(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playing: HTMLMediaElement }).playing = this;
      return play.call(this);
    };
  });
  const clock = () => browser.execute(() => (window as unknown as { playing?: HTMLMediaElement }).playing?.currentTime ?? -1) as Promise<number>;
  await tap(browser, '.audio-card .play');
  await shown(browser, '.audio-card .pause');
  // GStreamer, which plays WebKitGTK's media, is slow to start its pipeline on a busy machine.
  let state = '';
  await browser.waitUntil(
    async () => {
      state = (await browser.execute(() => {
        const audio = (window as unknown as { playing?: HTMLMediaElement }).playing;
        return audio ? `readyState ${audio.readyState}, networkState ${audio.networkState}, paused ${audio.paused}, error ${audio.error?.message ?? audio.error?.code ?? 'none'}` : 'no element played';
      })) as string;
      return (await clock()) > 0.3;
    },
    { timeout: 30_000 },
  ).catch(() => {
    throw new Error(`the sound did not advance (${state})`);
  });
  await screenshot(browser, 'audio-playing-en');
  await tap(browser, '.audio-card .pause');
  await waitForToast(browser, 'Audio Paused');
  await shown(browser, '.audio-card .play');
  expect(await browser.execute(() => (window as unknown as { playing: HTMLMediaElement }).playing.paused)).toBe(true);
});
