/*
 * Drives the whole editor page in a real browser over an in-memory session, so layout, touch and
 * Ionic's own elements take part. A test prepares a session, mounts the screen with `open`, then
 * acts through the page or the session and reads the result from the DOM. Ionic renders and
 * hydrates asynchronously, so many expectations are polled instead of read once. Menus and alerts
 * are looked up in the document rather than in the mounted host, and leftovers are removed between
 * tests because they would be counted again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { touchDrag } from '#test/helpers/cdp_touch.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { EditorScreen } from './editor_screen.tsx';

/**
 * The one screen mounted at a time. `open` sets it and the clean-up after each test releases it,
 * so a second `open` within a test would lose the first handle.
 */
let mounted: Mounted | undefined;

// Many expectations compare literal English texts, so the language is set before each test,
// whatever ran earlier.
beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  // Optional because a test can fail before it has mounted anything.
  mounted?.unmount();
  mounted = undefined;
  // Ionic keeps dismissed overlays in the page; the next test must not count their entries.
  document.querySelectorAll('ion-modal, ion-popover, ion-toast').forEach((e) => e.remove());
});

/**
 * Puts the screen in the page and keeps the handle for the clean-up. The returned host serves
 * queries within the page itself.
 */
function open(session: ToolSession, remix?: string): HTMLElement {
  mounted = mountIonic(<EditorScreen session={session} remix={remix} />);
  return mounted.host;
}

/**
 * Searches the whole document afresh on each call and gives the first match or null, so it can be
 * polled while elements come and go.
 */
const $ = <E extends Element = HTMLElement>(sel: string) =>
  document.querySelector<E & HTMLElement>(sel);

/**
 * A stored chart for the case with a history; that test needs only its presence, not its beads.
 */
const entry = new BeadHistoryEntry({
  id: '1',
  ts: 0,
  title: 'Fox',
  style: 'detail',
  brand: 'solvanta',
  width: 1,
  height: 1,
  rle: 'v4:1.1',
});

/** The menu's entries as [action, enabled], after opening it. */
async function menuEntries(host: HTMLElement): Promise<[string, boolean][]> {
  // Ionic sets `hydrated` once a component has loaded. A click before that could come too early to
  // open the menu.
  await expect
    .poll(() => host.querySelector('[data-testid=editor-more]')?.classList.contains('hydrated'))
    .toBe(true);
  await userEvent.click(host.querySelector<HTMLElement>('[data-testid=editor-more]')!);
  // The entries appear some time after the click. The count is the full menu, so adding an action
  // means changing this number.
  await expect.poll(() => document.querySelectorAll('.editor-menu-item').length).toBe(7);
  // IonItem shows its disabled state as the `item-disabled` class, which is what is read here.
  return [...document.querySelectorAll('.editor-menu-item')].map((item) => [
    item.getAttribute('data-action')!,
    !item.classList.contains('item-disabled'),
  ]);
}

