/**
 * Pixels, in row-major order, whose value is at least `threshold` and that no pixel of the
 * (2·half + 1)² square around them (clipped to the plane) exceeds. Equal neighbours do not
 * suppress each other.
 *
 * Checking each pixel's square directly costs (2·half + 1)² reads; on a flat dark patch every
 * pixel qualifies and a 12-megapixel photo would take billions of reads. Instead the square's
 * maximum is built separably — a sliding-window maximum along the rows, then along the columns
 * — which is exact (a maximum does not depend on the order it is taken in). `scratch` is a
 * plane of the same size for that maximum. `keep`, when given, drops maxima the caller already
 * knows to be of no use, so that a plateau of millions of equal maxima costs no list.
 */
export function _localMaxima(
  plane: Float64Array,
  width: number,
  height: number,
  half: number,
  threshold: number,
  scratch: Float64Array,
  keep: (p: number) => boolean = () => true,
): Int32Array {
  const rowIn = new Float64Array(width);
  const rowOut = new Float64Array(width);
  const deque = new Int32Array(Math.max(width, height));
  for (let y = 0; y < height; y++) {
    rowIn.set(plane.subarray(y * width, (y + 1) * width));
    _slidingMax(rowIn, rowOut, width, half, deque);
    scratch.set(rowOut, y * width);
  }
  const colIn = new Float64Array(height);
  const colOut = new Float64Array(height);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) colIn[y] = scratch[y * width + x];
    _slidingMax(colIn, colOut, height, half, deque);
    for (let y = 0; y < height; y++) scratch[y * width + x] = colOut[y];
  }
  const n = width * height;
  const found: number[] = [];
  for (let p = 0; p < n; p++) {
    if (plane[p] >= threshold && plane[p] >= scratch[p] && keep(p)) found.push(p);
  }
  return Int32Array.from(found);
}

/** out[i] = max of line[i − half … i + half] within 0…n − 1, by a monotonic deque in O(n). */
function _slidingMax(
  line: Float64Array,
  out: Float64Array,
  n: number,
  half: number,
  deque: Int32Array,
): void {
  let head = 0;
  let tail = 0; // deque holds indices with decreasing values, line[deque[head]] the largest
  let next = 0; // next index to enter the window
  for (let i = 0; i < n; i++) {
    const end = Math.min(n - 1, i + half);
    while (next <= end) {
      const v = line[next];
      while (tail > head && line[deque[tail - 1]] <= v) tail--;
      deque[tail++] = next++;
    }
    while (deque[head] < i - half) head++;
    out[i] = line[deque[head]];
  }
}
