/*
 * Compares the app's texts in English and Chinese by switching the shared language notifier and
 * building each text again. Entries without parameters are found by inspecting T, so a new one is
 * tested without being listed here. Entries with parameters need sample arguments and stand in a
 * table, and a separate test fails when the table and T no longer name the same functions. The
 * last block pins how numbers are written and rounded inside the texts. The notifier is returned
 * to English after each test, which the tests that choose no language rely on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, I18n } from './i18n.ts';
import { T, _real } from './t.ts';

type Entry = keyof typeof T;

/**
 * Reads the property descriptors, so no getter runs while the names are collected. _zh is left out
 * because it is a flag, not a text, and has no trim method. Entries that take parameters are plain
 * functions without a getter, so they drop out too.
 */
function getterNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(T))
    .filter(([name, d]) => d.get && name !== '_zh')
    .map(([name]) => name);
}

/**
 * Sets the language first and builds the text afterwards. The text has to come as a function: a
 * ready string would already have been built in whatever language was current before the switch.
 * The notifier is assigned directly, so no preferences store is needed.
 */
function read(language: AppLanguage, build: () => string): string {
  I18n.notifier.value = language;
  return build();
}

/**
 * Gives the pair English, Chinese in that order. The elements are evaluated from left to right, so
 * the language is left at Chinese afterwards.
 */
const both = (build: () => string) =>
  [read(AppLanguage.english, build), read(AppLanguage.chinese, build)] as const;

// Needed because both ends in Chinese; without it the number tests further down, which expect
// English words, would depend on which test ran before them.
afterEach(() => {
  I18n.notifier.value = AppLanguage.english;
});

// The two tests over all getters share the exception set below. An entry belongs in it only if its
// text is meant to be identical in both languages; adding one loosens the first test and tightens
// the second.
describe('parameterless entries', () => {
  // Only these entries are meant to read the same in both languages: a tag and two
  // algorithms' proper names.
  const sameInBoth = new Set(['printTag', 'ditherFloydSteinberg', 'ditherAtkinson']);

  // The names are collected while the tests are being defined, so each getter becomes a test of
  // its own and a failure names the entry.
  it.each(getterNames())('%s has an English and a Chinese text', (name) => {
    const [en, zh] = both(() => T[name as Entry] as string);
    expect(en.trim()).not.toBe('');
    expect(zh.trim()).not.toBe('');
    // The check works both ways: a listed entry must be identical, and any other must differ,
    // which catches an English text left untranslated.
    if (sameInBoth.has(name)) expect(zh).toBe(en);
    else expect(zh).not.toBe(en);
  });

  it('every Chinese text that is not shared with English contains CJK characters', () => {
    // Collects the getters whose Chinese text has no character in the CJK ranges, which include
    // CJK punctuation and full-width forms. One such character is enough to pass.
    const withoutCjk = getterNames().filter((name) => {
      const zh = read(AppLanguage.chinese, () => T[name as Entry] as string);
      return !/[\u3000-\u9fff\uff00-\uffef]/.test(zh);
    });
    // Equality, not mere inclusion, is required. An unlisted entry without CJK characters fails,
    // and so does a listed one that has gained them. Both sides are sorted because neither order
    // matters.
    expect(withoutCjk.sort()).toEqual([...sameInBoth].sort());
  });

  // Goes to Chinese and back again. A text remembered from the first read would fail the second
  // check, and one remembered from the second would fail the third.
  it('reads the language at every call, never a remembered one', () => {
    expect(read(AppLanguage.english, () => T.createTab)).toBe('Create');
    expect(read(AppLanguage.chinese, () => T.createTab)).toBe('創作');
    expect(read(AppLanguage.english, () => T.createTab)).toBe('Create');
  });

  it('_zh follows the language', () => {
    // read expects a text, so the flag is turned into one and compared as 'true' or 'false'.
    expect(read(AppLanguage.chinese, () => String(T._zh))).toBe('true');
    expect(read(AppLanguage.english, () => String(T._zh))).toBe('false');
  });

  // Pins exact wording where the general tests would accept any two differing texts. Some entries
  // share a text in one language only: beadTag and filterBead are both 珠藝 in Chinese but differ in
  // English.
  it.each([
    ['tabMore', 'More', '更多'],
    ['moreTitle', 'More', '更多'],
    ['beadTag', 'Beads', '珠藝'],
    ['filterBead', 'Bead art', '珠藝'],
    ['detach', 'detach', '取消關聯'],
    ['versionLabel', 'Version', '版本'],
    [
      'errUnreachable',
      "Can't reach Ostrana. Check your internet connection.",
      '連不上 Ostrana。請檢查網路連線。',
    ],
  ])('%s reads %j / %j', (name, en, zh) => {
    expect(both(() => T[name as Entry] as string)).toEqual([en, zh]);
  });
});

