/*
 * Mounts the 3D bead board in a real browser, alone and inside the workspace, then checks it
 * through touches, drawn pixels and reported cells. `show` mounts the board and waits for it to
 * come to rest. `screenPoint` then rebuilds the starting camera from the layout functions, so the
 * same scene coordinates serve for aiming a touch and for reading a colour. Those points hold only
 * until a drag turns the view. `mounted` is shared by the tests and cleared after each one. The
 * last group writes pictures for a person to look at.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { act, useState } from 'react';
import { nextFrames, touchDown, touchDrag, touchUp } from '#test/helpers/cdp_touch.ts';
import { letterGrid } from '#test/helpers/letter_grid.ts';
import { mountIonic, type Mounted } from '#test/helpers/mount_ionic.tsx';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { BeadWorkspace, BeadWorkspaceHandle } from '../bead_workspace/bead_workspace.tsx';
import { BeadBoard3D, type BeadBoard3DProps } from './bead_board3d.tsx';
import { boardLayout, fitDistance, orbitPosition } from './board_layout.ts';

const swatches: Record<string, number> = { R: 0xffe2241a, B: 0xff1f6fb2, Y: 0xfffcd514 };
const colorHex = (id: string) => swatches[id] ?? 0xffcccccc;

/**
 * Six columns by four rows. The tests count on particular cells: red at (0, 0), blue at (5, 0),
 * yellow at (2, 2) and nothing at (3, 1).
 */
const chart = letterGrid(`
  R R . . B B
  R . . . . B
  . . Y Y . .
  B . . . . R
`);

const viewWidth = 390;
const viewHeight = 600;

let mounted: Mounted | null = null;
// A test that unmounts by itself must set `mounted` to null, or it would be unmounted a second
// time here. Restoring the mocks puts the real `getContext` back for the next test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

interface Shown {
  canvas: HTMLCanvasElement;
  taps: [number, number][];
  setCells(cells: (string | null)[]): void;
}

async function show(props: Partial<BeadBoard3DProps> = {}): Promise<Shown> {
  const taps: [number, number][] = [];
  let setCells: (cells: (string | null)[]) => void = () => {};
  function Host() {
    const [cells, set] = useState<(string | null)[]>(chart.cells);
    // Handed out on render so a test can change the cells of the mounted board without building a
    // new scene.
    setCells = set;
    // `props` is spread last, so a test's overrides win. With `cells` overridden, `setCells` no
    // longer reaches the board.
    return (
      <div style={{ position: 'relative', width: viewWidth, height: viewHeight }}>
        <BeadBoard3D
          regionWidth={chart.columns}
          regionHeight={chart.rows}
          boardSize={52}
          cells={cells}
          colorHex={colorHex}
          onCellTap={(dx, dy) => taps.push([dx, dy])}
          preserveDrawingBuffer
          {...props}
        />
      </div>
    );
  }
  mounted = mountIonic(<Host />, { width: viewWidth, height: viewHeight });
  await settle();
  // Null when the scene could not start, despite the `!`, so a test of that case must not use the
  // returned canvas.
  const canvas = mounted.host.querySelector('canvas')!;
  return { canvas, taps, setCells: (cells) => act(() => setCells(cells)) };
}

/** Past the drop-in of new beads and the orbit's damping. */
async function settle() {
  // Real time has to pass here because the animations run on it; the frames awaited afterwards let
  // the resting state be drawn.
  await new Promise((resolve) => setTimeout(resolve, 700));
  await nextFrames();
}

/** The drawing as RGBA, read back through a 2D canvas. */
function pixels(canvas: HTMLCanvasElement): ImageData {
  // A canvas that already has a WebGL context gives no 2D one, hence the copy. The source must
  // keep its drawing buffer, or its last frame may be gone by the time it is read.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d')!;
  ctx.drawImage(canvas, 0, 0);
  return ctx.getImageData(0, 0, copy.width, copy.height);
}

/**
 * Where the starting camera shows a scene point, in client pixels of the canvas (of a region
 * the size of `chart` unless given).
 */
