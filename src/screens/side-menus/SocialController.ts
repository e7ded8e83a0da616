/*
 * Builds the footer's links from the shell's environment and current language, and hands a chosen
 * link to the platform's browser. Nothing is cached, so a call to `buttons()` after a language
 * switch gives the new addresses.
 */
import type { AppCtrl } from './AppCtrl';

export interface SocialButton {
  network: 'Facebook' | 'Twitter' | 'Vimeo' | 'LinkedIn' | 'YouTube' | 'Google+';
  address: string;
}

/** The social footer of the left menu; Facebook and Twitter have pages per readership. */
export class SocialController {
  constructor(private readonly shell: AppCtrl) {}

  buttons(): SocialButton[] {
    const env = this.shell.environment;
    // Only 'en' selects the English pages; 'ps', 'dr' and a language not yet set all get the local
    // ones.
    const english = this.shell.settings.language === 'en';
    return [
      { network: 'Facebook', address: english ? env.FACEBOOK_URL_EN : env.FACEBOOK_URL_LOCAL },
      { network: 'Twitter', address: english ? env.TWITTER_URL_EN : env.TWITTER_URL_LOCAL },
      { network: 'Vimeo', address: env.VIMEO_URL },
      { network: 'LinkedIn', address: env.LINKEDIN_URL },
      { network: 'YouTube', address: env.YOUTUBE_URL },
      { network: 'Google+', address: env.GOOGLE_PLUS_URL },
    ];
  }

  openWebView(link: string): void {
    this.shell.platform.browser.open(link);
  }
}
