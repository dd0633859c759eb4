// One symbol per bead colour for charts printed in black and white. A colour's symbol is
// fixed by its place in its brand's palette, so the same colour carries the same symbol on
// every chart of that brand; no two colours of a palette share one.
import { beadPaletteFor } from '#app/core/models/bead_brands.ts';

/**
 * Letters, digits, shapes, Greek capitals, then simple Chinese characters: glyphs that stay
 * apart in black and white at 2 mm. Left out: O, 0 and 1 (against ○, I), lower case (too
 * small at that height) and shapes whose ink is under 0.8 em tall.
 */
export const chartSymbolSet: readonly string[] = [
  ...'ABCDEFGHIJKLMNPQRSTUVWXYZ23456789●○■□▲△▼▽◆◇★☆♥♡♠♤♣♧♦◎◐◑✚♫☀☂◢◣◤◥▣▤▥▦▧▨▩ΓΔΘΛΞΠΣΦΨΩ十口日月山川人大小中上下土木水火田目王五六七八九力刀丁千天夫子女心手文方牛羊犬石米竹耳舌虫血行衣西角言谷豆貝走足身車辛辰酉里金長門雨青非面革音風飛食首香馬骨高鬼魚鳥元兄光全公共兵具典冊再冬冰出分切利加包北半占去又友反叉古句只叫可台史右司各合吉同名向君吹告周味和品問喜四回因困固園在地坐城士壯外多夜太失奇好如字存宇守安完宗官定客宮家寸寺尺尾局居岸州左巧巨己巾市布希帝平年幸幼床店度弓引弟形往必忍志忘快念思性成我戒戶所才打抗支收改放斗料早明星春是曲有朋未末本朱李材村杯東松板林果枝正步母每毛氏民永求江沙河油法泉洋活灰炎父片牙玉瓜瓦甘生用由甲申男白百皮直示立系老而肉自至舟色',
];

/** Letters, digits and Greek capitals are narrow: the rest of the set is one em wide. */
export function isNarrowSymbol(symbol: string): boolean {
  return /^[A-Z0-9\u0391-\u03a9]$/.test(symbol);
}

const byBrand = new Map<string, Map<string, string>>();

function brandSymbols(brand: string): Map<string, string> {
  let map = byBrand.get(brand);
  if (!map) {
    map = new Map(beadPaletteFor(brand).map((c, i) => [c.id, chartSymbolSet[i] ?? '']));
    byBrand.set(brand, map);
  }
  return map;
}

/**
 * Symbols of the colour ids of one chart: each palette colour its own; an id the palette
 * does not know takes the first symbol no colour of the chart uses.
 */
export function chartSymbols(brand: string, ids: Iterable<string | null>): Map<string, string> {
  const own = brandSymbols(brand);
  const out = new Map<string, string>();
  const unknown: string[] = [];
  for (const id of ids) {
    if (id == null || out.has(id) || unknown.includes(id)) continue;
    const symbol = own.get(id);
    if (symbol) out.set(id, symbol);
    else unknown.push(id);
  }
  const used = new Set(out.values());
  let next = chartSymbolSet.length - 1;
  for (const id of unknown) {
    while (next > 0 && used.has(chartSymbolSet[next])) next--;
    out.set(id, chartSymbolSet[next]);
    used.add(chartSymbolSet[next]);
  }
  return out;
}

/**
 * Font size of a symbol in a cell: as large as the cell allows, so that at a 2.6 mm pitch
 * capitals (0.733 em) and the one-em glyphs (ink at least 0.8 em) are 2 mm tall.
 */
export function symbolFontSize(symbol: string, cell: number): number {
  return cell * (isNarrowSymbol(symbol) ? 1.08 : 0.98);
}
