/*
 * Checks which addresses the social footer offers in each language, their order, and that a link
 * reaches the platform's browser. The language is set on the shell before `buttons()` is called,
 * because the list is computed from the current setting.
 */
import { describe, expect, it } from 'vitest';
import { SocialController } from './SocialController';
import { testShell } from '../shared/testing/testShell';

describe('SocialController', () => {
  it.each([
    ['en', 'https://www.facebook.com/vorelan.english', 'https://twitter.com/vorelan_en'],
    ['ps', 'https://www.facebook.com/vorelan', 'https://twitter.com/vorelan'],
    ['dr', 'https://www.facebook.com/vorelan', 'https://twitter.com/vorelan'],
  ])('in %s shows the matching Facebook and Twitter pages and the four others', (language, facebook, twitter) => {
    const { shell } = testShell();
    shell.settings.language = language;
    const buttons = new SocialController(shell).buttons();
    expect(buttons.map((b) => b.network)).toEqual(['Facebook', 'Twitter', 'Vimeo', 'LinkedIn', 'YouTube', 'Google+']);
    // `testShell` passes only the two base addresses, so these expected values are the defaults of
    // `readEnvironment`.
    expect(buttons.slice(0, 2).map((b) => b.address)).toEqual([facebook, twitter]);
    // The other four do not depend on the language and are compared with the environment itself.
    expect(buttons.slice(2).map((b) => b.address)).toEqual([
      shell.environment.VIMEO_URL,
      shell.environment.LINKEDIN_URL,
      shell.environment.YOUTUBE_URL,
      shell.environment.GOOGLE_PLUS_URL,
    ]);
  });

  it("opens a link in the device's browser", () => {
    const { shell, platform } = testShell();
    new SocialController(shell).openWebView('https://vimeo.com/vorelan');
    expect(platform.browser.opened).toEqual(['https://vimeo.com/vorelan']);
  });
});
