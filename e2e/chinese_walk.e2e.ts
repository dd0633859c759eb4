/*
 * Walks the app in Chinese, once per theme, and gathers problems instead of stopping at the first.
 * Each test owns a `found` array, hands it to `scan` after reaching a screen, and compares it with
 * an empty array at the end, so one failure lists what the whole walk turned up. `scan` runs the
 * `scanPage` source text inside the browser, turns its findings into lines and adds the contrast
 * violations. The steps between scans click by test id or by Chinese button name, so a reworded
 * button stops the walk before that final comparison.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { beadBrands, beadBrandLabel, beadPaletteFor } from '../app/src/core/models/bead_brands.ts';
import { patternBody } from '../app/test/helpers/shared_patterns.ts';
import { picturePng } from './helpers/photo_fixtures.ts';
import { contrastViolations } from './helpers/contrast.ts';

// Every screen, sheet and menu in the Chinese UI: what is shown, read out (aria-label, title,
// alt, placeholder) or offered as a control's own text is Chinese, unless it is a bead code, a
// number, a unit, a file format or a brand; no character draws as a missing glyph; text meets
// WCAG AA contrast (axe-core); and every control a finger can reach is a 48-pixel target. Text
// a user or a maker wrote is marked translate="no" and left alone.

const publishableKey = process.env.VITE_PUBLISHABLE_KEY ?? 'pk_vellomi_local';
/**
 * When this is unset, `scan` takes no pictures; the findings do not depend on it.
 */
const shotsDir = process.env.VELLOMI_SHOTS;

/** Words that read the same in both languages. */
const sharedWords = [
  ...beadBrands.map((b) => beadBrandLabel(b)),
  'Vellomi',
  'mm',
  'cm',
  'km',
  'px',
  'PNG',
  'PDF',
  'CSV',
  'JSON',
  'JPEG',
  'A4',
  '3D',
  'OK',
  'CIEDE2000',
  // Dithering methods are known by their authors' names.
  'Floyd',
  'Steinberg',
  'Atkinson',
  // The language switch names English by its usual short form.
  'EN',
];

/** A brand's own names of its colours, as its catalogue prints them. */
const colourNames = [
  ...new Set(beadBrands.flatMap((b) => beadPaletteFor(b).map((c) => c.name))),
].sort((a, b) => b.length - a.length);

/**
 * The shape of what `scanPage` pushes in the browser. Contrast problems never take this shape:
 * they arrive as strings and join the same list in `scan`.
 */
interface Finding {
  /**
   * `latin` is leftover Latin words in text or a label, `glyph` a character drawn like the missing
   * one, `target` a control whose touch area is too small.
   */
  readonly kind: 'latin' | 'glyph' | 'target';
  /**
   * Depends on the kind: the text itself, or `title=Close` for an attribute; a single character
   * for a glyph; for a target the measured reach and a name, such as `39 × 45 Save`.
   */
  readonly text: string;
  /**
   * The element and up to three of its ancestors, outermost first, stepping from a shadow root to
   * its host. Each part is a tag with its test id, screen or sheet name, or else its first class.
   */
  readonly where: string;
}

/**
 * Runs in the page: every visible text node and label (through shadow roots) that has Latin
 * words left once shared words and codes are taken out, and every character that draws as the
 * font's missing-glyph box.
 */
