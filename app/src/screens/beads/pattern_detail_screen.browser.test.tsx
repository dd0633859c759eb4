// The pattern page in chromium against a real store API on loopback, inside the app's own
// routes: opened from the gallery or by a deep link.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiClient } from '../../core/api/api_client.ts';
import { AppConfig } from '../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../core/models/bead_brands.ts';
import { installUrlLauncher } from '../../ports/url_launcher.ts';
import { mountAppRoutes, type MountedRoutes } from '../../../test/helpers/mount_app_routes.tsx';
import { mountIonic, type Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { sharePattern } from '../../../test/helpers/shared_patterns.ts';
import { freshStoreApi, type BrowserStoreApi } from '../../../test/helpers/store_api_browser.ts';
import { PatternDetailScreen } from './pattern_detail_screen.tsx';

/**
 * Holds whatever the running test mounted, the routed app or a single screen, so that the clean-up
 * can unmount either one.
 */
let app: MountedRoutes | Mounted | undefined;
/**
 * A test may swap this for a second server. The clean-up then closes just the latest, so such a
 * test closes the first one itself.
 */
let api: BrowserStoreApi | undefined;

// The order matters: the page goes first, so it is no longer there when its server closes. The
// optional calls let a test that failed before mounting or starting a server clean up as well.
afterEach(async () => {
  app?.unmount();
  app = undefined;
  // Toasts and alerts are looked up in the whole document, so one left behind could answer for the
  // next test's message or dialog.
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  await api?.close();
  api = undefined;
  ApiClient.useHttpClient(undefined);
  // The language is shared by the whole module; left on Chinese, it would break the English texts
  // expected by a test that runs later.
  I18n.notifier.value = AppLanguage.english;
});

/**
 * Looked up afresh on each call, so a poll notices when the page appears, is replaced or goes
 * away.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen=pattern]');
/**
 * Searches inside the pattern page alone, because the gallery can be in the document at the same
 * time. A missing page and a missing element both give null.
 */
const inPage = (testId: string) =>
  page()?.querySelector<HTMLElement>(`[data-testid=${testId}]`) ?? null;
const text = (testId: string) => inPage(testId)?.textContent ?? null;
/**
 * Reads the toast's `message` property and takes the last toast in document order; undefined while
 * there is none, which lets a poll wait for it.
 */
const snackText = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.vellomi-snack-bar')]
    .map((t) => t.message)
    .at(-1);
/**
 * Matches by the end of the entry, so "/patterns/CODE" counts loads of the pattern and leaves out
 * "/patterns/CODE/like".
 */
const sent = (suffix: string) => api!.requests.filter((r) => r.endsWith(suffix));

async function openPattern(code: string): Promise<MountedRoutes> {
  const routes = mountAppRoutes(`/beads/p/${code}`);
  // Stored before the wait, so that the page is unmounted even when the wait times out.
  app = routes;
  // Waits for two things: without a page the optional chain gives undefined, which is not null, so
  // the poll goes on until the page exists and its spinner is gone. It ends on the error view just
  // as on a loaded pattern.
  await expect.poll(() => page()?.querySelector('[data-testid=pattern-loading]')).toBeNull();
  return routes;
}

/** 10 × 5: thirty of the third colour, ten each of the first two. */
const grid = ['cccccccccc', 'cccccccccc', 'cccccccccc', 'aaaaaaaaaa', 'bbbbbbbbbb'].join('\n');

describe('PatternDetailScreen', () => {
  it('shows the title, caption, likes, preview, bead list with its total, and the code', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient, {
      grid,
      brand: 'mard',
      title: 'Fox',
      author: 'Studio 7',
    });
    // Liked before the page opens, so the 1 expected below comes with the loaded pattern and not
    // from a tap.
    await ApiClient.post(`/store/beads/patterns/${code}/like`);
    await openPattern(code);

    expect(page()!.querySelector('ion-title')?.textContent).toBe('Pattern');
    expect(text('pattern-title')).toBe('Fox');
    expect(text('pattern-caption')).toBe('by Studio 7 · 10 × 5 beads');
    expect(text('pattern-likes')).toBe('1');
    expect(page()!.querySelector('.vellomi-section-heading')?.textContent).toBe(
      'Bead list (3 colours)',
    );
    const palette = beadPaletteFor('mard');
    const rows = [...page()!.querySelectorAll('[data-testid=pattern-usage-row]')].map(
      (r) => r.textContent,
    );
    // The row's text joins label and count without a space. The letter "c" stands for palette
    // position 2, and its three rows of ten make 30.
    expect(rows[0]).toBe(`${palette[2].code}30`);
    // The other two colours tie at 10 each; sorting both sides leaves their order out of this
    // check.
    expect(rows.slice(1).sort()).toEqual([`${palette[0].code}10`, `${palette[1].code}10`].sort());
    // 30 + 10 + 10 beads; the label and the number are two spans, hence no space between them.
    expect(text('pattern-total')).toBe('Total beads50');
    expect(text('pattern-code')).toBe(`Code ${code}`);

    // The preview box has the chart's shape and shows its cells.
    const preview = inPage('pattern-preview')!.getBoundingClientRect();
    // 10 / 5 is 2. One digit of precision accepts a difference below 0.05, which leaves room for
    // rounded layout sizes.
    expect(preview.width / preview.height).toBeCloseTo(2, 1);
    const canvas = inPage('pattern-preview')!.querySelector('canvas')!;
    // Samples one pixel at mid-width, three pixels above the lower edge, which lies in the row of
    // "b".
    const bottomRow = () => {
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(canvas.width >> 1, canvas.height - 3, 1, 1).data;
      // Packs the pixel as ARGB with full opacity. Bitwise operators give signed 32-bit numbers,
      // so 0xff << 24 alone is negative; `>>> 0` makes the result unsigned, comparable with the
      // palette's value.
      return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
    };
    // Polled, since the canvas may be painted later than the elements around it appear.
    await expect.poll(bottomRow).toBe(palette[1].color);
  });

  it('shows "Untitled pattern" and the size alone without title and author', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient, { grid: Array(52).fill('a'.repeat(52)).join('\n') });
    await openPattern(code);
    expect(text('pattern-title')).toBe('Untitled pattern');
    expect(text('pattern-caption')).toBe('52 × 52 beads');
  });

  it('shows "Pattern not found." for a deep link with an invalid code, without asking', async () => {
    api = await freshStoreApi();
    // A code of 33 characters is refused before any request, which the empty request list below
    // proves.
    await openPattern('x'.repeat(33));
    expect(page()!.querySelector('.vellomi-empty-title')?.textContent).toBe(
      'Could not load this pattern',
    );
    expect(page()!.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      'Pattern not found.',
    );
    expect(api.requests).toEqual([]);
  });

  it('shows why it could not load, and "Try again" loads it', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient, { title: 'Back again' });
    // Closed by hand, because `api` is about to point to another server.
    await api.close();
    await openPattern(code);
    expect(page()!.querySelector('.vellomi-empty-subtitle')?.textContent).toBe(
      "Can't reach Ostrana. Check your internet connection.",
    );
    // The same code on a new server: "Try again" asks again and shows the new answer.
    api = await freshStoreApi();
    // In the error view the first secondary button is the retry; on a loaded page the same class
    // finds "open on the web".
    await userEvent.click(page()!.querySelector<HTMLElement>('.vellomi-secondary-button')!);
    // The new server starts with its own request list, so the one entry is the retry and not the
    // failed first load.
    await expect.poll(() => sent(`/patterns/${code}`)).toHaveLength(1);
    await expect
      .poll(() => page()!.querySelector('.vellomi-empty-subtitle')?.textContent)
      .toBe('Pattern not found.');
  });

  it('sends one like for two quick taps and fills the heart; further taps do nothing', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient);
    await openPattern(code);
    const like = inPage('pattern-like')!;
    // Two clicks in one task: no reply can arrive between them, so the second comes while the
    // first like is still under way.
    like.click();
    like.click();
    await expect.poll(() => text('pattern-likes')).toBe('1');
    expect(like.classList.contains('pattern-liked')).toBe(true);
    expect(like.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(like);
    // A request that must not happen cannot be polled for; the pause gives an unwanted one time to
    // reach the server before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(sent('/like')).toHaveLength(1);
    expect(text('pattern-likes')).toBe('1');
  });

  it('copies the code to the clipboard and says so', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient);
    const copied: string[] = [];
    // Mounted without the routes, because the fake clipboard goes in through the `ports` prop. The
    // other ports keep their defaults.
    app = mountIonic(
      <PatternDetailScreen code={code} ports={{ copyText: async (t) => void copied.push(t) }} />,
    );
    // This test does not use openPattern, so it has to wait for the loaded page itself.
    await expect.poll(() => text('pattern-code')).toBe(`Code ${code}`);
    await userEvent.click(inPage('pattern-copy')!);
    await expect.poll(snackText).toBe('Code copied');
    expect(copied).toEqual([code]);
  });

  it('opens the pattern on the web', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient);
    const opened: string[] = [];
    // Replaces the launcher behind the screen's default port, so the routed page needs no `ports`
    // prop here.
    installUrlLauncher(async (url) => void opened.push(url));
    await openPattern(code);
    await userEvent.click(page()!.querySelector<HTMLElement>('.vellomi-secondary-button')!);
    expect(opened).toEqual([`${AppConfig.webOrigin}/beads/p/${code}`]);
  });

  it('sends no report when the dialog is cancelled', async () => {
    api = await freshStoreApi();
    const code = await sharePattern(ApiClient);
    await openPattern(code);
    // The dialog takes its answer once it is fully shown (a loaded machine animates late).
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    await userEvent.click(inPage('pattern-report')!);
    const dialog = () => document.querySelector<HTMLElement>('ion-alert.pattern-report-dialog');
    await presented;
    await expect
      .poll(() => dialog()?.querySelector('.alert-title')?.textContent)
      .toBe('Report this pattern');
    expect(dialog()!.querySelector('.alert-message')?.textContent).toBe(
      'The pattern leaves the gallery immediately pending review. Are you sure it infringes copyright?',
    );
    await userEvent.click(dialog()!.querySelector<HTMLElement>('.pattern-report-cancel')!);
    // Its closing animation may run late on a loaded machine.
    await expect.poll(dialog, { timeout: 30_000 }).toBeNull();
    expect(sent('/report')).toEqual([]);
    expect(page()).not.toBeNull();
  });

  it('reports on confirmation, thanks the user and goes back to the gallery without it', async () => {
    api = await freshStoreApi();
    // A second pattern shows that the report removes just the reported one and does not empty the
    // gallery.
    const keep = await sharePattern(ApiClient, { title: 'Keep' });
    const code = await sharePattern(ApiClient, { title: 'Copied work' });
    const routes = mountAppRoutes('/gallery');
    app = routes;
    const card = () =>
      document.querySelector<HTMLElement>(`[data-testid=gallery-card][data-code="${code}"]`);
    await expect.poll(card).not.toBeNull();
    // Opening through the card leaves the gallery below the page, so leaving the page can pop back
    // to it.
    await userEvent.click(card()!);
    await expect.poll(() => text('pattern-title')).toBe('Copied work');

    await userEvent.click(inPage('pattern-report')!);
    const confirm = () =>
      document.querySelector<HTMLElement>(
        'ion-alert.pattern-report-dialog .pattern-report-confirm',
      );
    await expect.poll(confirm).not.toBeNull();
    await userEvent.click(confirm()!);
    await expect.poll(snackText).toBe('Report received — thank you.');
    await expect.poll(() => routes.location()).toBe('/gallery');
    expect(sent('/report')).toHaveLength(1);
    // Its card has left the gallery below, and the server's list too.
    await expect.poll(card).toBeNull();
    expect(
      document.querySelector(`[data-testid=gallery-card][data-code="${keep}"]`),
    ).not.toBeNull();
    // Asks the server directly, which tells a pattern that is really unlisted from a card that is
    // merely hidden.
    const listed = (await ApiClient.get('/store/beads/patterns')).patterns as { code: string }[];
    expect(listed.map((p) => p.code)).toEqual([keep]);
  });

  it('opens the editor with the pattern as a remix, and back returns to the page', async () => {
    api = await freshStoreApi();
    // Three lines of two letters: 2 wide and 3 high, the size the editor's title must show.
    const code = await sharePattern(ApiClient, { grid: 'ab\nba\nab' });
    const routes = await openPattern(code);
    await userEvent.click(page()!.querySelector<HTMLElement>('.vellomi-primary-button')!);
    await expect.poll(() => routes.location()).toBe(`/beads/editor?remix=${code}`);
    const editor = () => document.querySelector<HTMLElement>('[data-screen=editor]');
    await expect
      .poll(() => editor()?.querySelector('[data-testid=editor-title-size]')?.textContent, {
        timeout: 10_000,
      })
      .toBe('2 × 3 · Solvanta');
    await userEvent.click(editor()!.querySelector<HTMLElement>('[data-action=back]')!);
    await expect.poll(() => routes.location()).toBe(`/beads/p/${code}`);
  });

  it('reads in Chinese', async () => {
    api = await freshStoreApi();
    // Set before mounting, so the page's first render is already in Chinese.
    I18n.notifier.value = AppLanguage.chinese;
    // One line of two different letters gives the 2 × 1 caption and the two colours in the
    // heading.
    const code = await sharePattern(ApiClient, { grid: 'ab' });
    await openPattern(code);
    expect(page()!.querySelector('ion-title')?.textContent).toBe('圖樣');
    expect(text('pattern-title')).toBe('未命名圖樣');
    expect(text('pattern-caption')).toBe('2 × 1 顆');
    expect(page()!.querySelector('.vellomi-section-heading')?.textContent).toBe('珠子清單（2 色）');
    expect(text('pattern-code')).toBe(`代碼 ${code}`);
    expect(text('pattern-report')).toBe('檢舉此圖案');
  });
});