describe('parametrised entries', () => {
  // Each row holds the entry's name, a call with sample arguments, and the English and Chinese
  // results. The name is also used by the coverage test, so it must match the key in T. Several
  // rows pin arithmetic: 2 × 3 boards of 52 pegs give 104 × 156 beads, and percentages are rounded
  // down, so 312 of 2704 (11.5) shows 11 and 2703 of 2704 (99.96) shows 99, not 100, while a bead
  // is still to be placed.
  const cases: [string, () => string, string, string][] = [
    ['savedWithCode', () => T.savedWithCode('AB12'), 'Saved · code AB12', '已儲存 · 代碼 AB12'],
    [
      'remixOfNote',
      () => T.remixOfNote('XY9'),
      'Remix of XY9 — credited automatically when you share.',
      '改作自 XY9——分享時會自動記錄出處。',
    ],
    [
      'detectedLarger',
      () => T.detectedLarger(2, 3),
      'Detected piece is larger than the 2×3 canvas — add boards to frame it.',
      '偵測的圖案比 2×3 畫布大——請增加板數以容納。',
    ],
    [
      'recognizeFallback',
      () => T.recognizeFallback(29, 29),
      "Couldn't detect the grid — assumed 29 × 29. Set columns/rows manually and re-run.",
      '無法偵測格距——先用 29 × 29。請手動填欄/列再跑一次。',
    ],
    [
      'recognizeDetected',
      () => T.recognizeDetected(52, 48, 87),
      'Auto-detected 52 × 48 (confidence 87%). Adjust the grid numbers if it looks off.',
      '自動偵測 52 × 48（信心 87%）——看起來不對就手動調整欄/列再跑一次。',
    ],
    [
      'recognizeTyped',
      () => T.recognizeTyped(16, 14),
      'Using 16 × 14 as entered.',
      '依輸入使用 16 × 14。',
    ],
    [
      'recognizeUnsure',
      () => T.recognizeUnsure(20, 17),
      'Not sure of the grid — best guess 20 × 17. Check the columns and rows and run again.',
      '不確定格線——最佳推測為 20 × 17。請確認欄數與列數後再跑一次。',
    ],
    ['buildingToast', () => T.buildingToast('pdf'), 'Building PDF…', '正在產生 PDF…'],
    [
      'exportTooLarge',
      () => T.exportTooLarge(),
      'Chart too large to export (limit 120000 beads / 16 boards). Reduce the board count or use a smaller pegboard.',
      '圖表太大，無法匯出（上限 120000 格、16 板）。請減少板數或改用較小的釘板。',
    ],
    ['pdfLegendTitle', () => T.pdfLegendTitle('MARD'), 'Bead list (MARD)', '珠子清單（MARD）'],
    [
      'pdfBoardsRange',
      () => T.pdfBoardsRange(1, 4, 4, 52),
      'Boards B1–B4 of 4 · 52 pegs/board',
      '板 B1–B4（共 4 板）· 每板 52 格',
    ],
    [
      'pdfBoardMeta',
      () => T.pdfBoardMeta(3, 1, 2, 52, 40, 52),
      'Board B3 · column 1, row 2 · 52 × 40 · 52 pegs/board',
      '板 B3 · 第 1 欄，第 2 列 · 52 × 40 · 每板 52 格',
    ],
    [
      'pdfBoardLabel',
      () => T.pdfBoardLabel(2, 2, 1),
      'Board B2 · col 2, row 1',
      '板面 B2 · 第 2 欄，第 1 列',
    ],
    [
      'pdfNote',
      () => T.pdfNote(12, 120000),
      '12 colours · 120000 beads',
      '12 色 · 共 120000 顆珠子',
    ],
    ['codeLabel2', () => T.codeLabel2('Q7'), 'Code Q7', '代碼 Q7'],
    [
      'pdfOverviewMeta',
      () => T.pdfOverviewMeta(2, 1, 29),
      'Overview · 2 × 1 boards · 29 pegs/board · boards numbered B1… (bottom-left origin)',
      '總覽 · 2 × 1 板 · 每板 29 格 · 板號 B1…（左下起算）',
    ],
    ['beadList', () => T.beadList(7), 'Bead list (7 colours)', '珠子清單（7 色）'],
    [
      'servesWithin',
      () => T.servesWithin('Makati', 10),
      'Makati · serves within 10.0 km',
      'Makati · 服務半徑 10.0 公里',
    ],
    ['runBy', () => T.runBy('Studio 7'), 'Run by Studio 7', '由 Studio 7 經營'],
    ['likesCount', () => T.likesCount(3), '3 likes', '3 個讚'],
    ['makersHere', () => T.makersHere(4), '4 makers here', '這裡有 4 個作坊'],
    ['sizeLabel', () => T.sizeLabel(11.5), 'Size: 12', '尺寸：12'],
    ['stampLetterHeight', () => T.stampLetterHeight(7), 'Letters 7 beads tall', '字高 7 顆珠'],
    [
      'stampMissing',
      () => T.stampMissing(['珠', 'é'], 12),
      'The pixel font has no “珠”, “é”. Choose size 12 or more for these.',
      '像素字型沒有「珠、é」，請選擇尺寸 12 以上。',
    ],
    ['inspectCount', () => T.inspectCount(14), '14 in this chart', '此圖案共 14 顆'],
    ['inspectPosition', () => T.inspectPosition(5, 3), 'Column 5 · row 3', '第 5 欄 · 第 3 列'],
    ['boardsXY', () => T.boardsXY(3, 2), 'Boards · 3 × 2', '板面 · 3 × 2'],
    [
      'chartOnlyNote',
      () => T.chartOnlyNote('Perler'),
      'Chart only — we sell Solvanta beads. Print and use with your own Perler beads.',
      '僅圖紙 — 我們只販售 Solvanta 珠子。列印後使用你自己的 Perler 珠子。',
    ],
    ['historyStyle', () => T.historyStyle('cartoon'), 'Cartoon', '卡漫'],
    [
      'canvasLimitHint',
      () => T.canvasLimitHint(624, 12),
      'A canvas is at most 624 × 624 beads: up to 12 boards a side at this pegboard size.',
      '畫布最多 624 × 624 顆珠子：這個釘板規格每邊最多 12 塊板。',
    ],
    [
      'printBoardHeader',
      () => T.printBoardHeader(3, 4, 53, 104, 1, 52),
      'Board B3 of 4 · columns 53–104, rows 1–52',
      '板 B3（共 4 板）· 第 53–104 欄，第 1–52 列',
    ],
    [
      'printSheetPart',
      () => T.printSheetPart(2, 4, 33, 52, 26, 52),
      'sheet 2 of 4: columns 33–52, rows 26–52',
      '第 2／4 張：第 33–52 欄，第 26–52 列',
    ],
    [
      'printActualSize',
      () => T.printActualSize(2.6),
      'actual size, 2.6 mm pegs',
      '實際尺寸，釘距 2.6 mm',
    ],
    [
      'printOverlap',
      () => T.printOverlap(2),
      'The 2 pegs marked grey at a join repeat on the next sheet: lay them over each other.',
      '接縫處灰色標示的 2 格會在下一張重複，對齊疊放即可。',
    ],
    [
      'canvasCaption',
      () => T.canvasCaption(2, 3, 52),
      '2 × 3 boards · 104 × 156 beads',
      '2 × 3 板 · 104 × 156 顆',
    ],
    ['ofBoards', () => T.ofBoards(4), 'of 4 boards', '共 4 板'],
    ['beadsCount', () => T.beadsCount(5531), '5531 beads', '5531 顆'],
    ['byAuthor', () => T.byAuthor('Studio 7'), 'by Studio 7', 'Studio 7 製作'],
    [
      'patternCaption',
      () => T.patternCaption('Studio 7', 52, 40),
      'by Studio 7 · 52 × 40 beads',
      'Studio 7 製作 · 52 × 40 顆',
    ],
    // Only "mini" is a word; a size without it reads the same.
    [
      'beadSize',
      () => T.beadSize('2.6 mm mini') + ' / ' + T.beadSize('5 mm'),
      '2.6 mm mini / 5 mm',
      '2.6 mm 迷你 / 5 mm',
    ],
    [
      'cropLocked',
      () => T.cropLocked(156, 104),
      'Locked to the 156 × 104 canvas — fills it exactly',
      '鎖定為 156 × 104 畫布 — 剛好填滿',
    ],
    ['reduceTo', () => T.reduceTo(12), 'Reduce to 12 colours', '減少為 12 色'],
    [
      'mergeInto',
      () => T.mergeInto('H7', 'H2'),
      'Merge H7 into the nearest colour, H2',
      '將 H7 併入最接近的顏色 H2',
    ],
    [
      'cropInfo',
      () => T.cropInfo(4000, 2667, '1.50', 156, 104, false),
      '4000 × 2667 px · ratio 1.50 · on a 156 × 104 canvas',
      '4000 × 2667 像素 · 比例 1.50 · 於 156 × 104 畫布',
    ],
    ['alongLeft', () => T.alongLeft(12), '12 left', '剩 12 顆'],
    ['alongPlaced', () => T.alongPlaced(312), '312 placed', '已放 312 顆'],
    ['alongRowOf', () => T.alongRowOf(3, 52), 'Row 3 of 52', '第 3 列／共 52 列'],
    [
      'alongBoardProgress',
      () => T.alongBoardProgress(2, 312, 2704),
      'B2 · 312 of 2704 placed · 11 %',
      'B2 · 已放 312／2704 · 11%',
    ],
    [
      'alongChartProgress',
      () => T.alongChartProgress(2703, 2704),
      'Whole chart · 2703 of 2704 placed · 99 %',
      '整張圖 · 已放 2703／2704 · 99%',
    ],
    // My beads
    ['myBeadsTicked', () => T.myBeadsTicked(12, 30), '12 of 30 colours ticked', '已勾選 12／30 色'],
    ['myBeadsCountOf', () => T.myBeadsCountOf('P01'), 'Beads of P01 in the box', 'P01 盒中數量'],
    [
      'myBeadsClearAsk',
      () => T.myBeadsClearAsk('Perler'),
      'Untick every Perler colour and forget their counts?',
      '取消勾選所有 Perler 顏色並清除數量？',
    ],
    [
      'myBeadsImported',
      () => T.myBeadsImported(3, 'MARD'),
      '3 MARD colours ticked from the list.',
      '已從清單勾選 3 色 MARD。',
    ],
    [
      'ownedUnknownCodes',
      () => T.ownedUnknownCodes('Perler', ['X1', 'Y2'], 4),
      'Not Perler codes: X1, Y2 and 4 more. Nothing was imported — fix or remove them and try again.',
      '這些不是 Perler 的色號：X1、Y2 等另 4 個。未匯入任何顏色——請修正或刪除後再試。',
    ],
    [
      'ownedBadCount',
      () => T.ownedBadCount('P01', 'x'),
      'The count "x" for P01 is not a whole number from 0 to 1000000.',
      'P01 的數量「x」不是 0 到 1000000 的整數。',
    ],
    [
      'onlyMyBeadsCaption',
      () => T.onlyMyBeadsCaption(30, 'Perler'),
      'Converts with your 30 Perler colours only.',
      '只用你的 30 色 Perler 珠子轉換。',
    ],
    [
      'onlyMyBeadsNone',
      () => T.onlyMyBeadsNone('Artkal'),
      'No Artkal colours ticked yet — tick the ones you own in My beads.',
      '尚未勾選任何 Artkal 顏色——請到「我的珠子」勾選你擁有的顏色。',
    ],
    [
      'onlyMyBeadsOne',
      () => T.onlyMyBeadsOne('P05'),
      'Only P05 is ticked: every bead of the chart will be P05.',
      '只勾選了 P05：圖中每顆珠子都會是 P05。',
    ],
    [
      'shortfallToBuy',
      () => T.shortfallToBuy(120, 3),
      'To buy: 120 beads of 3 colours',
      '需購買：3 色共 120 顆',
    ],
    ['colorWordsLabel', () => T.colorWordsLabel('blue', 'light'), 'Light blue', '淺藍色'],
  ];

  // The name only fills the test title. The build function runs twice, once for each language.
  it.each(cases)('%s', (_name, build, en, zh) => {
    expect(both(build)).toEqual([en, zh]);
  });

  it('covers every parametrised entry', () => {
    // Object.entries also runs the getters, but they yield texts or the _zh flag, so the filter
    // keeps just the functions.
    const functions = Object.entries(T)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    // Comparing sorted lists catches a function without a row, a row whose name is not in T, and a
    // name listed twice. A new function in T therefore needs a row in the table above.
    expect(functions.sort()).toEqual(cases.map(([name]) => name).sort());
  });
});

