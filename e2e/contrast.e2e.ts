import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

// Every main screen's text meets WCAG AA contrast (4.5:1, 3:1 for large text) in both themes
// and both languages, as axe-core measures it on the built app.
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const screens = [
  ['/beads', 'create'],
  ['/gallery', 'gallery'],
  ['/makers', 'makers'],
  ['/more', 'more'],
  ['/beads/editor', 'editor'],
] as const;

async function contrastViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { runOnly: ['color-contrast'] })) as {
      violations: { nodes: { target: string[]; any: { message: string }[] }[] }[];
    };
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`),
    );
  });
}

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
