import { encodeCodes } from '@vellomi/contract/cell_string';

/** A w × h chart of concentric rings in a few colours: runs like a real drawing's. */
export function chartBody(w: number, h: number): string {
  const codes: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const r = Math.hypot(x - w / 2, y - h / 2);
      codes.push(r > Math.min(w, h) / 2 ? 0 : 1 + (Math.floor(r / 3) % 12));
    }
  }
  return JSON.stringify({
    brand: 'solvanta',
    width: w,
    height: h,
    cells: encodeCodes(codes, 'v4:'),
    title: 'Bench rings',
    author: 'bench',
    creator_code: null,
    derived_from: null,
  });
}