describe('number rules', () => {
  // The rows at a half tell the rounding rules apart. Rounding to the even neighbour would give 12
  // for 12.5, and Math.round would give -2 for -2.5; the expected results are 13 and -3. A value
  // that rounds to zero from below, such as -0.4, is written without a minus sign.
  it.each([
    [11.5, 'Size: 12'],
    [11.4, 'Size: 11'],
    [12.5, 'Size: 13'],
    [-2.5, 'Size: -3'],
    [-0.4, 'Size: 0'],
    [64, 'Size: 64'],
  ])('sizeLabel(%d) rounds halves away from zero: %s', (size, text) => {
    expect(T.sizeLabel(size)).toBe(text);
  });

  // A whole value gains ".0" (10 becomes 10.0), and any other keeps all the digits JavaScript
  // writes for it, so 2.675 is not shortened to two decimals.
  it.each([
    [10, '10.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [2.675, '2.675'],
    [1 / 3, '0.3333333333333333'],
  ])('a real %d is written %s', (n, text) => {
    expect(_real(n)).toBe(text);
    // The text must parse back to exactly the same number, so no precision may be lost in writing
    // it.
    expect(Number(_real(n))).toBe(n);
  });

  it('writes whole numbers without grouping, negatives with a minus sign', () => {
    // 1234567 has no thousands separators. The negative count is not a realistic one; it is there
    // to show the sign.
    expect(T.pdfNote(1234567, -5)).toBe('1234567 colours · -5 beads');
  });

  // Only exactly 1 takes the singular in English; 0 reads as a plural. The table above covers just
  // the count 3.
  it.each([
    [0, '0 likes'],
    [1, '1 like'],
    [2, '2 likes'],
  ])('likesCount(%d) reads %s', (n, text) => {
    expect(T.likesCount(n)).toBe(text);
  });

  it('upper-cases the export kind', () => {
    // The caller passes the kind in lower case and the entry capitalises it; the table row for
    // 'pdf' checks the same in both languages.
    expect(T.buildingToast('png')).toBe('Building PNG…');
  });
});
