// The default (Solvanta) palette as stored data: 13 families of sub-families, each colour
// as code, hex, English name and the MARD code it corresponds to. The order is part of every
// stored chart (cell strings hold palette positions), so entries are only ever appended.

/** code, hex, English name, MARD code */
export type DefaultColorRow = readonly [code: string, hex: string, name: string, mardCode: string];

/**
 * The middle level of the table. It stores no start position: a colour's place is found by
 * counting the rows that come before it, through the families and sub-families in order, so the
 * size of one group decides the place of all rows after it. A group with no rows would pass the
 * type and take up no position; in the table below the groups run from two rows (淺檸檬) to eight
 * (中灰). The English names follow the grouping: a group opens with a "Pale" row, closes with a
 * "Deepest" one, and its rows share the word or words after the tone.
 */
export interface DefaultSubfamilyRow {
  /**
   * The label of the group, compared as exact text if it is ever used as a key: the slash in 冷白/粉白
   * is part of the string and does not separate two entries. The type does not ask for distinct
   * labels, but the 61 in the table are distinct across all families, and a new one should stay so
   * if lookups by label alone are to find a single group. Renaming a group moves no colour, since
   * positions come from counting rows and not from labels.
   */
  readonly subfamily: string;
  /**
   * Row order is data here. 灰綠 holds positions 18–21, so a fifth row at its end would push NT-46,
   * the first of 中灰, from 22 to 23, and every later colour with it; even an addition at the end of
   * a group is therefore an insertion, unless the group is the last in the table. The tuple type
   * rejects a row with three or five entries, but all four are plain strings, so swapping the name
   * and the MARD code, or shortening a hex, still compiles.
   */
  readonly colors: readonly DefaultColorRow[];
}

/**
 * The top level of the table. A family starts where the rows of the families before it end: the
 * first has 35 rows and the second 22, so the third starts at 35 + 22 = 57. Within a family the
 * colour codes share one prefix and their numbers rise by two from 02 without a break across the
 * sub-families, which gives a quick check by hand: position = family start + number / 2 - 1. For
 * GG-22 that is 35 + 11 - 1 = 45. The "positions" notes inside the table are written by hand and
 * must agree with this count.
 */
export interface DefaultFamilyRow {
  /**
   * The label of the whole family. The code prefix is not stored beside it, so it can only be read
   * from the colour rows: the rows of 紅 begin with RD, those of 橙 with OR. Labels of the two
   * levels can overlap, as 寶藍 is a sub-family inside the family 靛藍/寶藍 and 洋紅 one inside 粉/洋紅, so a
   * lookup has to say which level it means and match the whole text, not a part of it.
   */
  readonly family: string;
  /**
   * Counted in this order, one group after the other, with no gap between them. In 藕灰・柔粉, which
   * starts at 35, the groups have 6, 4, 5, 4 and 3 rows, so the third one starts at 35 + 6 + 4 =
   * 45 and the family ends at 56. Swapping two groups keeps the family's total, and so leaves the
   * later families where they are, but it still renumbers the colours inside the swapped part.
   * Splitting a group in two at a row boundary changes no position, since the sequence of rows
   * stays the same.
   */
  readonly subfamilies: readonly DefaultSubfamilyRow[];
}

/**
 * 265 colours in 61 sub-families, at positions 0–264. The next free position is 265, reached by a
 * row after VT-32 or by a new family at the end; removing a row shifts the later ones just as an
 * insertion does, so a row has to keep its place even when its colour is no longer wanted. A hex
 * does not identify a colour: NT-02 and NT-04 are both #FFFFFF, and NT-66 and NT-68 both #454344,
 * so a search by hex must settle such ties itself. `readonly` is checked only at compile time;
 * sort or filter a copy.
 */
