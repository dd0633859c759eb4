// Throughput of the shortlisted, cached `_Matcher` over the 291-colour MARD palette for a
// 624 × 624 photo-like image, beside a plain full-palette CIEDE2000 search of the same
// colours, and how often their answers differ (the shortlist and the 15-bit buckets are
// approximations by design). Run with `npm run bench`.
import os from 'node:os';
import {
  cacheKey,
  _Matcher,
  _palsFor,
  ciede2000,
  rgbToLab,
  type _Pal,
} from '../app/src/core/models/color.ts';

const size = 624;

/** A small deterministic generator (mulberry32), so runs are comparable. */
function random(seed: number): () => number {
  // Coerced to an unsigned 32-bit integer, so the state wraps at 2^32 and the same seed repeats
  // the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so `Math.floor(next() * 256)`
    // never reaches 256.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needed before storing into a Uint8Array, which wraps instead of saturating: an unclamped 260
 * would be stored as 4.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Smooth gradients and soft blobs, like a photo, plus per-pixel sensor noise. RGB triples. */
function photoLike(seed: number): Uint8Array {
  // One generator feeds the blobs first and the noise afterwards, so changing the number or order
  // of draws changes the whole image.
  const next = random(seed);
  const pixels = new Uint8Array(size * size * 3);
  const blobs = Array.from({ length: 12 }, () => ({
    x: next() * size,
    y: next() * size,
    r: 40 + next() * 160,
    rgb: [next() * 255, next() * 255, next() * 255],
  }));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      let r = 60 + 120 * u + 30 * Math.sin(v * 7);
      let g = 80 + 90 * v + 25 * Math.cos(u * 5 + v * 3);
      let b = 140 - 80 * u * v + 20 * Math.sin((u + v) * 9);
      for (const blob of blobs) {
        // Gaussian weight: 1 at the blob's centre, about 0.61 at distance `r`. Each blob blends
        // over the result of those before it, so their order matters.
        const w = Math.exp(-((x - blob.x) ** 2 + (y - blob.y) ** 2) / (2 * blob.r * blob.r));
        r += (blob.rgb[0] - r) * w;
        g += (blob.rgb[1] - g) * w;
        b += (blob.rgb[2] - b) * w;
      }
      const p = (y * size + x) * 3;
      pixels[p] = clamp(r + (next() - 0.5) * 16);
      pixels[p + 1] = clamp(g + (next() - 0.5) * 16);
      pixels[p + 2] = clamp(b + (next() - 0.5) * 16);
    }
  }
  return pixels;
}

function uniformNoise(seed: number): Uint8Array {
  const next = random(seed);
  return Uint8Array.from({ length: size * size * 3 }, () => Math.floor(next() * 256));
}

function runMatcher(pals: readonly _Pal[], pixels: Uint8Array): _Pal[] {
  // A new matcher for each run, so the time includes building it and filling its cache from the
  // start.
  const matcher = new _Matcher(pals, pals);
  const out: _Pal[] = new Array(pixels.length / 3);
  for (let i = 0, p = 0; p < pixels.length; i++, p += 3) {
    out[i] = matcher.match(pixels[p], pixels[p + 1], pixels[p + 2]);
  }
  return out;
}

/** The shortlist rule alone: each bucket's cache entry is cleared again after every query. */
function runShortlistOnly(pals: readonly _Pal[], pixels: Uint8Array): _Pal[] {
  const matcher = new _Matcher(pals, pals);
  const out: _Pal[] = new Array(pixels.length / 3);
  for (let i = 0, p = 0; p < pixels.length; i++, p += 3) {
    out[i] = matcher.match(pixels[p], pixels[p + 1], pixels[p + 2]);
    // Without this reset, a colour could get the answer found for an earlier one in its bucket:
    // (8, 8, 8) and (15, 15, 15) agree in the top five bits of every channel.
    matcher.cache[cacheKey(pixels[p], pixels[p + 1], pixels[p + 2])] = -1;
  }
  return out;
}

