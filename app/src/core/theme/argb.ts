// Helpers for 32-bit ARGB colour numbers (0xAARRGGBB, unsigned), the colour form used
// throughout the app, and their CSS spellings.

function argbChannels(argb: number): [a: number, r: number, g: number, b: number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function argbFromChannels(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function _channel(v: number): number {
  // Rounds halves away from zero; channels are never negative here.
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** Linear interpolation channel by channel (alpha included) at the fraction t. */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = argbChannels(from);
  const b = argbChannels(to);
  return argbFromChannels(
    _channel(a[0] + (b[0] - a[0]) * t),
    _channel(a[1] + (b[1] - a[1]) * t),
    _channel(a[2] + (b[2] - a[2]) * t),
    _channel(a[3] + (b[3] - a[3]) * t),
  );
}

/** "#rrggbb" of an opaque colour (alpha is dropped). */
export function argbToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** "r, g, b", the form Ionic's "-rgb" variables take. */
export function argbToRgbTriplet(argb: number): string {
  const [, r, g, b] = argbChannels(argb);
  return `${r}, ${g}, ${b}`;
}

/** A CSS colour, optionally at an opacity from 0 to 1. */
export function argbToCss(argb: number, opacity = 1): string {
  const [a, r, g, b] = argbChannels(argb);
  const alpha = (a / 255) * opacity;
  return alpha >= 1 ? argbToHex(argb) : `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** Parses "#rrggbb" into an opaque ARGB number. */
export function argbFromHex(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}
