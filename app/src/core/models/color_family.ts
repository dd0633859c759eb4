// Plain colour words ("red", "light blue", "紅", "淺藍") derived from a colour itself, so that
// every brand can be searched and filtered the same way whether or not its palette names its
// colours. Lightness and chroma come from CIE L*a*b* (they follow the eye); the hue angle comes
// from HSV, whose sectors line up with the words people use (Lab hue puts blue and violet
// within a few degrees of each other).
import { rgbToLab } from './color.ts';

export const colorFamilies = [
  'red',
  'orange',
  'yellow',
  'green',
  'cyan',
  'blue',
  'purple',
  'pink',
  'brown',
  'beige',
  'white',
  'grey',
  'black',
] as const;
export type ColorFamily = (typeof colorFamilies)[number];

export type ColorShade = 'light' | 'dark' | null;

export interface ColorWords {
  readonly family: ColorFamily;
  readonly shade: ColorShade;
}

/** Below this Lab chroma a colour reads as white, grey or black. */
const _achromaticChroma = 12;

function _hsvHue(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  return h < 0 ? h + 360 : h;
}

function _hueFamily(h: number): ColorFamily {
  if (h >= 340 || h < 15) return 'red';
  if (h < 42) return 'orange';
  if (h < 70) return 'yellow';
  if (h < 165) return 'green';
  if (h < 195) return 'cyan';
  if (h < 255) return 'blue';
  if (h < 290) return 'purple';
  return 'pink';
}

const _shadeLimits: Partial<Record<ColorFamily, readonly [number, number]>> = {
  yellow: [92, 60],
  orange: [80, 45],
  beige: [85, 60],
  brown: [48, 30],
};

/** The family and shade of an opaque ARGB colour. */
export function colorWordsOf(argb: number): ColorWords {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const lab = rgbToLab(r, g, b);
  const chroma = Math.hypot(lab.a, lab.b);
  const max = Math.max(r, g, b);
  const saturation = max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
  const l = lab.l;
  if (chroma < _achromaticChroma) {
    if (l >= 85) return { family: 'white', shade: null };
    if (l <= 22) return { family: 'black', shade: null };
    return { family: 'grey', shade: l >= 65 ? 'light' : l < 40 ? 'dark' : null };
  }
  const h = _hsvHue(r, g, b);
  let family = _hueFamily(h);
  const warm = h >= 12 && h < 70;
  if (warm && l >= 70 && saturation < 0.5 && chroma < 35) family = 'beige';
  else if (warm && l < 60 && chroma < 60) family = 'brown';
  else if (family === 'red' && l < 35 && chroma < 40) family = 'brown';
  // A greyed red reads as rose (pink) when light, as brown when dark.
  else if (family === 'red' && saturation < 0.4) family = l > 55 ? 'pink' : 'brown';
  else if (family === 'red' && l > 70 && saturation < 0.6) family = 'pink';
  else if (family === 'pink' && l < 40) family = 'purple';
  // Where "light" and "dark" begin differs by hue: a plain yellow is already very light, a
  // brown always fairly dark.
  const [lightFrom, darkBelow] = _shadeLimits[family] ?? [70, 40];
  return { family, shade: l >= lightFrom ? 'light' : l < darkBelow ? 'dark' : null };
}

// Words that name a family, both languages, simplified Chinese forms included. Longer Chinese
// words are tried before their first character is read as a shade ("粉紅" is pink, not "粉").
const _familyWords: Readonly<Record<ColorFamily, readonly string[]>> = {
  red: ['red', 'reds', '紅', '红', '大紅', '正紅'],
  orange: ['orange', 'oranges', '橙', '橘', '橘色'],
  yellow: ['yellow', 'yellows', '黃', '黄'],
  green: ['green', 'greens', '綠', '绿'],
  cyan: ['cyan', 'teal', 'turquoise', 'aqua', '青', '藍綠', '蓝绿', '湖水綠', '湖綠'],
  blue: ['blue', 'blues', '藍', '蓝'],
  purple: ['purple', 'purples', 'violet', '紫'],
  pink: ['pink', 'pinks', 'magenta', '粉紅', '粉红', '桃紅', '洋紅', '粉'],
  brown: ['brown', 'browns', '棕', '咖啡', '褐', '啡'],
  beige: ['beige', 'tan', 'cream', 'skin', '米', '米白', '膚', '肤', '卡其', '奶油'],
  white: ['white', 'whites', '白'],
  grey: ['grey', 'gray', 'greys', 'grays', '灰'],
  black: ['black', '黑'],
};

const _shadeWords: Readonly<Record<'light' | 'dark', readonly string[]>> = {
  light: ['light', 'pale', 'pastel', 'bright', '淺', '浅', '淡', '亮'],
  dark: ['dark', 'deep', '深', '暗'],
};

const _familyByWord = new Map<string, ColorFamily>();
for (const family of colorFamilies) {
  for (const word of _familyWords[family]) _familyByWord.set(word, family);
}
const _shadeByWord = new Map<string, 'light' | 'dark'>();
for (const shade of ['light', 'dark'] as const) {
  for (const word of _shadeWords[shade]) _shadeByWord.set(word, shade);
}

/** What a search text asks for when it is a colour word, with or without a shade. */
export interface ColorWordQuery {
  readonly family: ColorFamily;
  readonly shade: ColorShade;
}

function _family(word: string): ColorFamily | undefined {
  return _familyByWord.get(word) ?? _familyByWord.get(word.replace(/色$/, ''));
}

/**
 * Reads "red", "light blue", "dark-green", "紅", "紅色", "淺藍", "深綠色" as a family and an
 * optional shade; anything else is null.
 */
export function parseColorWords(text: string): ColorWordQuery | null {
  const q = text.trim().toLowerCase();
  if (q === '') return null;
  const whole = _family(q);
  if (whole) return { family: whole, shade: null };
  const words = q.split(/[\s\-_]+/).filter((w) => w !== '');
  if (words.length === 2) {
    const shade = _shadeByWord.get(words[0]);
    const family = _family(words[1]);
    if (shade && family) return { family, shade };
  }
  // Chinese writes the shade as the first character, with no space.
  if (words.length === 1 && /^[\u3400-\u9fff]/.test(q)) {
    const shade = _shadeByWord.get(q[0]);
    const family = _family(q.slice(1));
    if (shade && family) return { family, shade };
  }
  return null;
}

/** Whether a colour fits a colour-word query (a shade in the query must match). */
export function colorFitsWords(argb: number, query: ColorWordQuery): boolean {
  const words = colorWordsOf(argb);
  return words.family === query.family && (query.shade === null || words.shade === query.shade);
}
