// Chooses the pegboard for a new blank chart: board size, boards across and down (any
// layout, 3 × 2 as well as square ones), then opens it empty, ready to draw. The numbers
// stay here until "Start drawing", so choosing them never re-generates a photo's chart.
import { brushOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import { clampedFieldValue, fieldRange } from '../tool_session/setting_ranges.ts';
import { boardSizePresets, canvasAtLimit, canvasCaption } from './canvas_settings.ts';
import { ChoiceChip } from './choice_chip.tsx';
import { EditorSheet } from './editor_sheet.tsx';
import { NumberField } from './number_field.tsx';
import { maxCanvasSide, maxBoardsAlong } from '../bead_workspace/model/boards.ts';

export const blankSheetHeights = { initial: 0.6, min: 0.3, max: 0.95 } as const;

/** Board layouts offered for a blank chart: boards across, boards down. */
export const blankLayouts: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 2],
  [3, 2],
  [2, 3],
  [3, 3],
];

/**
 * A canvas in numbers: boardSize is the beads along one side of a square board. With 52, three
 * boards across and two down make 156 × 104 beads.
 */
export interface BlankCanvas {
  boardSize: number;
  boardsX: number;
  boardsY: number;
}

/**
 * What the three fields hold as typed, which may be empty or out of range. blankCanvasOf turns it
 * into numbers.
 */
interface _Texts {
  boardSize: string;
  boardsX: string;
  boardsY: string;
}

/** The canvas the texts describe: each number clamped to its range, the last good one kept. */
export function blankCanvasOf(texts: _Texts, last: BlankCanvas): BlankCanvas {
  // The size is settled first because the range of the board counts depends on it. Text that
  // yields no number falls back to the last size.
  const boardSize =
    clampedFieldValue(texts.boardSize, fieldRange('boardSize', 0)) ?? last.boardSize;
  // One range serves both directions: the count down is clamped with the boardsX range too.
  const counts = fieldRange('boardsX', boardSize);
  // The outer minimum matters for the fallback: old was valid for the previous board size and may
  // be too large for the new one. If the maximum drops from 12 to 8 while the field is empty, old
  // is 12 and the result is 8.
  const count = (text: string, old: number) =>
    Math.min(counts.max, clampedFieldValue(text, counts) ?? old);
  return {
    boardSize,
    boardsX: count(texts.boardsX, last.boardsX),
    boardsY: count(texts.boardsY, last.boardsY),
  };
}

export interface BlankChartSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The canvas the sheet starts from (the session's settings). */
  initial: BlankCanvas;
  /**
   * Gets the fitted numbers, not the typed texts. The sheet does not call onClose after it, so
   * closing is up to the owner.
   */
  onCreate: (canvas: BlankCanvas) => void;
}

export const BlankChartSheet = memo(function BlankChartSheet(props: BlankChartSheetProps) {
  useLanguage();
  // The body exists only while the sheet is open. Each opening therefore starts again from
  // initial, and numbers left behind by closing without creating are dropped.
  return (
    <EditorSheet
      isOpen={props.isOpen}
      onClose={props.onClose}
      heights={blankSheetHeights}
      title={T.editorNew}
      id="blank"
    >
      {props.isOpen && <BlankChartBody initial={props.initial} onCreate={props.onCreate} />}
    </EditorSheet>
  );
});

/**
 * Keeps two states side by side: the texts as typed, and the last canvas they could be fitted to.
 * Both are seeded from initial on mount, so a change of initial while the sheet is open has no
 * effect.
 */
function BlankChartBody({ initial, onCreate }: Pick<BlankChartSheetProps, 'initial' | 'onCreate'>) {
  const [texts, setTexts] = useState<_Texts>(() => ({
    boardSize: String(initial.boardSize),
    boardsX: String(initial.boardsX),
    boardsY: String(initial.boardsY),
  }));
  const [canvas, setCanvas] = useState<BlankCanvas>(initial);
  // The single way to change the canvas: fields pass one text, size chips one, layout chips two.
  // Whatever is not passed keeps its present text.
  const set = (next: Partial<_Texts>) => {
    // A fresh copy, so rewriting its counts below does not alter the texts held in state.
    const all = { ...texts, ...next };
    // The present canvas is the fallback, so clearing a field leaves the field empty while the
    // canvas keeps its last good number.
    const fitted = blankCanvasOf(all, canvas);
    // A larger board size lowers the counts; their fields then show the lowered numbers.
    if (next.boardSize !== undefined) {
      // Rewritten only if the fitted count really changed. With 12 across and a new size that
      // allows 8, fitted is 8 and the field turns from 12 to 8; otherwise the text is left as
      // typed.
      if (fitted.boardsX !== canvas.boardsX) all.boardsX = String(fitted.boardsX);
      if (fitted.boardsY !== canvas.boardsY) all.boardsY = String(fitted.boardsY);
    }
    setTexts(all);
    setCanvas(fitted);
  };
  // The chips, caption and limit hint follow the fitted canvas, not the texts, so they show what
  // the button will hand over. Layouts are filtered by their longer side: if only 2 boards fit
  // along a side, 3 × 2 and 2 × 3 both vanish and 2 × 2 stays.
  const { boardSize, boardsX, boardsY } = canvas;
  return (
    <>
      <p className="editor-caption editor-sheet-hint">{T.blankChartHint}</p>
      <div className="editor-field-row editor-gap-12">
        <NumberField
          label={T.boardSize}
          text={texts.boardSize}
          testId="blank-board-size"
          onText={(t) => set({ boardSize: t })}
        />
        <NumberField
          label={T.boardsAcross}
          text={texts.boardsX}
          testId="blank-boards-x"
          onText={(t) => set({ boardsX: t })}
        />
        <NumberField
          label={T.boardsDown}
          text={texts.boardsY}
          testId="blank-boards-y"
          onText={(t) => set({ boardsY: t })}
        />
      </div>
      <div className="editor-chip-wrap editor-gap-8">
        {boardSizePresets.map((size) => (
          <ChoiceChip
            key={`size-${size}`}
            label={String(size)}
            selected={boardSize === size}
            testId={`blank-size-${size}`}
            onChoose={() => set({ boardSize: String(size) })}
          />
        ))}
        {blankLayouts
          .filter(([x, y]) => Math.max(x, y) <= maxBoardsAlong(boardSize))
          .map(([x, y]) => (
            <ChoiceChip
              key={`layout-${x}x${y}`}
              label={`${x}×${y}`}
              selected={boardsX === x && boardsY === y}
              testId={`blank-layout-${x}x${y}`}
              onChoose={() => set({ boardsX: String(x), boardsY: String(y) })}
            />
          ))}
      </div>
      <p className="editor-caption editor-gap-4" data-testid="blank-caption">
        {canvasCaption(boardsX, boardsY, boardSize)}
      </p>
      {canvasAtLimit(canvas) && (
        <p className="editor-caption editor-gap-4" role="status">
          {T.canvasLimitHint(maxCanvasSide, maxBoardsAlong(boardSize))}
        </p>
      )}
      <div className="editor-gap-12">
        <PrimaryButton
          label={T.startDrawing}
          icon={brushOutline}
          onClick={() => onCreate(canvas)}
        />
      </div>
    </>
  );
}
