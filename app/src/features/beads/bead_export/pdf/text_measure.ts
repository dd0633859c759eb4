// Widths of texts in the chart font, so that a layout can know how many lines a text takes
// before the PDF writer sets it (a repeated page header must reserve its own height).

// Advance widths (thousandths of an em) of the printable ASCII characters, from the font files.
const boldAscii = [
  227, 370, 574, 590, 590, 963, 740, 325, 378, 378, 507, 590, 325, 370, 325, 387, 590, 590, 590,
  590, 590, 590, 590, 590, 590, 590, 325, 325, 590, 590, 590, 514, 1007, 641, 681, 656, 714, 615,
  585, 717, 757, 330, 568, 686, 578, 853, 749, 770, 667, 770, 682, 624, 625, 748, 619, 915, 627,
  580, 613, 378, 387, 378, 590, 567, 626, 591, 644, 527, 644, 581, 372, 597, 640, 304, 306, 604,
  315, 964, 641, 626, 644, 644, 437, 495, 421, 637, 576, 863, 562, 574, 511, 378, 296, 378, 590,
];
const regularAscii = [
  224, 323, 474, 555, 555, 921, 680, 278, 338, 338, 467, 555, 278, 347, 278, 392, 555, 555, 555,
  555, 555, 555, 555, 555, 555, 555, 278, 278, 555, 555, 555, 474, 946, 608, 657, 638, 688, 589,
  552, 689, 728, 293, 535, 646, 543, 812, 723, 742, 633, 742, 635, 596, 599, 721, 575, 878, 573,
  531, 603, 338, 392, 338, 555, 559, 606, 563, 618, 510, 620, 554, 325, 564, 607, 275, 275, 552,
  284, 926, 610, 606, 620, 620, 388, 468, 377, 607, 521, 802, 498, 521, 475, 338, 270, 338, 555,
];

/** Line height of the font as the writer sets it: ascent 1.16 em plus descent 0.288 em. */
export const lineHeightEm = 1.448;
/** Distance from the top of a line to its baseline. */
export const ascentEm = 1.16;

function charEm(ch: string, bold: boolean): number {
  const c = ch.codePointAt(0)!;
  if (c >= 32 && c < 127) return (bold ? boldAscii : regularAscii)[c - 32] / 1000;
  // Dashes, ×, · and the wide scripts (CJK, kana, full-width forms) are one em or close.
  if (c >= 0x2000) return 1;
  return 0.65; // accented Latin and the like
}

export function textWidth(text: string, size: number, bold = false): number {
  let em = 0;
  for (const ch of text) em += charEm(ch, bold);
  return em * size;
}

/** A character the writer may break after without a space (CJK and full-width text). */
const wide = (ch: string) => ch.codePointAt(0)! >= 0x2e80;

/**
 * Lines the text takes at this width, breaking as the writer does: at spaces, and between
 * wide characters. A little slack (2 %) errs on the side of one line more, which only
 * leaves a little more room below the header.
 */
export function lineCount(text: string, size: number, width: number, bold = false): number {
  const room = width * 0.98;
  const words = text.split(/(?<= )|(?<=[\u2e80-\uffff])|(?=[\u2e80-\uffff])/u).filter(Boolean);
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const w = textWidth(word.trimEnd(), size, bold);
    const full = textWidth(word, size, bold);
    if (used > 0 && used + w > room) {
      lines++;
      used = 0;
    }
    // A single word wider than the line is broken by characters.
    if (used === 0 && w > room && !wide(word)) {
      lines += Math.ceil(w / room) - 1;
      used = w % room;
      continue;
    }
    used += full;
  }
  return lines;
}