describe('EditorScreen', () => {
  it('without a chart shows the empty state, disabled undo and redo, and only Import', async () => {
    const { session } = memoryToolSession();
    const host = open(session);
    expect(host.querySelector('[data-testid=editor-empty]')!.textContent).toContain(
      'No chart yet. Start a blank one, or import a photo to convert it into a bead chart.',
    );
    expect(host.querySelector('[data-testid=editor-title]')!.textContent).toBe('Bead tool');
    expect($<HTMLIonButtonElement>('[data-testid=undo]')!.disabled).toBe(true);
    expect($<HTMLIonButtonElement>('[data-testid=redo]')!.disabled).toBe(true);
    // With neither chart nor history, importing and the bead stock remain available. The list also
    // fixes the order of the menu.
    expect(await menuEntries(host)).toEqual([
      ['importSheet', true],
      ['exportSheet', false],
      ['beadList', false],
      ['beadAlong', false],
      ['myBeads', true],
      ['share', false],
      ['history', false],
    ]);
    // The test never starts the session itself, so this shows that mounting the screen did.
    expect(session.state.bootstrapped).toBe(true);
  });

  it('draws each More-menu entry 48 pixels high', async () => {
    const { session } = memoryToolSession();
    const host = open(session);
    await menuEntries(host);
    // Layout heights: the popover's opening animation scales what it shows.
    // Polled: the entries exist before the popover is shown and laid out.
    const heights = () =>
      [...document.querySelectorAll<HTMLElement>('.editor-menu-item')].map((i) => i.offsetHeight);
    // One height per entry, seven in all, so a missing entry fails as well as a wrong height.
    await expect.poll(heights).toEqual([48, 48, 48, 48, 48, 48, 48]);
  });

  // Each case supplies just one of the two conditions, so an entry tied to the wrong one shows up
  // in the list.
  it.each([
    {
      name: 'a history but no chart',
      chart: false,
      history: true,
      on: ['importSheet', 'myBeads', 'history'],
    },
    {
      name: 'a chart but no history',
      chart: true,
      history: false,
      on: ['importSheet', 'exportSheet', 'beadList', 'beadAlong', 'myBeads', 'share'],
    },
  ])('with $name, the menu enables $on', async ({ chart, history, on }) => {
    const { session, history: store } = memoryToolSession();
    // In the store, so that the screen's start-up loads it.
    if (history) await store.add(entry);
    open(session);
    // Lets the start-up read the store before the chart is set. In the case without a history the
    // length is 0 from the beginning and this passes at once.
    await expect.poll(() => session.state.history.length).toBe(history ? 1 : 0);
    // Set after mounting, so the menu has to follow a chart that arrives while the screen is
    // already up.
    if (chart) withChart(session, 4, 3, beadPaletteFor('solvanta')[0].id);
    const enabled = (await menuEntries(mounted!.host)).filter(([, e]) => e).map(([a]) => a);
    expect(enabled).toEqual(on);
  });

  it('titles a chart with its size and brand, and shows the bars around the workspace', async () => {
    const { session } = memoryToolSession();
    // The brand goes in before the chart, so that the bead id and the brand in the title belong
    // together.
    patchSession(session, { brand: 'mard' });
    withChart(session, 104, 104, beadPaletteFor('mard')[0].id);
    const host = open(session);
    expect(host.querySelector('[data-testid=editor-title-size]')!.textContent).toBe(
      '104 × 104 · MARD',
    );
    // Every cell is filled, so the bead count equals the area: 104 times 104 is 10816, written
    // without digit grouping.
    expect(host.querySelector('[data-testid=status-size]')!.textContent).toBe(
      `104 × 104 · ${104 * 104}`,
    );
    const rail = [...host.querySelectorAll('.editor-tool-rail ion-button')];
    // The order matters here as well as the names: it is the order of the tools down the rail.
    expect(rail.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Pencil',
      'Eraser',
      'Fill',
      'Recolour every bead of this colour',
      'Pick colour',
      'Line',
      'Rectangle',
      'Ellipse',
      'Text',
      'Select (move, copy, flip, rotate)',
      'Move (pan the canvas)',
    ]);
    expect(rail[0].classList.contains('is-on')).toBe(true);
    // On touch there is no tooltip: each tool names itself under its icon, in a target a
    // finger can hit.
    expect(rail.map((b) => b.querySelector('.editor-tool-caption')!.textContent)).toEqual([
      'Pencil',
      'Eraser',
      'Fill',
      'Recolour',
      'Pick',
      'Line',
      'Rect',
      'Ellipse',
      'Text',
      'Select',
      'Move',
    ]);
    // Checks the smallest button, so one that is too low fails the test. Polled because the
    // heights settle only after Ionic has laid the buttons out.
    await expect
      .poll(() => Math.min(...rail.map((b) => b.getBoundingClientRect().height)))
      .toBeGreaterThanOrEqual(48);
  });

  it('flips the view switches; the 3D switch brings its hint', async () => {
    const { session } = memoryToolSession();
    withChart(session, 10, 10, beadPaletteFor('solvanta')[0].id);
    const host = open(session);
    // The label names the view now in use, not the one a tap would bring: it reads Pixel view
    // before the tap and Bead view after it.
    const view = () => $('[data-testid=toggle-bead-view]')!;
    expect(view().getAttribute('aria-label')).toBe('Pixel view');
    await userEvent.click(view());
    expect(view().getAttribute('aria-label')).toBe('Bead view');
    expect(view().classList.contains('is-on')).toBe(true);
    // The hint belongs to the 3D switch alone; the bead view must not bring it.
    expect(host.querySelector('.editor-3d-hint')).toBeNull();
    await userEvent.click($('[data-testid=toggle-3d]')!);
    expect(host.querySelector('.editor-3d-hint')!.textContent).toBe(
      'Drag to rotate · tap a peg to place',
    );
  });

  it('offers filled or outlined shapes with the shape tools only, each tool keeping its own', async () => {
    const { session } = memoryToolSession();
    withChart(session, 10, 10, beadPaletteFor('solvanta')[0].id);
    open(session);
    const toggle = () => $('[data-testid=toggle-shape-fill]');
    expect(toggle()).toBeNull();
    await userEvent.click($('[data-testid=tool-rect]')!);
    // While the switch is missing the optional chain yields undefined, which is not false. So this
    // passes only once the switch is there and off, the starting state of rectangles.
    await expect.poll(() => toggle()?.classList.contains('is-on')).toBe(false);
    await userEvent.click(toggle()!);
    await expect.poll(() => toggle()?.classList.contains('is-on')).toBe(true);
    // The ellipse keeps its own setting: filled, as it always drew.
    await userEvent.click($('[data-testid=tool-ellipse]')!);
    await expect
      .poll(() => toggle()?.getAttribute('aria-label'))
      .toBe('Filled shape (tap for outline)');
    await userEvent.click($('[data-testid=tool-pencil]')!);
    await expect.poll(toggle).toBeNull();
  });

  it('with the select tool the row offers the selection actions, labelled 48 px targets', async () => {
    const { session } = memoryToolSession();
    withChart(session, 10, 10, beadPaletteFor('solvanta')[0].id);
    open(session);
    // Reads each action as its title and on or off, in screen order. An empty list means that no
    // action is offered at all.
    const actions = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid=selection-actions] ion-button')].map(
        (b) => [b.getAttribute('title'), b.hasAttribute('disabled') ? 'off' : 'on'],
      );
    await userEvent.click($('[data-testid=tool-select]')!);
    await expect
      .poll(() => $('[data-testid=selection-actions]')?.textContent)
      .toContain('Drag over the beads to select them');
    expect(actions()).toEqual([]); // nothing copied: no Paste either
    // The selection row takes the place of the view switches; they return with another tool, as
    // checked at the end.
    expect($('[data-testid=toggle-board-lines]')).toBeNull();

    const canvas = $<HTMLCanvasElement>('canvas[data-key="bead-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    // The canvas publishes its cell size, so the touch points follow whatever scale the chart was
    // fitted to.
    const cell = Number(canvas.dataset.cellSize);
    // Gives the centre of a cell in page coordinates, well away from the grid lines. With a cell
    // of 20 pixels, `at(1, 1)` lies 30 pixels right of and below the canvas corner.
    const at = (x: number, y: number) => ({
      x: rect.left + (x + 0.5) * cell,
      y: rect.top + (y + 0.5) * cell,
    });
    // Cells count from zero, so the drag spans columns 1 to 3 and rows 1 to 2, a block of 3 by 2.
    await touchDrag([at(1, 1), at(3, 2)]);
    await expect.poll(() => actions().length).toBe(7);
    // Paste is listed but off, because nothing has been copied yet; copying turns it on further
    // down.
    expect(actions()).toEqual([
      ['Copy', 'on'],
      ['Paste', 'off'],
      ['Flip left to right', 'on'],
      ['Flip top to bottom', 'on'],
      ['Rotate 90° clockwise', 'on'],
      ['Delete the selected beads', 'on'],
      ['Done (keep the beads here)', 'on'],
    ]);
    const buttons = [
      ...document.querySelectorAll<HTMLElement>('[data-testid=selection-actions] ion-button'),
    ];
    for (const b of buttons) {
      // The shorter side is measured, so neither width nor height may fall below 48.
      const box = b.getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    await userEvent.click($('[data-testid=selection-copy]')!);
    await expect.poll(() => actions()[1]).toEqual(['Paste', 'on']);
    await userEvent.click($('[data-testid=selection-deselect]')!);
    // Nothing selected, but the copy can still be pasted.
    await expect.poll(actions).toEqual([['Paste', 'on']]);
    await userEvent.click($('[data-testid=tool-pencil]')!);
    await expect.poll(() => $('[data-testid=toggle-board-lines]')).not.toBeNull();
  });

  it('draws with the new palette’s first colour after a brand change', async () => {
    const { session } = memoryToolSession();
    const solvanta = beadPaletteFor('solvanta');
    withChart(session, 10, 10, solvanta[0].id);
    const host = open(session);
    // Picks the third colour on purpose: with the first one still selected, a mere fallback to the
    // first position could not be told from a kept choice.
    await userEvent.click(host.querySelector<HTMLElement>(`[data-color-id="${solvanta[2].id}"]`)!);
    const current = () =>
      host.querySelector('[data-testid=palette-current]')!.getAttribute('data-color-id');
    expect(current()).toBe(solvanta[2].id);

    // Changing the brand removes the chart, and the colour strip shows only with one, so a blank
    // chart follows before the strip is read.
    session.setBrand('perler');
    withChart(session, 10, 10, null);
    const perler = beadPaletteFor('perler');
    // The screen still remembers the old brand's colour id. As that id is not in the new palette,
    // the first colour is shown and drawn with instead.
    await expect.poll(current).toBe(perler[0].id);
    const selected = host.querySelectorAll('.editor-palette-strip .is-selected');
    // Exactly one swatch may be marked, so no selection lingers from the old palette.
    expect([...selected].map((e) => e.getAttribute('data-color-id'))).toEqual([perler[0].id]);
  });

  it.each([
    { remix: '', loads: [] as string[] },
    { remix: undefined, loads: [] as string[] },
    { remix: 'ABC12', loads: ['ABC12'] },
  ])('opened with remix=$remix loads $loads', async ({ remix, loads }) => {
    // Records each code the screen requests. The reply holds no pattern, which ends the load with
    // a message the test can wait for.
    const asked: string[] = [];
    const { session } = memoryToolSession({
      beadsApi: {
        getPattern: async (code) => {
          asked.push(code);
          return { pattern: null };
        },
      },
    });
    const host = open(session, remix);
    if (loads.length) {
      // Wait for the outcome rather than a fixed time: a loaded machine renders late.
      await expect.poll(() => session.state.toast?.text).toBe('Pattern not found.');
    } else {
      await expect.poll(() => host.querySelector('[data-screen=editor]')).not.toBeNull();
      // That nothing was requested cannot be polled for. The pause reaches past the animation
      // frame after which the screen would have started a load.
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(asked).toEqual(loads);
  });

  it('asks before a remix replaces a hand-edited chart, and loads it only once agreed', async () => {
    const asked: string[] = [];
    const { session } = memoryToolSession({
      beadsApi: {
        getPattern: async (code) => {
          asked.push(code);
          return { pattern: null };
        },
      },
    });
    const id = beadPaletteFor('solvanta')[0].id;
    withChart(session, 2, 1, null);
    // Goes through `onEdit` so that the chart counts as edited by hand, which is what makes the
    // screen ask.
    session.onEdit([id, null]);
    open(session, 'ABC12');
    await expect.poll(() => document.querySelector('ion-alert .alert-button')).not.toBeNull();
    const buttons = () => [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')];
    expect(buttons().map((b) => b.textContent)).toEqual(['Keep editing', 'Discard & start new']);
    // The second button agrees to the replacement, as the labels checked above confirm.
    await userEvent.click(buttons()[1]);
    await expect.poll(() => session.state.toast?.text).toBe('Pattern not found.');
    // One agreement leads to exactly one request.
    expect(asked).toEqual(['ABC12']);
    // The shared clean-up does not cover alerts, so this test removes its own.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });
});
