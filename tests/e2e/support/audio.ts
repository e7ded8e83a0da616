import type { Page } from '@playwright/test';

/** Keeps every audio element the page plays, so that the test can watch its clock. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** How many audio elements the page has played, and the clock of the last one. */
export function lastAudio(page: Page): Promise<{ count: number; time: number; paused: boolean }> {
  return page.evaluate(() => {
    const played = (window as unknown as { played: HTMLMediaElement[] }).played;
    const audio = played.at(-1);
    return { count: played.length, time: audio?.currentTime ?? -1, paused: audio?.paused ?? true };
  });
}
