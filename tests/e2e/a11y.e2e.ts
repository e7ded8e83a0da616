import { runAxe } from './support/axe';
import { expect, openApp, test } from './support/fixtures';
import { waitForLiterals } from './support/sideMenus';
import { enterRoute, LANGUAGES, OVERLAYS, SCREENS, switchLanguage } from './support/screens';

// The gate: every screen and every dialog, in the three languages, with no WCAG 2.2 A or AA violation.
for (const language of LANGUAGES) {
  test.describe(`accessibility in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} screen`, async ({ page, baseUrl, request }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        await enterRoute(page, await screen.route({ request, baseUrl, language }));
        await expect(screen.ready(page)).toBeVisible();
        // Let entering animations end, so that contrast is measured on the final colours.
        await page.waitForTimeout(600);
        const findings = await runAxe(page);
        expect(findings.violations, 'axe violations').toEqual([]);
        expect(findings.unchecked, 'contrast of text axe took for icon ligatures').toEqual([]);
      });
    }
    for (const overlay of OVERLAYS) {
      test(`the ${overlay.name}`, async ({ page, baseUrl }) => {
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        const opened = await overlay.open(page);
        await page.waitForTimeout(600);
        const findings = await runAxe(page);
        expect(findings.violations, 'axe violations').toEqual([]);
        expect(findings.unchecked, 'contrast of text axe took for icon ligatures').toEqual([]);
        await expect(opened).toBeVisible();
      });
    }
  });
}

