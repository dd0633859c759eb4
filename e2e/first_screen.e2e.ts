/*
 * Runs the built app in mobile browser contexts whose main script is held back, so a test can look
 * at and tap the screen the page draws on its own. Most tests follow one path: openPage makes a
 * fresh context with seeded storage, holdApp installs the hold, goHeld navigates, and calling the
 * returned release lets the app take over. That order matters, because a hold installed after the
 * navigation could miss the script's request. After the release, tests check that the first screen
 * is gone and that the app shows the matching state. The last tests compare screenshots from both
 * sides of the hand-over pixel by pixel.
 */
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { contrastViolations } from './helpers/contrast.ts';

// The Create tab the page draws by itself before the app's code has arrived: its texts in
// both languages and themes, taps taken before the app is there and carried out by it, start
// locations that draw none, and a hand-over that leaves the picture as it was.

const shotsDir = process.env.VELLOMI_SHOTS;
/**
 * The CapacitorStorage prefix is the one Capacitor's Preferences plugin puts before its keys in
 * localStorage on the web. The summary key below has no such prefix and is read and written under
 * its plain name.
 */
const languageKey = 'CapacitorStorage.vellomi.language';
const summaryKey = 'vellomi.firstScreen';

const firstScreen = (page: Page) => page.getByTestId('first-screen');
/**
 * Ionic can leave earlier pages in the DOM, marked ion-page-hidden. Without the filter a locator
 * could match a page that is no longer on screen.
 */
const shownPage = (page: Page, id: string) =>
  page.locator(`[data-screen=${id}]:not(.ion-page-hidden)`);

/** Holds the app's main module back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is set before the function returns; the
  // "!" only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise. Once it has resolved, later loads on this
  // page pass straight through, so a released hold can't be put back.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

interface Start {
  scheme?: 'light' | 'dark';
  chinese?: boolean;
  /**
   * A null continueCaption stands for "no chart to continue"; it is what the app itself stores
   * when it has none.
   */
  summary?: { continueCaption: string | null; layoutCaption: string };
}

/** Opens `path` with the app held back: the page is parsed, its module not yet run. */
async function goHeld(page: Page, path: string): Promise<void> {
  // "load" and "DOMContentLoaded" both wait for the held module.
  await page.goto(path, { waitUntil: 'commit' });
  // Waiting for "attached" is enough and safer than "visible", since Playwright treats an element
  // without any size as not visible.
  await page.locator('#root').waitFor({ state: 'attached' });
}

/**
 * Each call makes its own context, so storage never leaks between tests. Callers keep only the
 * page and therefore close it through page.context().
 */
