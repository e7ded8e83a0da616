/*
 * Drives `BackKeyController.press` against a fake navigator and device and checks where each press
 * leads: a layer closed, a step back, the home screen or an exit. `setup` replays a history
 * through the navigator, so the last name given is the screen the press starts from. The cases
 * then read the current route and the count of exits.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/testing/fakes';
import { BackKeyController } from './backKey';
import { FakeNavigator } from './testing/FakeNavigator';

function setup(options: { history: string[]; open?: number; canExit?: boolean }) {
  const navigator = new FakeNavigator();
  for (const name of options.history) navigator.navigate(name, name === 'app.home' ? {} : { nid: '1', lang: 'en' });
  const device = new FakeDevice();
  device.canExit = options.canExit ?? true;
  // Kept outside `layers` so that each `closeTop` lowers the same count from one press to the
  // next.
  let open = options.open ?? 0;
  let closed = 0;
  const layers = {
    closeTop: () => {
      // `press` stops at a true answer, so with no layer left this must be false for the navigator
      // to be reached.
      if (open === 0) return Promise.resolve(false);
      open -= 1;
      closed += 1;
      return Promise.resolve(true);
    },
  };
  const key = new BackKeyController({ navigator, device, layers });
  return { key, navigator, device, closed: () => closed };
}

describe('the back key', () => {
  it.each([
    ['a detail opened from home goes back to home', ['app.home', 'app.home.detailArticle'], 'app.home', 0],
    ['a list with history goes back', ['app.home', 'app.home.moreArticles', 'app.home.detailArticle'], 'app.home.moreArticles', 0],
    ['a screen opened at its own address goes home', ['app.home.videoDetail'], 'app.home', 0],
    ['the home screen with nothing to go back to leaves', ['app.home'], 'app.home', 1],
  ])('%s', async (_, history, route, exits) => {
    const { key, navigator, device } = setup({ history });
    await key.press();
    expect(navigator.current().name).toBe(route);
    expect(device.exited).toBe(exits);
  });

  it('closes what is open over the screen first, one layer per press', async () => {
    const { key, navigator, device, closed } = setup({ history: ['app.home', 'app.home.detailArticle'], open: 2 });
    await key.press();
    await key.press();
    expect(closed()).toBe(2);
    expect(navigator.current().name).toBe('app.home.detailArticle');
    // `open` has gone from 2 to 0, so this third press goes back, and the fourth, at home with no
    // history, exits.
    await key.press();
    expect(navigator.current().name).toBe('app.home');
    await key.press();
    expect(device.exited).toBe(1);
  });

  it('does not try to leave where the application cannot end itself', async () => {
    const { key, device } = setup({ history: ['app.home'], canExit: false });
    await key.press();
    expect(device.exited).toBe(0);
  });
});
