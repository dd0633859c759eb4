// The renderer works in linear light, while bead and board colours are sRGB: every colour is
// converted here before it reaches a material or an instance.

/** A colour in linear light, channels in [0, 1]. */
export interface LinearColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** One sRGB channel in [0, 1] to linear light (the IEC 61966-2-1 transfer function). */
export function _srgbToLinear(x: number): number {
  return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

/** sRGB components in [0, 1] to linear light; alpha is kept as it is. */
export function _s2l(r: number, g: number, b: number, a: number): LinearColor {
  return { r: _srgbToLinear(r), g: _srgbToLinear(g), b: _srgbToLinear(b), a };
}

/** "#rrggbb" to linear light, opaque. */
export function _hex(text: string): LinearColor {
  const m = /^#([0-9a-f]{6})$/i.exec(text);
  if (!m) throw new Error(`Not a colour of the form #rrggbb: ${text}`);
  const v = parseInt(m[1], 16);
  return _s2l(((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255, 1);
}

/** A 32-bit ARGB colour number (the app's colour form) to linear light. */
export function argbToLinear(argb: number): LinearColor {
  return _s2l(
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
    ((argb >>> 24) & 0xff) / 255,
  );
}