async function openPage(browser: Browser, start: Start = {}): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    // A service worker would serve the app's code past the hold.
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    colorScheme: start.scheme ?? 'light',
  });
  const stored: Record<string, string> = {};
  // Options left out write no key at all, so the page meets a truly missing entry, as on a first
  // visit.
  if (start.chinese) stored[languageKey] = 'zh';
  if (start.summary) stored[summaryKey] = JSON.stringify(start.summary);
  // Only before the first page of the context: later loads keep what the app stored.
  await context.addInitScript((values) => {
    // Init scripts run again on every navigation, while sessionStorage lasts as long as the tab.
    // The marker makes a second load return here, so the seed can't overwrite what the app saved
    // during the first.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  return context.newPage();
}

/**
 * Order counts: cards are picked by index (continue, new, import), and the tabs are compared as a
 * whole list, so both their number and their sequence must match.
 */
const texts = {
  en: {
    title: 'Create',
    intro: 'Pick a photo, then crop it to the part you want turned into beads.',
    cards: ['Continue last chart', 'New blank chart', 'Import a photo'],
    tabs: ['Create', 'Patterns', 'Makers', 'More'],
    loading: 'Loading',
  },
  zh: {
    title: '創作',
    intro: '選一張照片，裁切成你想轉成珠子的部分。',
    cards: ['繼續上次的圖', '空白新圖', '匯入照片'],
    tabs: ['創作', '圖樣', '作坊', '更多'],
    loading: '載入中',
  },
};

test.describe('before the app has loaded', () => {
  // The third entry, named page, is the expected background colour in the form getComputedStyle
  // reports, not a Playwright page.
  for (const [scheme, chinese, page] of [
    ['light', false, 'rgb(250, 248, 243)'],
    ['dark', false, 'rgb(22, 22, 22)'],
    ['light', true, 'rgb(250, 248, 243)'],
    ['dark', true, 'rgb(22, 22, 22)'],
  ] as const) {
    const language = chinese ? 'zh' : 'en';
    test(`the Create tab shows in ${language}, ${scheme}, with the stored cards`, async ({
      browser,
    }) => {
      // No chart is stored behind "48 × 30", so the card's caption can come only from the summary.
      // The layout caption adds up at 52 pegs a board: 3 × 52 = 156 and 2 × 52 = 104.
      const tab = await openPage(browser, {
        scheme,
        chinese,
        summary: { continueCaption: '48 × 30', layoutCaption: '3 × 2 · 156 × 104' },
      });
      const release = await holdApp(tab);
      await goHeld(tab, '/beads');
      const screen = firstScreen(tab);
      const t = texts[language];
      await expect(screen.getByRole('heading')).toHaveText(t.title);
      await expect(screen.locator('.fs-caption')).toHaveText(t.intro);
      // Title and caption are separate pieces of text with no space between them, so the expected
      // string runs on: "Continue last chart48 × 30".
      await expect(screen.getByTestId('first-screen-continue')).toHaveText(`${t.cards[0]}48 × 30`);
      await expect(screen.getByTestId('first-screen-continue')).toBeEnabled();
      await expect(screen.getByTestId('first-screen-new')).toHaveText(
        `${t.cards[1]}3 × 2 · 156 × 104`,
      );
      await expect(screen.getByTestId('first-screen-import')).toHaveText(t.cards[2] + t.intro);
      await expect(screen.locator('.fs-tab')).toHaveText(t.tabs);
      expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(page);
      expect(await tab.evaluate(() => document.documentElement.lang)).toBe(language);
      // Only the real page carries the app's test ids.
      await expect(tab.locator('[data-testid^="create-"]')).toHaveCount(0);
      await tab.evaluate(() => document.fonts.ready);
      if (shotsDir)
        await tab.screenshot({ path: `${shotsDir}/first-screen-${scheme}-${language}.png` });

      release();
      await expect(shownPage(tab, 'create').getByTestId('create-import')).toBeVisible();
      await expect(screen).toHaveCount(0);
      // The app read the same stored language.
      await expect(shownPage(tab, 'create').locator('ion-title')).toHaveText(t.title);
      // The app keeps the summary of what it has: here no chart and the default boards.
      await expect
        .poll(() => tab.evaluate((key) => localStorage.getItem(key), summaryKey))
        .toBe(JSON.stringify({ continueCaption: null, layoutCaption: '2 × 2 · 104 × 104' }));
      await tab.context().close();
    });
  }

  test('with nothing stored it shows what a new user sees', async ({ browser }) => {
    const tab = await openPage(browser);
    const release = await holdApp(tab);
    await goHeld(tab, '/beads');
    // Without a summary there is nothing to continue: the card is disabled and shows its title
    // with no caption, while the new-chart card falls back to 2 × 2 boards.
    await expect(firstScreen(tab).getByTestId('first-screen-continue')).toBeDisabled();
    await expect(firstScreen(tab).getByTestId('first-screen-continue')).toHaveText(
      texts.en.cards[0],
    );
    await expect(firstScreen(tab).getByTestId('first-screen-new')).toHaveText(
      `${texts.en.cards[1]}2 × 2 · 104 × 104`,
    );
    release();
    await expect(firstScreen(tab)).toHaveCount(0);
    await tab.context().close();
  });

  for (const path of ['/gallery', '/more', '/beads/editor', '/beads/p/ABCDEFGH', '/']) {
    test(`a start at ${path} draws no first screen`, async ({ browser }) => {
      const tab = await openPage(browser);
      const release = await holdApp(tab);
      await goHeld(tab, path);
      // Read while the app is still held, so a null can't come from a first screen that the app
      // has already removed.
      expect(await tab.evaluate(() => document.getElementById('vellomi-first-screen'))).toBeNull();
      release();
      await tab.context().close();
    });
  }
});

test.describe('a tap before the app has loaded', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`its feedback keeps every text readable (${scheme})`, async ({ browser }) => {
      const page = await openPage(browser, {
        scheme,
        summary: { continueCaption: '48 × 30', layoutCaption: '2 × 2 · 104 × 104' },
      });
      const release = await holdApp(page);
      await goHeld(page, '/beads');
      await firstScreen(page).getByTestId('first-screen-new').tap();
      await expect(firstScreen(page).getByTestId('first-screen-new')).toHaveAttribute(
        'aria-busy',
        'true',
      );
      if (shotsDir) await page.screenshot({ path: `${shotsDir}/first-screen-busy-${scheme}.png` });
      // Contrast is measured before the release, while the tapped card still has its busy look.
      expect(await contrastViolations(page)).toEqual([]);
      release();
      await page.context().close();
    });
  }

  const cases: { taps: string[]; ends: (page: Page) => Promise<void> }[] = [
    {
      taps: ['first-screen-import'],
      ends: async (page) => {
        const sheet = page.locator('ion-action-sheet.create-source-sheet');
        await expect(sheet.getByRole('button', { name: 'Gallery' })).toBeVisible();
        await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
        // One tap, one chooser.
        await expect(page.locator('ion-action-sheet')).toHaveCount(1);
        await expect(page).toHaveURL(/\/beads$/);
      },
    },
    {
      taps: ['first-screen-tab-patterns'],
      ends: async (page) => {
        await expect(shownPage(page, 'gallery')).toBeVisible();
        await expect(page).toHaveURL(/\/gallery$/);
      },
    },
    {
      taps: ['first-screen-tab-more'],
      ends: async (page) => {
        await expect(shownPage(page, 'more')).toBeVisible();
        await expect(page).toHaveURL(/\/more$/);
      },
    },
    {
      taps: ['first-screen-new'],
      ends: async (page) => {
        await expect(page.getByTestId('blank-caption')).toBeVisible();
      },
    },
    {
      // A change of mind: the last tap is the one carried out, and only it.
      taps: ['first-screen-tab-makers', 'first-screen-import'],
      ends: async (page) => {
        await expect(page.locator('ion-action-sheet.create-source-sheet')).toBeVisible();
        await expect(page).toHaveURL(/\/beads$/);
        // The earlier tap on Makers must leave no shown page behind; the later tap replaced it
        // instead of queueing after it.
        await expect(shownPage(page, 'makers')).toHaveCount(0);
      },
    },
  ];
  for (const { taps, ends } of cases) {
    test(`${taps.join(' then ')} is carried out once the app is there`, async ({ browser }) => {
      const page = await openPage(browser);
      const release = await holdApp(page);
      await goHeld(page, '/beads');
      // All taps land before the release, so none of them can reach the app's own controls.
      for (const id of taps) await firstScreen(page).getByTestId(id).tap();
      const last = firstScreen(page).getByTestId(taps.at(-1)!);
      // Taken, and shown to be: busy, and "Loading" said.
      await expect(last).toHaveAttribute('aria-busy', 'true');
      await expect(firstScreen(page).getByRole('status')).toHaveText('Loading');
      // With two taps the busy mark has to move: exactly one element carries it, and the check
      // above shows that it is the last one tapped.
      await expect(firstScreen(page).locator('[aria-busy=true]')).toHaveCount(1);
      release();
      // The outcome is checked only after the first screen has gone, so its elements can't be
      // mistaken for the app's.
      await expect(firstScreen(page)).toHaveCount(0);
      await ends(page);
      await page.context().close();
    });
  }

  // Loads the app twice in one context. The first load runs freely so that the app stores a chart
  // and its summary; the hold is added afterwards and affects only the second load.
  test('Continue opens the chart the app kept', async ({ browser }) => {
    const page = await openPage(browser);
    await page.goto('/beads');
    await shownPage(page, 'create').getByTestId('create-new').click();
    await page.getByRole('button', { name: 'Start drawing' }).click();
    await expect(page).toHaveURL(/\/beads\/editor$/);
    await expect(page.getByTestId('editor-title-size')).toContainText('104 × 104');
    // The next start draws the kept chart's card before the app is there.
    const release = await holdApp(page);
    await goHeld(page, '/beads');
    const card = firstScreen(page).getByTestId('first-screen-continue');
    await expect(card).toHaveText(`${texts.en.cards[0]}104 × 104`);
    await card.tap();
    release();
    await expect(page).toHaveURL(/\/beads\/editor$/);
    await expect(page.getByTestId('editor-title-size')).toContainText('104 × 104');
    await page.context().close();
  });
});

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Decodes a PNG into rows of RGBA bytes, four per pixel, which is the layout the comparison
 * indexes into.
 */
