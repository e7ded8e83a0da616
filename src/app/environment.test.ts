/*
 * Checks the player origin that `readEnvironment` derives from one setting and the origin the
 * application is served from, with an empty string where the setting yields none.
 */
import { describe, expect, it } from 'vitest';
import { readEnvironment } from './environment';

describe("the stand-in's player origin", () => {
  const SERVED = 'http://127.0.0.1:8100';
  it.each([
    ['unset in a real build', undefined, ''],
    ['"self", the origin the application is served from', 'self', SERVED],
    ['an origin given with a path', 'http://localhost:9000/media/', 'http://localhost:9000'],
    ['an https origin', 'https://player.example.org', 'https://player.example.org'],
    ['no address at all', 'not an address', ''],
  ])('%s', (_name, setting, expected) => {
    // Only the origin survives: `/media/` is dropped and port 9000 kept.
    expect(readEnvironment({ VITE_STAND_IN_PLAYER_ORIGIN: setting }, SERVED).STAND_IN_PLAYER_ORIGIN).toBe(expected);
  });
});