function screenPoint(
  canvas: HTMLCanvasElement,
  x: number,
  y: number,
  z: number,
  region = { width: chart.columns, height: chart.rows },
) {
  const rect = canvas.getBoundingClientRect();
  // The 52 has to match the `boardSize` the tests mount with, or the computed camera could differ
  // from the one on screen.
  const layout = boardLayout(region.width, region.height, 52);
  // The layout keeps its field of view in radians, while three.js takes degrees.
  const camera = new PerspectiveCamera(
    (layout.camera.fov * 180) / Math.PI,
    rect.width / rect.height,
    layout.camera.near,
    layout.camera.far,
  );
  const o = layout.orbit;
  const distance = fitDistance(layout, rect.width / rect.height);
  const p = orbitPosition(o.target, o.yaw, o.pitch, distance);
  camera.position.set(p.x, p.y, p.z);
  camera.lookAt(o.target.x, o.target.y, o.target.z);
  // `project` uses the camera's inverse world matrix. No renderer updates this camera, so without
  // this call the position and direction set above would be ignored.
  camera.updateMatrixWorld();
  const ndc = new Vector3(x, y, z).project(camera);
  // Projected coordinates run from -1 to 1 with y upwards, while client pixels run downwards, so y
  // is flipped. In a view 390 wide, x = 0 lands 195 pixels from the left edge; y = 1 lands on the
  // top edge.
  return {
    x: rect.left + ((ndc.x + 1) / 2) * rect.width,
    y: rect.top + ((1 - ndc.y) / 2) * rect.height,
  };
}

/** The colour drawn at a client point. */
function colourAt(canvas: HTMLCanvasElement, at: { x: number; y: number }) {
  const rect = canvas.getBoundingClientRect();
  // The drawing can hold more pixels than the layout size. With 780 drawn across 390, the scale is
  // 2, and a point 100 pixels from the left is read at column 200.
  const scale = canvas.width / rect.width;
  const px = Math.round((at.x - rect.left) * scale);
  const py = Math.round((at.y - rect.top) * scale);
  const d = pixels(canvas).data;
  const i = (py * canvas.width + px) * 4;
  return { r: d[i], g: d[i + 1], b: d[i + 2] };
}

/**
 * One cell is one scene unit, with columns along x and rows along z, so cell (0, 0) is sampled at
 * (0.8, 0.52, 0.5).
 */
const beadTop = (canvas: HTMLCanvasElement, c: number, r: number) =>
  // A little off the centre: the centre of a bead is its hole, where the peg shows.
  screenPoint(canvas, c + 0.5 + 0.3, 0.52, r + 0.5);

