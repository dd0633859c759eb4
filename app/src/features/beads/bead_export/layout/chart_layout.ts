// Geometry of the chart image: every length the renderer draws with, and the size gates of
// the PNG export. Pure, so the predicted size and the drawn size come from one place.
import type { BeadChart } from './bead_chart.ts';

export interface ChartLayoutInput {
  width: number;
  height: number;
  cellPx: number;
  rulers: boolean;
  boardNumbers: boolean;
  /** Number of legend rows when the materials table is drawn, else 0. */
  tableRows: number;
  hasFooter: boolean;
}

export interface ChartLayout {
  cell: number;
  gridW: number;
  gridH: number;
  titleSize: number;
  tableText: number;
  rulerSize: number;
  footerSize: number;
  strip: number;
  tableOn: boolean;
  rowH: number;
  tableW: number;
  gap: number;
  tableH: number;
  gridLeft: number;
  gridTop: number;
  gridRight: number;
  gridBottom: number;
  footerH: number;
  contentBottom: number;
  /** Unscaled image size. */
  W: number;
  H: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function chartLayout(i: ChartLayoutInput): ChartLayout {
  const cell = clamp(i.cellPx, 4, 64);
  const gridW = i.width * cell;
  const gridH = i.height * cell;
  const titleSize = clamp(gridW / 80, 20, 32);
  const tableText = clamp(gridW / 70, 15, 24);
  const rulerSize = clamp(gridW / 110, 11, 15);
  const footerSize = clamp(gridW / 100, 13, 18);
  const strip = i.rulers || i.boardNumbers ? 24 : 0;
  const tableOn = i.tableRows > 0;
  const rowH = tableOn ? tableText * 1.45 : 0;
  const tableW = tableOn ? clamp(gridW * 0.24, 430, 720) : 0;
  const gap = tableOn ? 24 : 0;
  const tableH = tableOn ? (i.tableRows + 2) * rowH + 8 : 0;
  const gridLeft = 18 + strip;
  const gridTop = titleSize + 10 + 18 + strip;
  const footerH = i.hasFooter ? footerSize + 8 : 0;
  const contentBottom = gridTop + (tableOn ? Math.max(gridH, tableH) : gridH);
  return {
    cell,
    gridW,
    gridH,
    titleSize,
    tableText,
    rulerSize,
    footerSize,
    strip,
    tableOn,
    rowH,
    tableW,
    gap,
    tableH,
    gridLeft,
    gridTop,
    gridRight: gridLeft + gridW,
    gridBottom: gridTop + gridH,
    footerH,
    contentBottom,
    W: strip + 36 + gridW + gap + tableW,
    H: contentBottom + footerH + 18,
  };
}

/** Round half away from zero (sizes are positive, so this is the ordinary rounding). */
const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The pixel size of the export image: rulers on, a footer, the table on when there is a
 * legend, no scaling.
 */
export function pngRasterSize(
  chart: Pick<BeadChart, 'width' | 'height'>,
  legendCount: number,
  cellPx: number,
): { height: number; width: number } {
  const l = chartLayout({
    width: chart.width,
    height: chart.height,
    cellPx,
    rulers: true,
    boardNumbers: false,
    tableRows: legendCount >= 1 ? legendCount : 0,
    hasFooter: true,
  });
  return { width: round(l.W), height: round(l.H) };
}

/** Limits of the PNG export. */
const maxPngCells = 120_000;
const maxPngBoards = 16;

export function canExportPng(
  chart: Pick<BeadChart, 'width' | 'height' | 'boardsX' | 'boardsY'>,
): boolean {
  if (chart.width * chart.height > maxPngCells) return false;
  return chart.boardsX * chart.boardsY <= maxPngBoards;
}

/** A rectangle of the full image, drawn on its own canvas. */
export interface Tile {
  h: number;
  w: number;
  x: number;
  y: number;
}

const tileSide = 3072;

/** Tiles left to right within a band, bands top to bottom. */
export function exportTiles(W: number, H: number): Tile[] {
  const tiles: Tile[] = [];
  for (let y = 0; y < H; y += tileSide) {
    for (let x = 0; x < W; x += tileSide) {
      tiles.push({ h: Math.min(H - y, tileSide), w: Math.min(W - x, tileSide), x, y });
    }
  }
  return tiles;
}

/** Largest area of the export PNG, in pixels. */
const maxPngArea = 80_000_000;

/** Cell size and image size of the export PNG: 32 px cells, shrunk (never below 8) past the area cap. */
export function longExportSize(
  chart: Pick<BeadChart, 'width' | 'height'>,
  legendCount: number,
): { cell: number; width: number; height: number } {
  let cell = 32;
  let size = pngRasterSize(chart, legendCount, cell);
  if (size.width * size.height > maxPngArea) {
    cell = Math.max(8, 32 * Math.sqrt(maxPngArea / (size.width * size.height)));
    size = pngRasterSize(chart, legendCount, cell);
  }
  return { cell, ...size };
}

/** Ruler marks fall on multiples of 5, 10 and the board size. */
const marked = (n: number, u: number) => n % 10 === 0 || n % 5 === 0 || n % u === 0;

/** Column numbers shown above the grid (1-based, left to right). */
export function rulerColumns(width: number, boardSize: number): number[] {
  const u = Math.max(boardSize, 2);
  const out: number[] = [];
  for (let i = 1; i <= width; i++) if (marked(i, u)) out.push(i);
  return out;
}

/**
 * Row numbers shown left of the grid, top row first. Rows count from the bottom (1), and
 * the top and bottom rows are always numbered.
 */
export function rulerRows(height: number, boardSize: number): number[] {
  const u = Math.max(boardSize, 2);
  const out: number[] = [];
  for (let k = 0; k < height; k++) {
    const n = height - k;
    if (k === 0 || n === 1 || marked(n, u)) out.push(n);
  }
  return out;
}