export const defaultPaletteTable: readonly DefaultFamilyRow[] = [
  {
    // positions 0–34
    family: '黑白灰',
    subfamilies: [
      {
        subfamily: '白與暖白',
        colors: [
          ['NT-02', '#FFFFFF', 'Pale Warm White', 'H1'],
          ['NT-04', '#FFFFFF', 'Soft Warm White', 'H2'],
          ['NT-06', '#F3EACD', 'Medium Warm White', 'H18'],
          ['NT-08', '#EFE1D4', 'Rich Warm White', 'H12'],
          ['NT-10', '#E9DECC', 'Deep Warm White', 'H19'],
          ['NT-12', '#E5D8C7', 'Deepest Warm White', 'H21'],
        ],
      },
      {
        subfamily: '冷白/粉白',
        colors: [
          ['NT-14', '#F8F8F8', 'Pale Cool White', 'T1'],
          ['NT-16', '#DDDDDB', 'Soft Cool White', 'H9'],
          ['NT-18', '#DADBD5', 'Medium Cool White', 'H17'],
          ['NT-20', '#E0D6D5', 'Rich Cool White', 'P1'],
          ['NT-22', '#D7D6E6', 'Deep Cool White', 'D16'],
          ['NT-24', '#D5C9CD', 'Deepest Cool White', 'H10'],
        ],
      },
      {
        subfamily: '淺灰',
        colors: [
          ['NT-26', '#C8CFD5', 'Pale Pale Grey', 'P12'],
          ['NT-28', '#C9C8C6', 'Soft Pale Grey', 'P9'],
          ['NT-30', '#C6C6C6', 'Medium Pale Grey', 'H11'],
          ['NT-32', '#C0C0C0', 'Rich Pale Grey', 'H14'],
          ['NT-34', '#C1BFC0', 'Deep Pale Grey', 'H22'],
          ['NT-36', '#B8B1AB', 'Deepest Pale Grey', 'R12'],
        ],
      },
      {
        subfamily: '灰綠',
        colors: [
          ['NT-38', '#D4D9D2', 'Pale Sage Grey', 'M1'],
          ['NT-40', '#C2DAC2', 'Medium Sage Grey', 'Q2'],
          ['NT-42', '#C3CCAF', 'Rich Sage Grey', 'B27'],
          ['NT-44', '#7D8A76', 'Deepest Sage Grey', 'M2'],
        ],
      },
      {
        subfamily: '中灰',
        colors: [
          ['NT-46', '#AFAFAF', 'Pale Storm Grey', 'H3'],
          ['NT-48', '#AAAAAC', 'Light Storm Grey', 'H20'],
          ['NT-50', '#9B9E8D', 'Soft Storm Grey', 'H23'],
          ['NT-52', '#979BA7', 'Medium Storm Grey', 'H15'],
          ['NT-54', '#969696', 'Rich Storm Grey', 'P2'],
          ['NT-56', '#787878', 'Deep Storm Grey', 'M15'],
          ['NT-58', '#777777', 'Dark Storm Grey', 'H4'],
          ['NT-60', '#67767D', 'Deepest Storm Grey', 'M3'],
        ],
      },
      {
        subfamily: '深灰黑',
        colors: [
          ['NT-62', '#4A4A4A', 'Pale Charcoal', 'H6'],
          ['NT-64', '#444444', 'Soft Charcoal', 'H5'],
          ['NT-66', '#454344', 'Classic Charcoal', 'H16'],
          ['NT-68', '#454344', 'Deep Charcoal', 'R13'],
          ['NT-70', '#010101', 'Deepest Charcoal', 'H7'],
        ],
      },
    ],
  },
  {
    // positions 35–56
    family: '藕灰・柔粉',
    subfamilies: [
      {
        subfamily: '冷調淺粉',
        colors: [
          ['GG-02', '#F9D8E1', 'Pale Cool Pink', 'E8'],
          ['GG-04', '#FCD1E5', 'Soft Cool Pink', 'E19'],
          ['GG-06', '#F3D4DC', 'Medium Cool Pink', 'E17'],
          ['GG-08', '#FBC5DF', 'Rich Cool Pink', 'E2'],
          ['GG-10', '#F4BCC5', 'Deep Cool Pink', 'R11'],
          ['GG-12', '#F1B2C3', 'Deepest Cool Pink', 'E18'],
        ],
      },
      {
        subfamily: '桃粉',
        colors: [
          ['GG-14', '#FFDEDC', 'Pale Peach Pink', 'E1'],
          ['GG-16', '#E7C1C0', 'Medium Peach Pink', 'E15'],
          ['GG-18', '#EAB8BB', 'Rich Peach Pink', 'P20'],
          ['GG-20', '#F6A997', 'Deepest Peach Pink', 'F22'],
        ],
      },
      {
        subfamily: '藕灰紫',
        colors: [
          ['GG-22', '#F0D9DF', 'Pale Mauve', 'P19'],
          ['GG-24', '#E8D5DB', 'Soft Mauve', 'H8'],
          ['GG-26', '#E4CFE2', 'Classic Mauve', 'D19'],
          ['GG-28', '#E9CBD5', 'Deep Mauve', 'E20'],
          ['GG-30', '#B1A0AA', 'Deepest Mauve', 'M10'],
        ],
      },
      {
        subfamily: '灰玫瑰',
        colors: [
          ['GG-32', '#DBAE9B', 'Pale Dusty Rose', 'F20'],
          ['GG-34', '#D19D9F', 'Medium Dusty Rose', 'E21'],
          ['GG-36', '#C78680', 'Rich Dusty Rose', 'P22'],
          ['GG-38', '#AC7C6E', 'Deepest Dusty Rose', 'M8'],
        ],
      },
      {
        subfamily: '灰紫玫瑰',
        colors: [
          ['GG-40', '#BC899A', 'Pale Mauve Rose', 'E23'],
          ['GG-42', '#D27B9E', 'Classic Mauve Rose', 'E22'],
          ['GG-44', '#A5889C', 'Deepest Mauve Rose', 'M11'],
        ],
      },
    ],
  },
  {
    // positions 57–76
    family: '粉/洋紅',
    subfamilies: [
      {
        subfamily: '暖淺粉',
        colors: [
          ['PK-02', '#EBB1B0', 'Pale Blush Pink', 'F21'],
          ['PK-04', '#F9A897', 'Medium Blush Pink', 'F14'],
          ['PK-06', '#F99D9E', 'Rich Blush Pink', 'F24'],
          ['PK-08', '#DEA8A8', 'Deepest Blush Pink', 'P21'],
        ],
      },
      {
        subfamily: '冷粉',
        colors: [
          ['PK-10', '#FE9DD0', 'Pale Candy Pink', 'E12'],
          ['PK-12', '#F9A1BA', 'Soft Candy Pink', 'E3'],
          ['PK-14', '#FD87C1', 'Classic Candy Pink', 'Y1'],
          ['PK-16', '#ED79AA', 'Deep Candy Pink', 'E4'],
          ['PK-18', '#F365AD', 'Deepest Candy Pink', 'E5'],
        ],
      },
      {
        subfamily: '蘭花粉',
        colors: [
          ['PK-20', '#D89CD0', 'Pale Orchid', 'D12'],
          ['PK-22', '#E675C3', 'Classic Orchid', 'E9'],
          ['PK-24', '#CD7ACA', 'Deepest Orchid', 'Y5'],
        ],
      },
      {
        subfamily: '玫瑰/暖桃紅',
        colors: [
          ['PK-26', '#E27686', 'Pale Rose', 'F9'],
          ['PK-28', '#FC4B79', 'Medium Rose', 'E6'],
          ['PK-30', '#F84797', 'Rich Rose', 'R2'],
          ['PK-32', '#FF425E', 'Deepest Rose', 'F12'],
        ],
      },
      {
        subfamily: '洋紅',
        colors: [
          ['PK-34', '#CB2C80', 'Pale Magenta', 'E10'],
          ['PK-36', '#AE1593', 'Medium Magenta', 'D13'],
          ['PK-38', '#B41E65', 'Rich Magenta', 'E7'],
          ['PK-40', '#BA0166', 'Deepest Magenta', 'E13'],
        ],
      },
    ],
  },
  {
    // positions 77–94
    family: '紅',
    subfamilies: [
      {
        subfamily: '鮭/珊瑚',
        colors: [
          ['RD-02', '#FDB18D', 'Pale Coral', 'A12'],
          ['RD-04', '#F1A38F', 'Soft Coral', 'F17'],
          ['RD-06', '#FE9867', 'Classic Coral', 'F1'],
          ['RD-08', '#FB7866', 'Deep Coral', 'A19'],
          ['RD-10', '#EE805B', 'Deepest Coral', 'F23'],
        ],
      },
      {
        subfamily: '橘紅到正紅',
        colors: [
          ['RD-12', '#F56D6D', 'Pale Scarlet', 'P4'],
          ['RD-14', '#F55152', 'Soft Scarlet', 'F2'],
          ['RD-16', '#F84E11', 'Medium Scarlet', 'A14'],
          ['RD-18', '#DD553D', 'Rich Scarlet', 'F13'],
          ['RD-20', '#E83D2C', 'Deep Scarlet', 'F3'],
          ['RD-22', '#E8222F', 'Deepest Scarlet', 'F4'],
        ],
      },
      {
        subfamily: '暗調紅',
        colors: [
          ['RD-24', '#E64D45', 'Pale Brick Red', 'F25'],
          ['RD-26', '#C0444C', 'Deepest Brick Red', 'F19'],
        ],
      },
      {
        subfamily: '深紅',
        colors: [
          ['RD-28', '#D2232A', 'Pale Crimson', 'R1'],
          ['RD-30', '#CE1824', 'Soft Crimson', 'F15'],
          ['RD-32', '#C00611', 'Classic Crimson', 'F5'],
          ['RD-34', '#B91931', 'Deep Crimson', 'F8'],
          ['RD-36', '#7C1334', 'Deepest Crimson', 'F7'],
        ],
      },
    ],
  },
  {
    // positions 95–106
    family: '橙',
    subfamilies: [
      {
        subfamily: '琥珀橙',
        colors: [
          ['OR-02', '#FFB230', 'Pale Amber', 'A13'],
          ['OR-04', '#F4B528', 'Medium Amber', 'A6'],
          ['OR-06', '#EE9A03', 'Rich Amber', 'P17'],
          ['OR-08', '#EE7441', 'Deepest Amber', 'G6'],
        ],
      },
      {
        subfamily: '純橙',
        colors: [
          ['OR-10', '#FDA829', 'Pale Tangerine', 'R3'],
          ['OR-12', '#F89432', 'Medium Tangerine', 'A9'],
          ['OR-14', '#FA8D3A', 'Rich Tangerine', 'A10'],
          ['OR-16', '#FB7804', 'Deepest Tangerine', 'A7'],
        ],
      },
      {
        subfamily: '銅橙',
        colors: [
          ['OR-18', '#E39476', 'Pale Copper', 'F18'],
          ['OR-20', '#E6903B', 'Medium Copper', 'G19'],
          ['OR-22', '#D19137', 'Rich Copper', 'G10'],
          ['OR-24', '#DE8737', 'Deepest Copper', 'P5'],
        ],
      },
    ],
  },
  {
    // positions 107–135
    family: '黃',
    subfamilies: [
      {
        subfamily: '奶油白黃',
        colors: [
          ['YL-02', '#F4E6A9', 'Pale Cream', 'A1'],
          ['YL-04', '#E4E3AB', 'Classic Cream', 'A2'],
          ['YL-06', '#EEDDC3', 'Deepest Cream', 'G15'],
        ],
      },
      {
        subfamily: '淺檸檬',
        colors: [
          ['YL-08', '#FBEE8E', 'Pale Butter', 'A16'],
          ['YL-10', '#F8E366', 'Deepest Butter', 'A3'],
        ],
      },
      {
        subfamily: '淺黃綠',
        colors: [
          ['YL-12', '#F3EFB2', 'Pale Citron', 'A24'],
          ['YL-14', '#DCE5B0', 'Deepest Citron', 'B24'],
        ],
      },
      {
        subfamily: '萊姆黃',
        colors: [
          ['YL-16', '#F4D98A', 'Pale Lime', 'A22'],
          ['YL-18', '#DADF6B', 'Classic Lime', 'B18'],
          ['YL-20', '#DADA20', 'Deepest Lime', 'B1'],
        ],
      },
      {
        subfamily: '檸檬黃',
        colors: [
          ['YL-22', '#FCED16', 'Pale Lemon', 'R4'],
          ['YL-24', '#F7E652', 'Light Lemon', 'A15'],
          ['YL-26', '#FAD910', 'Medium Lemon', 'A4'],
          ['YL-28', '#F4D523', 'Classic Lemon', 'P8'],
          ['YL-30', '#FBC84B', 'Rich Lemon', 'A17'],
          ['YL-32', '#FFC406', 'Dark Lemon', 'A5'],
          ['YL-34', '#E2C124', 'Deepest Lemon', 'A8'],
        ],
      },
      {
        subfamily: '奶油金',
        colors: [
          ['YL-36', '#FCCA83', 'Pale Honey', 'A11'],
          ['YL-38', '#FBC15E', 'Classic Honey', 'A21'],
          ['YL-40', '#E6B54F', 'Deepest Honey', 'A25'],
        ],
      },
      {
        subfamily: '金黃',
        colors: [
          ['YL-42', '#FCE041', 'Pale Gold', 'R10'],
          ['YL-44', '#F7D05B', 'Soft Gold', 'A20'],
          ['YL-46', '#F8CD6F', 'Classic Gold', 'P16'],
          ['YL-48', '#E99B6B', 'Deep Gold', 'G5'],
          ['YL-50', '#E3960A', 'Deepest Gold', 'A26'],
        ],
      },
      {
        subfamily: '橄欖',
        colors: [
          ['YL-52', '#A0B30E', 'Pale Olive', 'B17'],
          ['YL-54', '#B2984D', 'Medium Olive', 'B26'],
          ['YL-56', '#919540', 'Rich Olive', 'B32'],
          ['YL-58', '#6D8537', 'Deepest Olive', 'B11'],
        ],
      },
    ],
  },
  {
    // positions 136–160
    family: '膚色/淺暖',
    subfamilies: [
      {
        subfamily: '淺膚/米白',
        colors: [
          ['SK-02', '#EFDCBE', 'Pale Ivory', 'H13'],
          ['SK-04', '#F4D8C3', 'Light Ivory', 'G1'],
          ['SK-06', '#E8DBCB', 'Soft Ivory', 'P11'],
          ['SK-08', '#F6D8B6', 'Medium Ivory', 'G18'],
          ['SK-10', '#F3D7CB', 'Rich Ivory', 'E11'],
          ['SK-12', '#F1D4CC', 'Deep Ivory', 'E16'],
          ['SK-14', '#E8D2BD', 'Dark Ivory', 'G16'],
          ['SK-16', '#EAC39A', 'Deepest Ivory', 'A23'],
        ],
      },
      {
        subfamily: '桃膚',
        colors: [
          ['SK-18', '#FED2B9', 'Pale Peach', 'E14'],
          ['SK-20', '#FAC2B5', 'Soft Peach', 'F16'],
          ['SK-22', '#FEC195', 'Classic Peach', 'G2'],
          ['SK-24', '#FABDAA', 'Deep Peach', 'P18'],
          ['SK-26', '#E6B595', 'Deepest Peach', 'G3'],
        ],
      },
      {
        subfamily: '杏',
        colors: [
          ['SK-28', '#FCB871', 'Pale Apricot', 'A18'],
          ['SK-30', '#FCB680', 'Classic Apricot', 'Y2'],
          ['SK-32', '#CA9B65', 'Deepest Apricot', 'G12'],
        ],
      },
      {
        subfamily: '灰米/卡其',
        colors: [
          ['SK-34', '#CDC8A2', 'Pale Khaki', 'M5'],
          ['SK-36', '#D3C0B2', 'Medium Khaki', 'M4'],
          ['SK-38', '#C1B092', 'Rich Khaki', 'M6'],
          ['SK-40', '#B6A19E', 'Deepest Khaki', 'M7'],
        ],
      },
      {
        subfamily: '駝/奶茶',
        colors: [
          ['SK-42', '#D5BF96', 'Pale Camel', 'G11'],
          ['SK-44', '#EAB373', 'Soft Camel', 'G9'],
          ['SK-46', '#F1A981', 'Classic Camel', 'P7'],
          ['SK-48', '#D3A17C', 'Deep Camel', 'G4'],
          ['SK-50', '#D7977B', 'Deepest Camel', 'M13'],
        ],
      },
    ],
  },
  {
    // positions 161–174
    family: '棕',
    subfamilies: [
      {
        subfamily: '駝棕',
        colors: [
          ['BR-02', '#D69382', 'Pale Tan', 'G21'],
          ['BR-04', '#B79C81', 'Deepest Tan', 'M9'],
        ],
      },
      {
        subfamily: '橘棕/鏽',
        colors: [
          ['BR-06', '#A76D48', 'Pale Rust', 'G13'],
          ['BR-08', '#BA5539', 'Medium Rust', 'G20'],
          ['BR-10', '#9D5B39', 'Rich Rust', 'G7'],
          ['BR-12', '#8E431B', 'Deepest Rust', 'F10'],
        ],
      },
      {
        subfamily: '陶土/酒紅棕',
        colors: [
          ['BR-14', '#C66D5F', 'Pale Terracotta', 'M14'],
          ['BR-16', '#A85861', 'Medium Terracotta', 'P23'],
          ['BR-18', '#AA4936', 'Rich Terracotta', 'F6'],
          ['BR-20', '#73343F', 'Deepest Terracotta', 'F11'],
        ],
      },
      {
        subfamily: '灰棕/深咖',
        colors: [
          ['BR-22', '#936855', 'Pale Espresso', 'G14'],
          ['BR-24', '#674E51', 'Medium Espresso', 'M12'],
          ['BR-26', '#634F50', 'Rich Espresso', 'G17'],
          ['BR-28', '#603932', 'Deepest Espresso', 'G8'],
        ],
      },
    ],
  },
  {
    // positions 175–200
    family: '綠',
    subfamilies: [
      {
        subfamily: '黃綠',
        colors: [
          ['GN-02', '#CDE1AC', 'Pale Chartreuse', 'Y3'],
          ['GN-04', '#CAE481', 'Soft Chartreuse', 'B13'],
          ['GN-06', '#D1DFA1', 'Medium Chartreuse', 'B30'],
          ['GN-08', '#C4E630', 'Rich Chartreuse', 'B14'],
          ['GN-10', '#C5E09D', 'Deep Chartreuse', 'B16'],
          ['GN-12', '#AAD061', 'Deepest Chartreuse', 'B29'],
        ],
      },
      {
        subfamily: '薄荷',
        colors: [
          ['GN-14', '#D8E4CC', 'Pale Mint', 'C1'],
          ['GN-16', '#C1E4C4', 'Medium Mint', 'B20'],
          ['GN-18', '#8BE2AF', 'Rich Mint', 'B28'],
          ['GN-20', '#58CE9C', 'Deepest Mint', 'B6'],
        ],
      },
      {
        subfamily: '鮮綠',
        colors: [
          ['GN-22', '#8CCA89', 'Pale Fern', 'B3'],
          ['GN-24', '#A2C721', 'Soft Fern', 'B2'],
          ['GN-26', '#A4BC8C', 'Medium Fern', 'B31'],
          ['GN-28', '#5EC84A', 'Rich Fern', 'B4'],
          ['GN-30', '#25B755', 'Deep Fern', 'R5'],
          ['GN-32', '#61A341', 'Deepest Fern', 'B5'],
        ],
      },
      {
        subfamily: '翠綠',
        colors: [
          ['GN-34', '#29C89F', 'Pale Jade', 'B19'],
          ['GN-36', '#07AE92', 'Soft Jade', 'B7'],
          ['GN-38', '#75A372', 'Medium Jade', 'P3'],
          ['GN-40', '#44A489', 'Rich Jade', 'P6'],
          ['GN-42', '#05A287', 'Deep Jade', 'R6'],
          ['GN-44', '#038B41', 'Deepest Jade', 'B8'],
        ],
      },
      {
        subfamily: '深綠',
        colors: [
          ['GN-46', '#076B45', 'Pale Forest', 'B12'],
          ['GN-48', '#0A6431', 'Medium Forest', 'B15'],
          ['GN-50', '#4A523A', 'Rich Forest', 'B23'],
          ['GN-52', '#064638', 'Deepest Forest', 'B9'],
        ],
      },
    ],
  },
  {
    // positions 201–212
    family: '青',
    subfamilies: [
      {
        subfamily: '淺水藍',
        colors: [
          ['CY-02', '#D5EAE5', 'Pale Aqua', 'C14'],
          ['CY-04', '#B7E4E7', 'Medium Aqua', 'C2'],
          ['CY-06', '#A8DEC7', 'Rich Aqua', 'B10'],
          ['CY-08', '#83CFC2', 'Deepest Aqua', 'C25'],
        ],
      },
      {
        subfamily: '土耳其藍',
        colors: [
          ['CY-10', '#66AFB5', 'Pale Turquoise', 'C22'],
          ['CY-12', '#0EB3AF', 'Classic Turquoise', 'C15'],
          ['CY-14', '#0CA5AD', 'Deepest Turquoise', 'C11'],
        ],
      },
      {
        subfamily: '灰青綠/深青',
        colors: [
          ['CY-16', '#739793', 'Pale Teal', 'B25'],
          ['CY-18', '#089398', 'Soft Teal', 'B21'],
          ['CY-20', '#3C6D69', 'Classic Teal', 'Q5'],
          ['CY-22', '#4F675A', 'Deep Teal', 'P15'],
          ['CY-24', '#13535D', 'Deepest Teal', 'B22'],
        ],
      },
    ],
  },
  {
    // positions 213–232
    family: '天藍/湖藍',
    subfamilies: [
      {
        subfamily: '灰藍/淡藍',
        colors: [
          ['AZ-02', '#DDE4EA', 'Pale Powder Blue', 'C27'],
          ['AZ-04', '#CBD8E0', 'Light Powder Blue', 'C21'],
          ['AZ-06', '#BED3E6', 'Medium Powder Blue', 'C13'],
          ['AZ-08', '#C3CDF1', 'Classic Powder Blue', 'D17'],
          ['AZ-10', '#B0C4DD', 'Rich Powder Blue', 'P13'],
          ['AZ-12', '#AAC1C7', 'Dark Powder Blue', 'C23'],
          ['AZ-14', '#A7B8C8', 'Deepest Powder Blue', 'C28'],
        ],
      },
      {
        subfamily: '淺天藍',
        colors: [
          ['AZ-16', '#B7DFE7', 'Pale Sky Blue', 'C3'],
          ['AZ-18', '#91C7DF', 'Classic Sky Blue', 'Y4'],
          ['AZ-20', '#72BEE2', 'Deepest Sky Blue', 'C24'],
        ],
      },
      {
        subfamily: '鮮湖藍',
        colors: [
          ['AZ-22', '#8AD8EF', 'Pale Lake Blue', 'C4'],
          ['AZ-24', '#65C4D6', 'Medium Lake Blue', 'C17'],
          ['AZ-26', '#23AECD', 'Rich Lake Blue', 'C10'],
          ['AZ-28', '#1AA5C4', 'Deepest Lake Blue', 'C26'],
        ],
      },
      {
        subfamily: '亮藍',
        colors: [
          ['AZ-30', '#78B2DA', 'Pale Azure', 'C6'],
          ['AZ-32', '#04B8C6', 'Deepest Azure', 'C5'],
        ],
      },
      {
        subfamily: '深青藍',
        colors: [
          ['AZ-34', '#1C90A9', 'Pale Petrol', 'C19'],
          ['AZ-36', '#1E87CB', 'Medium Petrol', 'C20'],
          ['AZ-38', '#4277A3', 'Rich Petrol', 'P14'],
          ['AZ-40', '#18688D', 'Deepest Petrol', 'R7'],
        ],
      },
    ],
  },
  {
    // positions 233–248
    family: '靛藍/寶藍',
    subfamilies: [
      {
        subfamily: '長春花藍',
        colors: [
          ['IB-02', '#C0C2E9', 'Pale Periwinkle', 'D11'],
          ['IB-04', '#A4B0EC', 'Medium Periwinkle', 'D1'],
          ['IB-06', '#9098D7', 'Rich Periwinkle', 'D24'],
          ['IB-08', '#7D85C3', 'Deepest Periwinkle', 'D2'],
        ],
      },
      {
        subfamily: '寶藍',
        colors: [
          ['IB-10', '#447AC0', 'Pale Sapphire', 'C7'],
          ['IB-12', '#1A72C9', 'Soft Sapphire', 'R8'],
          ['IB-14', '#0471C3', 'Classic Sapphire', 'C8'],
          ['IB-16', '#306BA7', 'Deep Sapphire', 'C16'],
          ['IB-18', '#2A4B98', 'Deepest Sapphire', 'D3'],
        ],
      },
      {
        subfamily: '靛紫藍',
        colors: [
          ['IB-20', '#4D60BE', 'Pale Indigo', 'D25'],
          ['IB-22', '#3B5EC2', 'Medium Indigo', 'C9'],
          ['IB-24', '#5458A1', 'Rich Indigo', 'D22'],
          ['IB-26', '#293D78', 'Deepest Indigo', 'D4'],
        ],
      },
      {
        subfamily: '藏青',
        colors: [
          ['IB-28', '#3C6D98', 'Pale Navy', 'C29'],
          ['IB-30', '#41516A', 'Classic Navy', 'C18'],
          ['IB-32', '#374560', 'Deepest Navy', 'C12'],
        ],
      },
    ],
  },
  {
    // positions 249–264
    family: '紫',
    subfamilies: [
      {
        subfamily: '淡紫',
        colors: [
          ['VT-02', '#DED3F3', 'Pale Lilac', 'D8'],
          ['VT-04', '#D0CAE4', 'Soft Lilac', 'D23'],
          ['VT-06', '#D8C0D6', 'Medium Lilac', 'E24'],
          ['VT-08', '#C6B9E4', 'Rich Lilac', 'D9'],
          ['VT-10', '#D8AACE', 'Deep Lilac', 'D26'],
          ['VT-12', '#B6B1D1', 'Deepest Lilac', 'P10'],
        ],
      },
      {
        subfamily: '薰衣草/中紫',
        colors: [
          ['VT-14', '#977CBF', 'Pale Lavender', 'D6'],
          ['VT-16', '#A562BF', 'Medium Lavender', 'D18'],
          ['VT-18', '#7F4B9E', 'Rich Lavender', 'R9'],
          ['VT-20', '#663C86', 'Deepest Lavender', 'D7'],
        ],
      },
      {
        subfamily: '蘭紫',
        colors: [
          ['VT-22', '#B64CBB', 'Pale Amethyst', 'D5'],
          ['VT-24', '#AA52B6', 'Medium Amethyst', 'D20'],
          ['VT-26', '#901B8D', 'Rich Amethyst', 'D21'],
          ['VT-28', '#7F248D', 'Deepest Amethyst', 'D14'],
        ],
      },
      {
        subfamily: '深紫',
        colors: [
          ['VT-30', '#443586', 'Pale Plum', 'D15'],
          ['VT-32', '#3F2A55', 'Deepest Plum', 'D10'],
        ],
      },
    ],
  },
];