async function picture(png: Buffer): Promise<Picture> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

/**
 * Pixels of `a` that no pixel of `b` within `reach` device pixels matches (every channel
 * within `tolerance`): text drawn half a pixel apart passes, a changed colour, text or icon
 * does not.
 */
function unmatched(a: Picture, b: Picture, reach = 2, tolerance = 32): number {
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      // Four bytes per pixel, row by row: in a picture 780 wide, x = 3, y = 2 starts at (2 × 780 +
      // 3) × 4 = 6252.
      const i = (y * a.width + x) * 4;
      let found = false;
      // Searches a square around the same position, 5 × 5 pixels for a reach of 2, and both loops
      // stop at the first match.
      for (let dy = -reach; dy <= reach && !found; dy++) {
        for (let dx = -reach; dx <= reach && !found; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          // Neighbours outside the picture are skipped, so a corner pixel has 9 candidates instead
          // of 25. Without this, xx = -1 would read the end of the previous row.
          if (yy < 0 || yy >= b.height || xx < 0 || xx >= b.width) continue;
          const j = (yy * b.width + xx) * 4;
          // Red, green and blue must all be close in the same neighbour; alpha is not compared.
          // With a tolerance of 32, 250 against 222 passes and 250 against 22 does not.
          found =
            Math.abs(a.data[i] - b.data[j]) <= tolerance &&
            Math.abs(a.data[i + 1] - b.data[j + 1]) <= tolerance &&
            Math.abs(a.data[i + 2] - b.data[j + 2]) <= tolerance;
        }
      }
      if (!found) count++;
    }
  }
  return count;
}

