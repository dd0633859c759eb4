import { _paletteLabs } from './detail_style.ts';
import { _NearestColorSearch } from './nearest_color.ts';

// Boxes of 8³ colours spread over the colour cube, and colours asked in each: enough for a
// box's plain first search, its full search and short list, and the list's later answers.
const _warmBoxes = 48;
const _perBox = 24;
// Colours matched in one piece: a fraction of a millisecond before the code is compiled.
const _perPiece = 32;

/**
 * Nearest-colour matching on `palette` (0xRRGGBB) as a chart's chunks ask it, in short pieces
 * (one per `next()`): clustered colours box after box, as a chunk holds them. A fresh thread
 * compiles the search's code on them while it waits for its first chunk. The search is its
 * own, so the chart's search is set up as without it.
 */
export function* warmUpMatching(palette: readonly number[]): Generator<void, void, void> {
  const search = new _NearestColorSearch(_paletteLabs(palette.map((color) => ({ color }))));
  let asked = 0;
  for (let box = 0; box < _warmBoxes; box++) {
    // A box's corner from a fixed scramble of its number; its colours scattered inside it.
    const corner = Math.imul(box + 1, 0x9e3779b1) >>> 0;
    const r0 = (corner >>> 24) & 0xf8;
    const g0 = (corner >>> 16) & 0xf8;
    const b0 = (corner >>> 8) & 0xf8;
    for (let i = 0; i < _perBox; i++) {
      const spread = Math.imul(box * _perBox + i + 1, 0x85ebca6b) >>> 0;
      search.nearestRgb(r0 + (spread & 7), g0 + ((spread >>> 3) & 7), b0 + ((spread >>> 6) & 7));
      if (++asked % _perPiece === 0) yield;
    }
  }
}
