import { expect, test } from '@playwright/test';
import { contrastViolations } from './helpers/contrast.ts';

// Every main screen's text meets WCAG AA contrast (4.5:1, 3:1 for large text) in both themes
// and both languages, as axe-core measures it on the built app.
const screens = [
  ['/beads', 'create'],
  ['/gallery', 'gallery'],
  ['/makers', 'makers'],
  ['/more', 'more'],
  ['/beads/editor', 'editor'],
] as const;

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'zh'] as const) {
    test(`main screens meet AA contrast (${scheme}, ${language})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      if (language === 'zh') {
        await page.goto('/more');
        await page.getByTestId('language-zh').click();
      }
      const found: string[] = [];
      for (const [path, id] of screens) {
        await page.goto(path);
        const shown = page.locator(`[data-screen=${id}]:not(.ion-page-hidden)`);
        await expect(shown).toBeVisible();
        // Let page transitions and the theme's fade settle before measuring colours.
        await page.waitForTimeout(700);
        found.push(...(await contrastViolations(page)).map((v) => `${path} ${v}`));
      }
      expect(found).toEqual([]);
    });
  }
}
