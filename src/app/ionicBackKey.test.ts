// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BackKeyController } from './backKey';
import { installIonicBackKey } from './ionicBackKey';

// One document for the file: the key's listeners are installed once, and a stand-in for Ionic's
// own listener, registered after them as Ionic's is, announces the key when "listening".
let presses = 0;
installIonicBackKey({ press: () => void (presses += 1) } as unknown as BackKeyController);
let ionicListens = false;
document.addEventListener('backbutton', () => {
  if (!ionicListens) return;
  const handlers: Array<() => unknown> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => unknown) => handlers.push(handler) } }));
  for (const handler of handlers) handler();
});

describe('the back key reaches the application once', () => {
  it.each([
    ["before Ionic's code has come", false, false],
    // Its code is here (the class is set) but its app element has not started listening yet.
    ["while Ionic's code starts", true, false],
    ['once Ionic listens', true, true],
  ])('%s', async (_, ionicCodeHere, listening) => {
    document.documentElement.classList.toggle('ion-ce', ionicCodeHere);
    ionicListens = listening;
    presses = 0;
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(presses).toBe(1);
  });
});
