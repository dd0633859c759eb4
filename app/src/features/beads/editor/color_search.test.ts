/*
 * These tests check colour search from the reading of single colours up to whole palettes. The
 * first tables test how a colour or a typed text becomes a family and shade, and the palette tests
 * then show those words working together with codes, ids and names. The last groups cover the name
 * shown for a colour and the black or white label on its swatch. The language setting is shared by
 * the tests, so it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { beadBrands, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { argbFromHex } from '../../../core/models/bead_color.ts';
import { colorWordsOf, parseColorWords } from '../../../core/models/color_family.ts';
import { colorNameOf, labelIsWhite, searchColors } from './color_search.ts';

afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

/**
 * Gives codes in palette order, since the search filters without sorting, so the expected lists
 * below are order-sensitive.
 */
const codes = (brand: string, text: string) =>
  searchColors(beadPaletteFor(brand), text).map((c) => c.code);

describe('colour words read from the colour', () => {
  // A null shade means neither light nor dark. The shade comes from the colour itself, so pure
  // yellow counts as light and pure blue as dark.
  it.each([
    ['#FFFFFF', 'white', null],
    ['#000000', 'black', null],
    ['#808080', 'grey', null],
    ['#D3D3D3', 'grey', 'light'],
    ['#FF0000', 'red', null],
    ['#8B0000', 'red', 'dark'],
    ['#FFA500', 'orange', null],
    ['#FFFF00', 'yellow', 'light'],
    ['#008000', 'green', null],
    ['#40E0D0', 'cyan', 'light'],
    ['#0000FF', 'blue', 'dark'],
    ['#87CEEB', 'blue', 'light'],
    ['#800080', 'purple', 'dark'],
    ['#FFC0CB', 'pink', 'light'],
    ['#FF1493', 'pink', null],
    ['#8B4513', 'brown', null],
    ['#D2B48C', 'beige', null],
  ])('%s is %s (%s)', (hex, family, shade) => {
    expect(colorWordsOf(argbFromHex(hex))).toEqual({ family, shade });
  });

  // Case, outer spaces, a hyphen and a final 色 make no difference. 粉紅 has to be read whole as
  // pink, although it ends in the word for red.
  it.each([
    ['red', 'red', null],
    ['  Light Blue ', 'blue', 'light'],
    ['dark-green', 'green', 'dark'],
    ['gray', 'grey', null],
    ['紅', 'red', null],
    ['紅色', 'red', null],
    ['淺藍', 'blue', 'light'],
    ['深綠色', 'green', 'dark'],
    ['粉紅', 'pink', null],
    ['淺粉紅', 'pink', 'light'],
  ])('%j asks for %s (%s)', (text, family, shade) => {
    expect(parseColorWords(text)).toEqual({ family, shade });
  });

  // A shade needs a family after it, and a family must be the whole word: "blue light" has the
  // wrong order and "reddish" only starts with one.
  it.each(['P01', 'blue light', 'light', '淺', 'reddish', ''])('%j is no colour word', (text) => {
    expect(parseColorWords(text)).toBeNull();
  });
});

describe('searching a palette', () => {
  it.each(beadBrands)('"red" and "紅" find the same reds in %s, and only reds', (brand) => {
    const reds = searchColors(beadPaletteFor(brand), 'red');
    expect(reds.length).toBeGreaterThan(0);
    expect(reds.every((c) => colorWordsOf(c.color).family === 'red' || /red/i.test(c.name))).toBe(
      true,
    );
    expect(codes(brand, '紅')).toEqual(
      reds.filter((c) => colorWordsOf(c.color).family === 'red').map((c) => c.code),
    );
    // The English text can also match a printed name whose colour reads as another family, so
    // those hits are dropped before comparing.
    expect(codes(brand, '淺藍')).toEqual(
      codes(brand, 'light blue').filter((code) => {
        const c = beadPaletteFor(brand).find((x) => x.code === code)!;
        return colorWordsOf(c.color).family === 'blue';
      }),
    );
  });

  // "p1" matches inside the lower-cased code, so it finds P10 to P19 but not P01, where a zero
  // stands between.
  it.each([
    ['perler', 'red', ['P06', 'P10']],
    ['perler', 'light blue', ['P15', 'P16']],
    ['perler', '淺藍', ['P15', 'P16']],
    ['artkal', 'light blue', ['S15', 'S16']],
    ['perler', 'lavender', ['P12']],
    ['perler', 'p1', ['P10', 'P11', 'P12', 'P13', 'P14', 'P15', 'P16', 'P17', 'P18', 'P19']],
    ['solvanta', 'NT-02', ['NT-02']],
    ['solvanta', 'olive', ['YL-52', 'YL-54', 'YL-56', 'YL-58']],
    ['solvanta', '橄欖', ['YL-52', 'YL-54', 'YL-56', 'YL-58']],
    ['perler', 'zzz', []],
  ])('in %s, %j finds %j', (brand, text, expected) => {
    expect(codes(brand, text)).toEqual(expected);
  });

  it('finds every colour of the default palette by "mard", its ids\' prefix, and all by ""', () => {
    expect(codes('solvanta', 'mard')).toHaveLength(265);
    expect(codes('solvanta', '  ')).toHaveLength(265);
  });
});

describe('colour names', () => {
  // The same bead gives "Black" and then "黑色", so the name is worked out at each call and not
  // stored.
  it('shows the palette name, or colour words in the current language where it has none', () => {
    const p15 = beadPaletteFor('perler')[14];
    const mardBlack = beadPaletteFor('mard').find((c) => c.code === 'H7')!;
    expect([colorNameOf(p15), colorNameOf(mardBlack)]).toEqual(['Light Blue', 'Black']);
    I18n.notifier.value = AppLanguage.chinese;
    const mardA4 = beadPaletteFor('mard').find((c) => c.code === 'A4')!;
    expect([colorNameOf(mardBlack), colorNameOf(mardA4)]).toEqual(['黑色', '淺黃色']);
  });
});

describe('the code label on a swatch', () => {
  /** WCAG contrast of a white or black label on `argb`. */
  function contrast(argb: number, white: boolean): number {
    const linear = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so white gives 1 and black 0. The masks leave the alpha byte out.
    const l =
      0.2126 * linear((argb >>> 16) & 0xff) +
      0.7152 * linear((argb >>> 8) & 0xff) +
      0.0722 * linear(argb & 0xff);
    return white ? 1.05 / (l + 0.05) : (l + 0.05) / 0.05;
  }

  it.each([
    ['#AC7C6E', false],
    ['#787878', false],
    ['#7D8A76', false],
    ['#1D1D1B', true],
    ['#C62828', true],
    ['#FFFFFF', false],
  ])('on %s is white: %s', (hex, white) => {
    expect(labelIsWhite(argbFromHex(hex))).toBe(white);
  });

  // The two contrasts are equal near luminance 0.179, at about 4.58, so the better one cannot fall
  // below 4.5. Failing swatches are listed by brand and code.
  it('reads at 4.5:1 or better on every swatch of every brand', () => {
    const poor = beadBrands.flatMap((brand) =>
      beadPaletteFor(brand)
        .filter((c) => contrast(c.color, labelIsWhite(c.color)) < 4.5)
        .map((c) => `${brand} ${c.code}`),
    );
    expect(poor).toEqual([]);
  });
});