const scanPage = `(sharedWords, colourNames) => {
  const shared = new Set(sharedWords.map((w) => w.toLowerCase()));
  // A bead code, a board name or a size: letters and digits mixed (A12, B2, H02, 2x).
  const code = /\\b[A-Za-z]{0,3}-?\\d+[A-Za-z]{0,2}\\d*\\b/g;
  const cjk = /[\\u3000-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef]/;
  const latinLeft = (s) =>
    !cjk.test(s) &&
    colourNames
      .reduce((rest, name) => rest.split(name).join(' '), s)
      .replace(code, ' ')
      .split(/[^A-Za-z]+/)
      // A single letter is a chart symbol or a board's letter, not a word.
      .some((w) => w.length > 1 && !shared.has(w.toLowerCase()));
  const found = [];
  const pathOf = (el) => {
    const parts = [];
    for (let e = el; e && parts.length < 4; e = e.parentElement ?? e.getRootNode().host) {
      const id = e.getAttribute && (e.getAttribute('data-testid') || e.getAttribute('data-screen') || e.getAttribute('data-sheet'));
      parts.unshift(e.tagName.toLowerCase() + (id ? '[' + id + ']' : e.className && typeof e.className === 'string' ? '.' + e.className.split(' ')[0] : ''));
    }
    return parts.join(' > ');
  };
  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden=true]');
  const userText = (el) => el.closest('[translate=no]') !== null;

  // Characters by font, for the glyph check.
  const byFont = new Map();
  const note = (el, text) => {
    const style = getComputedStyle(el);
    const font = style.fontWeight + ' 24px ' + style.fontFamily;
    const set = byFont.get(font) ?? new Map();
    for (const ch of text) if (ch.codePointAt(0) > 0x7f && !/\\s/.test(ch)) set.set(ch, el);
    byFont.set(font, set);
  };

  const walk = (root) => {
    // Neighbouring text nodes read as one ("B" and "2" from one template are "B2").
    let text = '';
    for (const node of root.childNodes) if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
    text = text.trim();
    const el = root.nodeType === Node.ELEMENT_NODE ? root : root.host;
    if (text && el && shown(el) && !['SCRIPT', 'STYLE'].includes(el.tagName)) {
      note(el, text);
      if (!userText(el) && latinLeft(text)) found.push({ kind: 'latin', text, where: pathOf(el) });
    }
    for (const node of root.childNodes) {
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const child = node;
      if (['SCRIPT', 'STYLE', 'svg'].includes(child.tagName)) continue;
      if (shown(child) && !userText(child)) {
        for (const attr of ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext']) {
          const value = child.getAttribute(attr);
          if (value && latinLeft(value)) found.push({ kind: 'latin', text: attr + '=' + value, where: pathOf(child) });
        }
      }
      walk(child);
      if (child.shadowRoot) walk(child.shadowRoot);
    }
  };
  walk(document.body);

  // Touch targets: every control a finger can reach takes touches over at least 48 × 48 CSS
  // pixels around its centre (a pill may be drawn smaller and take touches around it).
  const controls =
    'button, a[href], ion-button, ion-segment-button, ion-item[button], [role=button], [role=switch], [role=menuitem], input, ion-input, ion-searchbar, ion-checkbox, ion-toggle, ion-range, label';
  const hits = (el, x, y) => {
    for (let e = document.elementFromPoint(x, y); e; e = e.parentElement ?? e.getRootNode().host)
      if (e === el) return true;
    return false;
  };
  // How far touches still reach the control from its centre, up to 24 pixels.
  const reach = (el, x, y, dx, dy) => {
    let n = 0;
    while (n < 24 && hits(el, x + dx * (n + 2), y + dy * (n + 2))) n += 2;
    return n;
  };
  const small = (root, host) => {
    for (const el of root.querySelectorAll(controls)) {
      // A control drawn inside another one (a native button or input) counts as its host.
      if (host?.matches(controls) || el.parentElement?.closest(controls)) continue;
      if (!shown(el) || el.closest('[disabled]')) continue;
      // A label is a target when it holds its control (a checkbox row), not as a caption.
      if (el.tagName === 'LABEL' && !el.querySelector('input, select, textarea')) continue;
      const box = el.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Only what is on screen now: a chip half scrolled out is measured once scrolled in.
      const onScreen = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      if (box.width === 0 || box.height === 0 || !onScreen || !hits(el, x, y)) continue;
      const across = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
      const down = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
      // Measured in 2-pixel steps, so a 48-pixel target can read as 45.
      if (across < 45 || down < 45) {
        const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 24);
        found.push({ kind: 'target', text: across + ' × ' + down + ' ' + name, where: pathOf(el) });
      }
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) small(el.shadowRoot, el);
  };
  small(document);

  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const signature = (ch, font) => {
    g.clearRect(0, 0, 48, 48);
    g.font = font;
    g.fillText(ch, 4, 36);
    const data = g.getImageData(0, 0, 48, 48).data;
    let h = 0;
    for (let i = 3; i < data.length; i += 4) h = (h * 31 + data[i]) >>> 0;
    return h + ':' + g.measureText(ch).width;
  };
  for (const [font, chars] of byFont) {
    // A code point no font has: what a missing glyph looks like in this font stack.
    const missing = signature('\\u{10FFFD}', font);
    for (const [ch, el] of chars) {
      if (signature(ch, font) === missing) found.push({ kind: 'glyph', text: ch, where: pathOf(el) });
    }
  }
  return found;
}`;

