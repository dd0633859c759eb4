// The material list's table frame, shared by the standard and the print documents: thin grey
// rules, a shaded header row, and the note under it.
import { T } from '#app/core/i18n/t.ts';

const line = () => 0.5;
const lineColor = () => '#BDBDBD';

/** The table of `rows` (header first) in `widths`, and the note on its colours and beads. */
export function materialTableBlocks(
  rows: object[][],
  widths: string[],
  colours: number,
  beads: number,
  noteColor: string,
): object[] {
  return [
    {
      table: { headerRows: 1, widths, body: rows },
      fontSize: 9,
      layout: {
        hLineWidth: line,
        vLineWidth: line,
        hLineColor: lineColor,
        vLineColor: lineColor,
        fillColor: (rowIndex: number) => (rowIndex === 0 ? '#EEEEEE' : null),
        paddingLeft: () => 4,
        paddingRight: () => 4,
        paddingTop: () => 2,
        paddingBottom: () => 2,
      },
    },
    { text: T.pdfNote(colours, beads), fontSize: 9, color: noteColor, margin: [0, 4, 0, 0] },
  ];
}
