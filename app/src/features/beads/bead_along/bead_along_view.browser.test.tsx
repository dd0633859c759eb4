import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { touchDown, touchDrag, touchUp, nextFrames } from '#test/helpers/cdp_touch.ts';
import { memoryToolSession, patchSession } from '#test/helpers/memory_tool_session.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { IndexedDbFiles } from '../../../ports/browser/files_indexeddb.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { WorkingChartStore } from '../bead_history/working_chart.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { BeadAlongView } from './bead_along_view.tsx';

const palette = beadPaletteFor('solvanta');
const ids: Record<string, string> = { A: palette[0].id, B: palette[1].id, C: palette[2].id };
const code = (letter: string) => palette.find((c) => c.id === ids[letter])!.code;

// Four boards of 3 × 3 pegs; B1 is the bottom-left one: AAB / ABB / CCC.
const rows = ['AABCCA', 'ABBCAA', '......', 'AAB.CC', 'ABBBCC', 'CCCAAA'];
const cells = rows.flatMap((r) => [...r].map((c) => (c === '.' ? null : ids[c])));

let mounted: Mounted | undefined;

beforeEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A session on one IndexedDB documents directory, as the app has after each start. */
function sessionOn(files: IndexedDbFiles): ToolSession {
  return memoryToolSession({
    history: new BeadHistory(files),
    workingChart: new WorkingChartStore(files),
  }).session;
}

async function open(session: ToolSession, mirrored = false) {
  mounted = mountIonic(
    <BeadAlongView
      isOpen
      onClose={() => undefined}
      session={session}
      startBoard={null}
      mirrored={mirrored}
    />,
  );
  await expect.poll(() => view()).not.toBeNull();
  await expect.poll(() => canvas().getBoundingClientRect().width).toBeGreaterThan(100);
}

const view = () => document.querySelector<HTMLElement>('[data-testid=bead-along]');
const byTest = (id: string) => view()!.querySelector<HTMLElement>(`[data-testid=${id}]`)!;
const canvas = () => byTest('along-board') as HTMLCanvasElement;
const text = (id: string) => byTest(id).textContent;

/** The client point at the middle of board cell (column, row) as drawn. */
function cellPoint(column: number, row: number) {
  const r = canvas().getBoundingClientRect();
  const step = r.width / 3;
  return { x: r.left + (column + 0.5) * step, y: r.top + (row + 0.5) * step };
}

async function tap(column: number, row: number) {
  await touchDown(cellPoint(column, row));
  await touchUp();
}

/** The colour of the canvas pixel at the middle of a board cell, as "r,g,b". */
function pixel(column: number, row: number): string {
  const c = canvas();
  const step = c.width / 3;
  const d = c.getContext('2d')!.getImageData((column + 0.5) * step, (row + 0.3) * step, 1, 1).data;
  return `${d[0]},${d[1]},${d[2]}`;
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',');

