/*
 * Times `adjustPixels` on a synthetic 780 × 1100 image under three settings and logs each one's
 * fastest run; nothing is asserted, so slow results alone don't fail an expectation.
 */
import { it } from 'vitest';
import { adjustPixels } from '#app/features/beads/bead_convert/photo_adjust.ts';
it('t', () => {
  // Multiplicative hashing gives repeatable bytes: `>>> 24` keeps the top 8 of 32 bits, so 0–255.
  const mk = (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).map((_, i) => (i * 2654435761) >>> 24) });
  for (const [name, a] of [['tone', { brightness: 10, contrast: 20, saturation: 0, sharpen: 0 }], ['sat', { brightness: 10, contrast: 20, saturation: -10, sharpen: 0 }], ['sharp', { brightness: 0, contrast: 0, saturation: 0, sharpen: 50 }]] as const) {
    const prev = mk(780, 1100);
    // Untimed warm-up on a separate image.
    adjustPixels(mk(780,1100), a, 3);
    let best = Infinity;
    // The minimum is least disturbed by collection or scheduling pauses.
    for (let k = 0; k < 15; k++) { const t = performance.now(); adjustPixels(prev, a, 3); best = Math.min(best, performance.now() - t); }
    console.log(name, best.toFixed(1), 'ms');
  }
});