/**
 * Reads whatever is on screen at the time of the call and appends to `all`, which the caller owns
 * and checks later. It asserts nothing itself, so a bad screen does not keep the following ones
 * from being read.
 */
async function scan(page: Page, screen: string, all: string[]) {
  // Transitions and the theme's fade settle, and the web font has loaded.
  await page.waitForTimeout(500);
  // The glyph check compares shapes drawn on a canvas in each element's own font. Drawn before
  // that font has loaded, they would come from a fallback and say nothing about the real one.
  await page.evaluate(() => document.fonts.ready);
  // The source text is wrapped in brackets and called in the same expression, so `evaluate`
  // returns the findings array. Passing both word lists through `JSON.stringify` keeps names with
  // quotes or spaces intact. The cast is not checked at run time, so `Finding` must be kept in
  // step with what `scanPage` pushes.
  const found = (await page.evaluate(
    `(${scanPage})(${JSON.stringify(sharedWords)}, ${JSON.stringify(colourNames)})`,
  )) as Finding[];
  for (const f of found) {
    const line = `${screen}: ${f.kind} "${f.text}" at ${f.where}`;
    // The same fault at the same path is listed once per screen, for example a row repeated in a
    // list. The line starts with the screen's name, so a fault in a bar shared by two screens is
    // still listed for both.
    if (!all.includes(line)) all.push(line);
  }
  // Runs after the settling wait above, because a colour caught halfway through a theme fade would
  // give a false ratio.
  for (const v of await contrastViolations(page)) {
    const line = `${screen}: contrast ${v}`;
    if (!all.includes(line)) all.push(line);
  }
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/zh-${screen}.png` });
}

/**
 * Ionic can keep a page it has left in the document, marked `ion-page-hidden`. Without the `:not`
 * a test id could match a control on a page that is no longer showing.
 */
const shownPage = (page: Page, id: string) =>
  page.locator(`[data-screen=${id}]:not(.ion-page-hidden)`);

/**
 * Puts a small pattern on the store so that the pattern page has something to open, and returns
 * its code. The title is a Latin word on purpose or not, it counts as a finding wherever it shows
 * without `translate="no"`; `E2E` would not, since the scan strips it as a code.
 */
async function sharePattern(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/store/beads/patterns', {
    headers: { 'x-publishable-api-key': publishableKey },
    data: patternBody({ grid: 'aab\nabb\nbbc', brand: 'perler', title: 'Walk', author: 'E2E' }),
  });
  // Stops here when the store refuses the pattern, rather than later with a timeout on a page for
  // a code that does not exist.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * Leaves no sheet open, whichever kind was showing. It is also fine to call with nothing open:
 * Escape is pressed and the count is already zero.
 */
async function closeSheets(page: Page) {
  const close = page.locator('ion-modal [data-action=close]:visible');
  // `count` does not wait, so a sheet still sliding in could be missed and get Escape instead. The
  // callers scan first, and the pause in `scan` gives the sheet time to arrive.
  if (await close.count()) await close.first().click();
  else await page.keyboard.press('Escape');
  // Waits for the closing to finish; a sheet still on its way out could catch the next click.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Opens the app in Chinese, in the given theme, with nothing leaving this machine. */
async function openInChinese(page: Page, context: BrowserContext, scheme: 'light' | 'dark') {
  // The makers' map draws its shipped base map.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  // Set before the first page loads, so the app starts in the wanted theme. Reduced motion keeps
  // animations from blurring what is measured.
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await page.goto('/more');
  // The language is picked with the app's own switch, and the tests then load other addresses with
  // `goto`, so the walk relies on the choice outlasting a page load. The page is left on `/more`,
  // which is the first screen the first test scans.
  await page.getByTestId('language-zh').click();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`Create, the crop page, the editor and its sheets read in Chinese with every glyph drawn, AA contrast and 48-pixel targets (${scheme})`, async ({
    page,
    context,
  }) => {
    // Every scan pauses for at least half a second and this test makes a great many, on top of
    // converting a photo, so it needs far more than the usual limit.
    test.setTimeout(240_000);
    await openInChinese(page, context, scheme);
    const found: string[] = [];
    await scan(page, 'more', found);

    await page.goto('/beads');
    await expect(shownPage(page, 'create')).toBeVisible();
    await scan(page, 'create', found);
    await shownPage(page, 'create').getByTestId('create-new').click();
    // Waits for the sheet to be presented, so that the scan does not read the Create page behind
    // it.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await scan(page, 'blank-chart', found);
    await closeSheets(page);

    // Import: the source chooser, then the crop page.
    await shownPage(page, 'create').getByTestId('create-import').click();
    const sources = page.locator('ion-action-sheet');
    await expect(sources).toBeVisible();
    await scan(page, 'import-sources', found);
    // The wait starts before the click and is not awaited yet; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    // Taken by position, so this step does not depend on the wording that the scan above has just
    // read.
    await sources.locator('button').first().click();
    await (
      await chooser
    ).setFiles({ name: 'fox.png', mimeType: 'image/png', buffer: await picturePng() });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper).toBeVisible();
    await scan(page, 'crop', found);
    await cropper.getByRole('button', { name: '裁切並產生' }).click();

    const editor = shownPage(page, 'editor');
    // The size appears in the title once the photo has been converted, hence the longer limit.
    await expect(editor.getByTestId('editor-title-size')).toBeVisible({ timeout: 30_000 });
    await scan(page, 'editor-boards', found);
    // The first button of the board picker's bar leads to the whole canvas. `isVisible` answers at
    // once, so a chart that opened without the picker simply skips the click.
    const whole = editor.locator('.bead-board-picker-bar ion-button').first();
    if (await whole.isVisible()) await whole.click();
    await scan(page, 'editor', found);
    await editor.getByTestId('tool-rect').click();
    await scan(page, 'editor-shapes', found);
    await editor.getByTestId('toggle-3d').click();
    await scan(page, 'editor-3d', found);
    // Switched back, because the steps below need the flat canvas to tap and drag on.
    await editor.getByTestId('toggle-3d').click();

    // The text stamp's dialog, then the stamp waiting to be placed.
    const canvas = editor.locator('.bead-canvas-host canvas');
    // Measured once and used for both the tap and the drag below, so the canvas must keep its
    // place in between. `boundingBox` gives null for an element that is not visible, and the test
    // would then fail on the next use.
    const box = (await canvas.boundingBox())!;
    await editor.getByTestId('tool-text').click();
    // A tap needs a browser context with touch turned on. The middle of the canvas is where the
    // text is to go.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const dialog = page.locator('ion-modal.text-tool-dialog');
    await dialog.getByRole('textbox').fill('AB');
    await scan(page, 'text-dialog', found);
    await dialog.getByRole('button', { name: '插入' }).click();
    await expect(editor.getByTestId('stamp-bar')).toBeVisible();
    await scan(page, 'text-stamp', found);
    await editor.getByTestId('stamp-bar').getByRole('button', { name: '放置' }).click();

    // A selection with its actions.
    await editor.getByTestId('tool-select').click();
    // Drags from 30% to 60% of the canvas both ways: on a canvas 300 pixels wide, from 90 to 180
    // pixels across. The eight steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await expect(editor.getByTestId('selection-actions')).toBeVisible();
    await scan(page, 'editor-selection', found);
    // Leaves the select tool, so the menu and its sheets are not read with that tool still active.
    await editor.getByTestId('tool-pencil').click();

    await editor.getByTestId('editor-more').click();
    const items = page.locator('.editor-menu-item');
    await expect(items.first()).toBeVisible();
    await scan(page, 'editor-menu', found);
    // The names are read up front because choosing an entry closes the menu its elements belong
    // to. Disabled entries are left out, since clicking one would open nothing.
    const actions = await items.evaluateAll((els) =>
      els
        .filter((el) => !el.hasAttribute('disabled') && !el.classList.contains('item-disabled'))
        .map((el) => el.getAttribute('data-action')!),
    );
    for (const [i, action] of actions.entries()) {
      // The menu is still open from the scan above for the first entry; for the later ones it has
      // to be opened again.
      if (i > 0) await editor.getByTestId('editor-more').click();
      await page.locator(`.editor-menu-item[data-action=${action}]`).click();
      // Entries open different things, so there is no common element to wait for. With the pause
      // in `scan`, each gets at least 800 ms.
      await page.waitForTimeout(300);
      await scan(page, `sheet-${action}`, found);
      await closeSheets(page);
    }
    await editor.getByTestId('palette-current').click();
    await scan(page, 'color-picker', found);
    await closeSheets(page);

    // Comparing with an empty array, not a length, prints every collected line when it fails.
    expect(found).toEqual([]);
  });

  test(`the gallery, a pattern and the makers read in Chinese with every glyph drawn, AA contrast and 48-pixel targets (${scheme})`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(240_000);
    // Sent through the `request` fixture, which is separate from the page's context, so the
    // pattern exists before the browser opens anything.
    const code = await sharePattern(request);
    await openInChinese(page, context, scheme);
    const found: string[] = [];

    await page.goto('/gallery');
    // Waits for the loading state to go, so that the scan reads the gallery's settled content.
    await expect(shownPage(page, 'gallery').getByTestId('gallery-loading')).toHaveCount(0);
    // What is typed is a field's value, neither a text node nor one of the attributes scanned, so
    // these Latin letters are not reported themselves.
    await shownPage(page, 'gallery').getByTestId('gallery-search').fill('zz');
    await scan(page, 'gallery', found);
    await shownPage(page, 'gallery').getByTestId('patterns-mode-mine').tap();
    await scan(page, 'my-patterns', found);

    await page.goto(`/beads/p/${code}`);
    await expect(shownPage(page, 'pattern').getByTestId('pattern-title')).toBeVisible({
      timeout: 15_000,
    });
    await scan(page, 'pattern', found);

    await page.goto('/makers');
    await expect(shownPage(page, 'makers').getByTestId('makers-map')).toBeVisible({
      timeout: 15_000,
    });
    await scan(page, 'makers-map', found);
    // The makers page has a map and a list; the toggle switches to the list, so both get scanned.
    await shownPage(page, 'makers').getByTestId('makers-view-toggle').tap();
    await expect(shownPage(page, 'makers').getByTestId('makers-list')).toBeVisible();
    await shownPage(page, 'makers').getByTestId('maker-search').fill('bead');
    await scan(page, 'makers', found);
    await page.goto('/makers/sample-tainan-print-lab');
    await expect(shownPage(page, 'maker')).toBeVisible({ timeout: 15_000 });
    await scan(page, 'maker', found);

    expect(found).toEqual([]);
  });
}