test.describe('the hand-over', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`keeps the picture (${scheme})`, async ({ browser }) => {
      test.setTimeout(90_000);
      const page = await openPage(browser, { scheme });
      const release = await holdApp(page);
      await goHeld(page, '/beads');
      await expect(firstScreen(page)).toBeVisible();
      // Both screenshots wait for the fonts, or a late font swap would count as a changed picture.
      await page.evaluate(() => document.fonts.ready);
      const before = await picture(await page.screenshot());
      release();
      await expect(shownPage(page, 'create').getByTestId('create-import')).toBeVisible();
      await expect(firstScreen(page)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const after = await picture(await page.screenshot());
      // The 390 × 844 viewport at scale factor 2 gives 780 × 1688 device pixels. Equal sizes also
      // let the same x and y mean the same spot in both pictures.
      expect([before.width, before.height]).toEqual([780, 1688]);
      // Antialiasing noise only: at most 0.1 % of the pixels, both ways.
      const limit = (before.width * before.height) / 1000;
      // The limit is 1316.64, so 1316 unmatched pixels pass and 1317 fail. Both directions are
      // needed: a thin line found only in the later picture leaves every earlier pixel with a
      // matching background neighbour, and shows up only in the reverse check.
      expect(unmatched(before, after)).toBeLessThan(limit);
      expect(unmatched(after, before)).toBeLessThan(limit);
      await page.context().close();
    });
  }
});
