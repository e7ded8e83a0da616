import { describe, expect, it } from 'vitest';
import { APP_EARLY_CONFIG, fakeWindow, SLIDES } from '../../src/app/testing/earlyWindow.ts';
import { earlyRequestsConfig, earlyRequestsScript } from './earlyHomeRequest.ts';

describe("the page's early requests, as the build puts them in", () => {
  it("hold the application's own slider address, renditions, density rule and saver key", () => {
    expect(earlyRequestsConfig({})).toEqual(APP_EARLY_CONFIG);
  });

  it("ask the service's own base when one is set", () => {
    expect(earlyRequestsConfig({ VITE_WEBSERVICE_BASE_URL: 'https://api.example/' }).base).toBe('https://api.example');
  });

  it('make a script the page runs by itself, without imports or exports', () => {
    const script = earlyRequestsScript(earlyRequestsConfig({}));
    expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    const { win, asked } = fakeWindow('#/app/home', { status: 200, text: SLIDES });
    new Function('window', script)(win);
    expect(asked.map((r) => r.url)).toEqual(['https://app.example/en/json/home_slider']);
  });
});
