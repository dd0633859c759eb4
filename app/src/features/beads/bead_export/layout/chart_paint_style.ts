// Colour and font helpers shared by the chart drawing code.

/** Family of every chart text; registered from the app's font assets. */
const chartFontFamily = 'NotoSansTC';

/** "#RRGGBB" or "#AARRGGBB" (alpha first) → a CSS colour. */
export function cssColor(hex: string): string {
  const h = hex.slice(1);
  if (h.length === 6) return `#${h}`;
  const a = parseInt(h.slice(0, 2), 16) / 255;
  const r = parseInt(h.slice(2, 4), 16);
  const g = parseInt(h.slice(4, 6), 16);
  const b = parseInt(h.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** 32-bit ARGB (opaque) → "#RRGGBB". */
export function cssFromArgb(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

export function chartFont(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${chartFontFamily}`;
}

/** Labels on dark cells are white: perceived luminance below 140 of 255. */
export function labelColorOn(argb: number): string {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  return (0.299 * r + 0.587 * g + 0.114 * b) * 255 < 140 ? '#ffffff' : '#111111';
}

/** A code drawn on two lines: its letters over its digits ("NT-02" → "NT" / "02"). */
export function splitCode(code: string): { letters: string; digits: string } | null {
  const m = /^([A-Za-z]+)-?(\d+)$/.exec(code.trim());
  return m ? { letters: m[1].toUpperCase(), digits: m[2] } : null;
}