describe('BeadBoard3D', () => {
  it('draws the board and the beads in their colours', async () => {
    const { canvas } = await show();
    const data = pixels(canvas).data;
    const colours = new Set<number>();
    // A step of 16 bytes samples one pixel in four.
    for (let i = 0; i < data.length; i += 16)
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    expect(colours.size).toBeGreaterThan(50); // lit and shaded, not a flat fill

    const red = colourAt(canvas, beadTop(canvas, 0, 0));
    // Lighting shifts the drawn shade, so channels are compared with a margin instead of matching
    // the swatch exactly.
    expect(red.r).toBeGreaterThan(red.g + 80);
    const blue = colourAt(canvas, beadTop(canvas, 5, 0));
    expect(blue.b).toBeGreaterThan(blue.r + 60);
    const yellow = colourAt(canvas, beadTop(canvas, 2, 2));
    expect(Math.min(yellow.r, yellow.g)).toBeGreaterThan(yellow.b + 80);
  });

  it('a tap on an empty peg or on a bead edits that cell', async () => {
    const { canvas, taps } = await show();
    for (const [c, r] of [
      [3, 1],
      [0, 3],
      [5, 3],
    ] as const) {
      const at = screenPoint(canvas, c + 0.5, 0.5, r + 0.5);
      await touchDown(at);
      await touchUp();
    }
    expect(taps).toEqual([
      [3, 1],
      [0, 3],
      [5, 3],
    ]);
  });

  it('an empty region shows its pegs and takes taps', async () => {
    const { canvas, taps } = await show({ cells: new Array(chart.cells.length).fill(null) });
    await touchDown(screenPoint(canvas, 2.5, 0.5, 2.5));
    await touchUp();
    expect(taps).toEqual([[2, 2]]);
  });

  it('a drag orbits the board and places nothing', async () => {
    const { canvas, taps } = await show();
    const before = pixels(canvas).data;
    const from = screenPoint(canvas, 3, 0.5, 2);
    await touchDrag([from, { x: from.x + 30, y: from.y }, { x: from.x + 80, y: from.y + 10 }]);
    await settle();
    expect(taps).toEqual([]);
    const after = pixels(canvas).data;
    let changed = 0;
    // Only the red byte of each pixel is compared. The limit below is a twentieth of the pixels:
    // 11,700 for a 390 × 600 drawing.
    for (let i = 0; i < after.length; i += 4) if (after[i] !== before[i]) changed++;
    expect(changed).toBeGreaterThan(after.length / 4 / 20);
  });

  it('shows a newly filled cell as a bead once it has dropped onto its peg', async () => {
    const shown = await show();
    const at = beadTop(shown.canvas, 3, 1);
    const empty = colourAt(shown.canvas, at);
    // A copy is needed: the board treats the same array as unchanged, and `chart` is shared with
    // the other tests.
    const cells = [...chart.cells];
    cells[1 * chart.columns + 3] = 'B';
    shown.setCells(cells);
    await settle();
    const filled = colourAt(shown.canvas, at);
    expect(empty.b).toBeLessThan(empty.r + 20);
    expect(filled.b).toBeGreaterThan(filled.r + 60);
  });

  it('frees its WebGL context when it goes', async () => {
    const { canvas } = await show();
    // Asking again for the same type returns the context the scene already draws with, so its loss
    // can be seen after the unmount.
    const gl = canvas.getContext('webgl2')!;
    expect(gl.isContextLost()).toBe(false);
    mounted!.unmount();
    mounted = null;
    expect(gl.isContextLost()).toBe(true);
    expect(canvas.isConnected).toBe(false);
  });

  it('says why when WebGL cannot start, instead of crashing', async () => {
    const real = HTMLCanvasElement.prototype.getContext;
    // A plain function, not an arrow, so `this` is the canvas asked. Other context types still go
    // to the real method.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
      type: string,
      ...rest: unknown[]
    ) {
      if (type === 'webgl2') return null;
      return (real as (...args: unknown[]) => RenderingContext | null).call(this, type, ...rest);
    } as typeof real);
    await show();
    const alert = mounted!.host.querySelector('[role=alert]');
    expect(alert?.textContent).toBe(
      '3D view failed to start: WebGL 2 is not available on this device.',
    );
    expect(mounted!.host.querySelector('canvas')).toBeNull();
  });
});

/** The palette colour nearest to an RGB value, by plain distance (enough for a fixture). */
function nearestId(palette: readonly { id: string; color: number }[], rgb: number): string {
  // Squared distance over the three colour channels. The masks drop the alpha byte, so ARGB
  // palette values compare directly with plain RGB ones.
  const d = (argb: number) =>
    (((argb >>> 16) & 255) - ((rgb >>> 16) & 255)) ** 2 +
    (((argb >>> 8) & 255) - ((rgb >>> 8) & 255)) ** 2 +
    ((argb & 255) - (rgb & 255)) ** 2;
  return palette.reduce((a, b) => (d(b.color) < d(a.color) ? b : a)).id;
}

/** A smiling face in the bottom-left corner of a 52 × 52 chart, as a placed photo sits. */
function smileyChart(palette: readonly { id: string; color: number }[]) {
  const width = 52;
  const height = 52;
  const [yellow, black, red, blue] = [0xf6c700, 0x202020, 0xe2241a, 0x1f6fb2].map((c) =>
    nearestId(palette, c),
  );
  const cells: (string | null)[] = new Array(width * height).fill(null);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The face is a disc of radius 11 around (14, 37). `Math.abs` mirrors one eye test into two,
      // centred on columns 10 and 18 of row 34. The mouth is the part of a ring below row 38: (14,
      // 44) is 7 from the centre, so it is black.
      const d = Math.hypot(x - 14, y - 37);
      const eye = Math.hypot(Math.abs(x - 14) - 4, y - 34) < 1.6;
      const mouth = d > 6 && d < 8 && y > 38;
      if (d < 11) cells[x + y * width] = eye || mouth ? black : yellow;
      else if (x >= 34 && x < 48 && y >= 6 && y < 20)
        cells[x + y * width] = (x + y) % 2 ? red : blue;
    }
  return { width, height, cells };
}