describe('BeadAlongView', () => {
  it('beads one colour of a board, by tap, row and drag, and has it all after a reload', async () => {
    const files = new IndexedDbFiles(`vellomi-along-${Date.now()}`);
    const before = sessionOn(files);
    patchSession(before, { cells, width: 6, height: 6, boardSize: 3, revision: 1 });
    await open(before);

    // B1's colours, largest first and equal counts as they first appear from the top.
    const chips = [...view()!.querySelectorAll('[data-testid=along-colour]')];
    expect(chips.map((c) => c.getAttribute('data-code'))).toEqual([
      code('A'),
      code('B'),
      code('C'),
    ]);
    expect(text('along-board-progress')).toBe('B1 · 0 of 9 placed · 0 %');

    // B picked: its beads stand out, the others are faded.
    await userEvent.click(chips[1]);
    expect([text('along-focus-code'), text('along-focus-left')]).toEqual([code('B'), '3 left']);
    await nextFrames();
    expect(pixel(2, 0)).toBe(rgb(palette[1].hex));
    expect(pixel(0, 0)).not.toBe(rgb(palette[0].hex));

    // A tap on a B bead marks it; a tap on an A bead, with B picked, marks nothing.
    await tap(0, 0);
    await tap(2, 1);
    await expect.poll(() => text('along-focus-left')).toBe('2 left');

    // Row by row from the board's top row: "Row done" marks the row's B bead, then the next
    // row's other B bead is tapped in the big strip.
    await userEvent.click(byTest('along-row-mode'));
    expect(text('along-row')).toBe('Row 1 of 3');
    await userEvent.click(byTest('along-row-done'));
    await expect.poll(() => text('along-focus-left')).toBe('1 left');
    await userEvent.click(byTest('along-row-down'));
    expect(text('along-row')).toBe('Row 2 of 3');
    const strip = () => [...byTest('along-strip').querySelectorAll('button')];
    expect(strip().map((b) => [b.getAttribute('aria-label'), b.disabled])).toEqual([
      [code('A'), true],
      [code('B'), false],
      [code('B'), false],
    ]);
    await userEvent.click(strip()[1]);
    await expect.poll(() => text('along-focus-left')).toBe('0 left');

    // Every colour: a drag along two pegs of the bottom row marks both.
    await userEvent.click(byTest('along-colour-all'));
    await touchDrag([cellPoint(0, 2), cellPoint(0.6, 2), cellPoint(1, 2)]);
    await expect.poll(() => text('along-board-progress')).toBe('B1 · 5 of 9 placed · 55 %');
    expect(text('along-chart-progress')).toBe('Whole chart · 5 of 29 placed · 17 %');
    await before.flushWorkingChart();
    mounted!.unmount();
    mounted = undefined;

    // The app starts again on the same documents: the same board, row and progress.
    const after = sessionOn(files);
    after.ensureBootstrapped();
    await expect.poll(() => after.state.cells).not.toBeNull();
    await open(after);
    expect(text('along-board-progress')).toBe('B1 · 5 of 9 placed · 55 %');
    expect(text('along-row')).toBe('Row 2 of 3');
    expect(strip().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'true']);
    await userEvent.click(view()!.querySelectorAll<HTMLElement>('[data-testid=along-colour]')[2]);
    expect([text('along-focus-code'), text('along-focus-left')]).toEqual([code('C'), '1 left']);

    // "Colour done" finishes C on this board; undo takes exactly that back.
    await userEvent.click(byTest('along-colour-done'));
    expect(text('along-focus-left')).toBe('0 left');
    await userEvent.click(byTest('along-undo'));
    expect(text('along-focus-left')).toBe('1 left');
  });

  it('mirrored, draws the board from its back and marks the bead under the finger', async () => {
    const { session } = memoryToolSession();
    patchSession(session, { cells, width: 6, height: 6, boardSize: 3, revision: 1 });
    await open(session, true);
    expect(view()!.textContent).toContain('Mirrored · beading on the back');
    await nextFrames();
    // Row "AAB" seen from the back reads "BAA".
    expect(pixel(0, 0)).toBe(rgb(palette[1].hex));
    await tap(0, 0);
    await expect.poll(() => text('along-board-progress')).toBe('B1 · 1 of 9 placed · 11 %');
    expect(session.state.placed!.placed[3 * 6 + 2]).toBe(1);
  });

  it('keeps the screen awake while it is open, in either language', async () => {
    const requested: string[] = [];
    const wakeLock = navigator.wakeLock;
    expect(wakeLock).toBeDefined();
    const original = wakeLock.request.bind(wakeLock);
    wakeLock.request = (type?: WakeLockType) => {
      requested.push(type ?? '');
      return original(type);
    };
    try {
      I18n.notifier.value = AppLanguage.chinese;
      const { session } = memoryToolSession();
      patchSession(session, { cells, width: 6, height: 6, boardSize: 3, revision: 1 });
      await open(session);
      expect(text('along-board-progress')).toBe('B1 · 已放 0／9 · 0%');
      expect(text('along-focus')).toContain('在下方選一個顏色開始串');
      expect(requested).toEqual(['screen']);
    } finally {
      wakeLock.request = original;
    }
  });
});