function runFullSearch(pals: readonly _Pal[], pixels: Uint8Array): _Pal[] {
  // The palette is converted once, outside the pixel loop; only the query colour is converted per
  // pixel.
  const labs = pals.map((c) => rgbToLab(c.r, c.g, c.b));
  const out: _Pal[] = new Array(pixels.length / 3);
  for (let i = 0, p = 0; p < pixels.length; i++, p += 3) {
    const q = rgbToLab(pixels[p], pixels[p + 1], pixels[p + 2]);
    let best = 0;
    let bestDistance = Infinity;
    for (let k = 0; k < labs.length; k++) {
      const d = ciede2000(q, labs[k]);
      // The strict comparison keeps the earliest palette entry on a tie.
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
      }
    }
    out[i] = pals[best];
  }
  return out;
}

/**
 * `run` must be synchronous: for a promise, only the time until it was returned would count.
 */
function timed<T>(run: () => T): { result: T; seconds: number } {
  const start = performance.now();
  const result = run();
  return { result, seconds: (performance.now() - start) / 1000 };
}

const perSecond = (n: number, seconds: number) =>
  `${Math.round(n / seconds).toLocaleString('en-US')} colours/s`;
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(2)} %`;

const pals = _palsFor('mard');
console.log(
  `palette: MARD, ${pals.length} colours; image: ${size} × ${size} = ${size * size} colours`,
);
console.log(`cores: ${os.cpus().length} (single-threaded run)`);

// Warm both paths up so the figures measure compiled code.
runMatcher(pals, uniformNoise(1).subarray(0, 30_000));
// 3,000 bytes are 1,000 pixels, each compared with the whole palette. Both warm-up lengths are
// multiples of three, so no pixel is cut.
runFullSearch(pals, uniformNoise(2).subarray(0, 3_000));

for (const [name, pixels] of [
  ['photo-like', photoLike(11)],
  ['uniform noise (worst case for the cache)', uniformNoise(12)],
] as const) {
  // 624 × 624 = 389,376 pixels; spread evenly over 32,768 buckets, that is about 12 per bucket.
  const count = pixels.length / 3;
  const distinctBuckets = new Set<number>();
  for (let p = 0; p < pixels.length; p += 3) {
    // Five bits per channel: (200, 100, 50) becomes 25, 12 and 6, giving 25 × 1024 + 12 × 32 + 6 =
    // 25990.
    distinctBuckets.add(
      ((pixels[p] >> 3) << 10) | ((pixels[p + 1] >> 3) << 5) | (pixels[p + 2] >> 3),
    );
  }
  const fast = timed(() => runMatcher(pals, pixels));
  const full = timed(() => runFullSearch(pals, pixels));
  // Left untimed, as it serves only to separate the shortlist's differences from those the cache
  // adds.
  const shortlistOnly = runShortlistOnly(pals, pixels);
  let differ = 0;
  let shortlistDiffer = 0;
  for (let i = 0; i < count; i++) {
    // Compared by object identity, so two palette entries of equal colour count as different, and
    // a near miss weighs as much as a far one.
    if (fast.result[i] !== full.result[i]) differ++;
    if (shortlistOnly[i] !== full.result[i]) shortlistDiffer++;
  }
  console.log(`\n${name}: ${distinctBuckets.size} of 32768 cache buckets used`);
  console.log(
    `  _Matcher (shortlist + cache): ${fast.seconds.toFixed(3)} s, ${perSecond(count, fast.seconds)}`,
  );
  console.log(
    `  full CIEDE2000 search:        ${full.seconds.toFixed(3)} s, ${perSecond(count, full.seconds)}`,
  );
  console.log(`  speed-up: ${(full.seconds / fast.seconds).toFixed(1)} ×`);
  console.log(
    `  results differing from the full search: ${differ} of ${count} (${percent(differ, count)})`,
  );
  console.log(
    `  the shortlist alone (exact colours, no buckets) differs for ${shortlistDiffer} (${percent(shortlistDiffer, count)})`,
  );
}
