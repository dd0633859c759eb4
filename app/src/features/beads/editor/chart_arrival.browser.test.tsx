// A generated chart as it reaches the editor: the chart the worker made is the one the editor
// shows, keeps and stores, and a reload brings it back; an edit finished on the chart still on
// screen while a newer one is being built does not land on the newer chart.
import { afterEach, describe, expect, it } from 'vitest';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { memoryToolSession, patchSession, withChart } from '#test/helpers/memory_tool_session.ts';
import { touchDrag } from '#test/helpers/cdp_touch.ts';
import { decodeCells } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { MemoryFiles } from '../../../ports/files_memory.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { WorkingChartStore } from '../bead_history/working_chart.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { EditorScreen } from './editor_screen.tsx';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const palette = beadPaletteFor('solvanta');
const board = 10;

/**
 * 2 × 2 boards of 10, one colour a board ("AB" over "CD", colours 0–3 of the palette), with
 * an empty cell in the top-left corner of each board.
 */
function quarters(): (string | null)[] {
  const side = 2 * board;
  return Array.from({ length: side * side }, (_, i) => {
    const x = i % side;
    const y = Math.trunc(i / side);
    if (x % board === 0 && y % board === 0) return null;
    return palette[(y < board ? 0 : 2) + (x < board ? 0 : 1)].id;
  });
}

/** The ids of stored positions (1 + the palette index; 0 empty), as the session holds them. */
function idsOf(rle: string, width: number, height: number): (string | null)[] {
  const decoded = decodeCells(rle, width, height, 'solvanta');
  if (!decoded) throw new Error('The stored chart does not decode.');
  return decoded.cells.map((p) => (p === null ? null : palette[p].id));
}

/** The colour at the middle of each board tile's picture, as 0xRRGGBB. */
function tileColours(): number[] {
  return [...document.querySelectorAll<HTMLCanvasElement>('.bead-board-tile canvas')].map((c) => {
    const [r, g, b] = c
      .getContext('2d')!
      .getImageData(Math.trunc(c.width / 2), Math.trunc(c.height / 2), 1, 1).data;
    return (r << 16) | (g << 8) | b;
  });
}

const rgb = (index: number) => palette[index].color & 0xffffff;

/** A session whose photo converts to `cells` on `boards` × `boards` boards of `size`. */
function generatingSession(
  files: MemoryFiles,
  cells: (string | null)[],
  size = board,
  boards = 2,
): ToolSession {
  const side = size * boards;
  const { session } = memoryToolSession({
    history: new BeadHistory(files),
    workingChart: new WorkingChartStore(files),
    convert: async () => ({ width: side, height: side, cells }),
  });
  patchSession(session, {
    imageFile: new Blob(['photo'], { type: 'image/png' }),
    imageName: 'photo.png',
    boardSize: size,
    boardsX: boards,
    boardsY: boards,
    cropAspect: 1,
  });
  return session;
}

describe('a generated chart reaching the editor', () => {
  it('is the chart the editor shows, keeps and stores; a reload brings it back', async () => {
    const files = new MemoryFiles();
    const cells = quarters();
    const session = generatingSession(files, cells);
    mounted = mountIonic(<EditorScreen session={session} />);
    await session.whenBootstrapped();
    await session.run();
    const revision = session.state.revision;
    expect(session.state.cells).toEqual(cells);

    await expect
      .poll(() => document.querySelector(`.bead-workspace[data-revision="${revision}"]`))
      .not.toBeNull();
    // Board tiles read B3 B4 over B1 B2, top-left first; each is drawn in its own colour.
    await expect.poll(tileColours).toEqual([rgb(0), rgb(1), rgb(2), rgb(3)]);
    expect(document.querySelector('[data-testid=editor-title-size]')!.textContent).toContain(
      '20 × 20',
    );

    await expect.poll(() => session.state.history.length).toBe(1);
    const [entry] = session.state.history;
    expect(idsOf(entry.rle, entry.width, entry.height)).toEqual(cells);
    const kept = await new WorkingChartStore(files).load();
    expect(kept && idsOf(kept.rle, kept.width, kept.height)).toEqual(cells);

    // The app opened again on the same files: the chart is back, on its boards.
    mounted.unmount();
    const again = generatingSession(files, []);
    await again.whenBootstrapped();
    expect([again.state.width, again.state.height, again.state.boardSize]).toEqual([20, 20, 10]);
    expect(again.state.cells).toEqual(cells);
    mounted = mountIonic(<EditorScreen session={again} />);
    await expect.poll(tileColours).toEqual([rgb(0), rgb(1), rgb(2), rgb(3)]);
  });

  it('shows the busy bar until a large chart is on screen, never the empty editor alone', async () => {
    const cells = Array.from({ length: 624 * 624 }, (_, i) => palette[i % 7].id);
    const session = generatingSession(new MemoryFiles(), cells, 52, 12);
    mounted = mountIonic(<EditorScreen session={session} />);
    await session.whenBootstrapped();
    // Every frame from the tap until the chart shows: what the editor showed.
    const seen = new Set<string>();
    let watching = true;
    const look = () => {
      const chart = document.querySelector('.bead-workspace') !== null;
      const busy = document.querySelector('.editor-busy') !== null;
      const empty = document.querySelector('[data-testid=editor-empty]') !== null;
      seen.add(chart ? 'chart' : empty && busy ? 'empty, busy' : empty ? 'empty' : 'other');
      if (watching && !chart) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    await session.run();
    await expect.poll(() => seen.has('chart')).toBe(true);
    watching = false;
    expect([...seen].sort()).toEqual(['chart', 'empty, busy']);
  });

  it('drops an edit of the chart on screen once a newer chart has arrived', async () => {
    const { session } = memoryToolSession();
    withChart(session, 10, 10, palette[0].id);
    mounted = mountIonic(<EditorScreen session={session} />);
    const canvas = await expect
      .poll(() => document.querySelector<HTMLCanvasElement>('canvas[data-key="bead-canvas"]'))
      .not.toBeNull()
      .then(() => document.querySelector<HTMLCanvasElement>('canvas[data-key="bead-canvas"]')!);
    // A stroke on the first chart gives the workspace an undo step.
    await expect.poll(() => Number(canvas.dataset.cellSize)).toBeGreaterThan(10);
    const rect = canvas.getBoundingClientRect();
    const cell = Number(canvas.dataset.cellSize);
    const at = (x: number) => ({ x: rect.left + (x + 0.5) * cell, y: rect.top + cell / 2 });
    const undo = document.querySelector<HTMLIonButtonElement>('[data-testid=undo]')!;
    document.querySelector<HTMLElement>('[data-testid=tool-eraser]')!.click();
    await touchDrag([at(0), at(2)]);
    await expect.poll(() => session.state.cells!.slice(0, 3)).toEqual([null, null, null]);
    await expect.poll(() => undo.disabled).toBe(false);

    // A new chart arrives; before the editor shows it, the old chart's edit is undone.
    withChart(session, 10, 10, palette[1].id);
    const newer = session.state.cells;
    undo.click();
    await expect
      .poll(() =>
        document.querySelector(`.bead-workspace[data-revision="${session.state.revision}"]`),
      )
      .not.toBeNull();
    expect(session.state.cells).toBe(newer);
  });
});