describe('in the workspace', () => {
  it.each(['light', 'dark'] as const)(
    'replaces the flat canvas and edits through it (%s theme)',
    async (brightness) => {
      const palette = beadPaletteFor('solvanta');
      const { width, height, cells } = smileyChart(palette);
      const edits: (string | null)[][] = [];
      const handle = new BeadWorkspaceHandle();
      mounted = mountIonic(
        <div style={{ width: '100%', height: '100%' }}>
          <BeadWorkspace
            width={width}
            height={height}
            cells={cells}
            revision={1}
            boardSize={52}
            brand="solvanta"
            onEdit={(c) => edits.push(c)}
            handle={handle}
            tool="pencil"
            colorId={palette[3].id}
            zoom={1}
            showBoardLines={false}
            showCodes={false}
            beadView={false}
            show3d
            onColorPicked={() => {}}
          />
        </div>,
        { brightness, width: 390, height: 844 },
      );
      await expect.poll(() => mounted!.host.querySelector('canvas')).not.toBeNull();
      await settle();
      await page.screenshot({ path: `__screenshots__/bead_board3d-workspace-${brightness}.png` });
      const canvas = mounted.host.querySelector('canvas')!;
      const rect = canvas.getBoundingClientRect();
      expect(rect.width).toBe(390);
      expect(rect.height).toBeGreaterThan(700);

      // Cell (26, 10) lies outside both the face and the checkered square, so it starts empty. The
      // region size must be passed, since the default aims at the camera of the small chart.
      await touchDown(screenPoint(canvas, 26.5, 0.5, 10.5, { width, height }));
      await touchUp();
      expect(edits).toHaveLength(1);
      // Lists each differing cell as [column, row, id]. Index 546 gives column 26 and row 10 at
      // width 52.
      const changed = edits[0].flatMap((id, i) =>
        id !== cells[i] ? [[i % width, Math.floor(i / width), id]] : [],
      );
      expect(changed).toEqual([[26, 10, palette[3].id]]);
    },
  );
});

describe('pictures to look at', () => {
  // Full-resolution drawings of the view at phone size, written next to this file under
  // __screenshots__ (not kept in the repository), for a person to check the look.
  it.each([
    ['one-board', 1, 1],
    ['two-by-two', 2, 2],
  ])('%s chart', async (name, across, down) => {
    const palette = beadPaletteFor('solvanta');
    const one = smileyChart(palette);
    const width = one.width * across;
    const height = one.height * down;
    const cells: (string | null)[] = new Array(width * height).fill(null);
    // Puts the face in the bottom-left board of the larger chart. With two boards down, row 0 of
    // the small chart goes to row 52 and row 51 to row 103.
    for (let y = 0; y < one.height; y++)
      for (let x = 0; x < one.width; x++)
        cells[x + (y + height - one.height) * width] = one.cells[x + y * one.width];
    mounted = mountIonic(
      <div style={{ position: 'relative', width: 390, height: 844 }}>
        <BeadBoard3D
          regionWidth={width}
          regionHeight={height}
          boardSize={52}
          cells={cells}
          colorHex={(id) => palette.find((c) => c.id === id)?.color ?? 0xffcccccc}
          onCellTap={() => {}}
          preserveDrawingBuffer
        />
      </div>,
      { width: 390, height: 844 },
    );
    await settle();
    const canvas = mounted.host.querySelector('canvas')!;
    const png = canvas.toDataURL('image/png');
    // The file is written from base64, so the data URL's prefix up to and including the comma is
    // cut off.
    await commands.writeFile(
      `app/src/features/beads/bead_board3d/__screenshots__/bead_board3d-${name}.png`,
      png.slice(png.indexOf(',') + 1),
      'base64',
    );
    expect(canvas.width).toBeGreaterThanOrEqual(390);
  });
});
