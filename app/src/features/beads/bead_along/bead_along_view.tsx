// Bead-along: the phone beside the pegboard, one board and one colour at a time. The board
// fills the screen, the picked colour's beads stand out, and every bead marked as placed is
// kept with the chart (the session's commands); the screen stays on meanwhile.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import {
  arrowUndo,
  checkmark,
  checkmarkDone,
  chevronBack,
  caretDown,
  chevronForward,
  caretUp,
  close,
  reorderFour,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import type { BeadColor } from '../../../core/models/bead_color.ts';
import { preferencesStore } from '../../../ports/preferences.ts';
import { chartSymbols } from '../bead_export/print/chart_symbols.ts';
import { loadPrintOptions } from '../bead_export/print/print_options.ts';
import {
  boardNumber,
  boardRegion,
  boardsAcross,
  boardsDown,
} from '../bead_workspace/model/boards.ts';
import { PlatformLabels } from '../editor/platform_labels.ts';
import type { ToolSession, ToolSessionState } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';
import { AlongBoardCanvas } from './along_board_canvas.tsx';
import { inkOn } from './along_painter.ts';
import {
  legendProgress,
  noMarks,
  progressIn,
  wholeChart,
  type LegendProgress,
} from './model/placed_marks.ts';
import { useScreenAwake } from './screen_awake.ts';
import { useVolumeKeys, volumeKeysAvailable } from './volume_keys.ts';
import './bead_along.css';

export interface BeadAlongViewProps {
  isOpen: boolean;
  /**
   * A close through the button calls this directly, and the modal calls it again from onDidDismiss
   * once it has gone, so it must be harmless to repeat. It also has to turn isOpen off, because a
   * render with isOpen still true mounts the body again.
   */
  onClose: () => void;
  session: ToolSession;
  /** The board to open on (counted row by row from the top-left); null: the last one, else B1. */
  startBoard: number | null;
  /** The editor shows the chart mirrored; the print options' mirror switch also mirrors it. */
  mirrored: boolean;
}

/** The full-screen bead-along page over the editor. */
export function BeadAlongView(props: BeadAlongViewProps) {
  // The modal's isOpen and the body's lifetime are kept apart: isOpen starts the opening or
  // closing, while shown says whether the body exists.
  const { isOpen, onClose } = props;
  // The body lives from opening until the page has gone, so the screen lock and volume keys
  // are held exactly while it is shown.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again at once, so the modal opens with its body
  // already there. The test on shown stops this from looping.
  if (isOpen && !shown) setShown(true);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        // This is the one place that drops the body, after the closing animation rather than at
        // its start. The next opening mounts a new body, so the board and the picked colour are
        // worked out afresh.
        setShown(false);
        onClose();
      }}
      className="bead-along-modal"
      data-sheet="along"
      aria-label={T.beadAlong}
    >
      {shown && <AlongBody {...props} />}
    </IonModal>
  );
}

/**
 * The session fields the body draws from. A new field used while rendering has to be added here,
 * since the body sees the session through this slice; event handlers and effects may read
 * session.state directly.
 */
function _slice(st: ToolSessionState) {
  return {
    cells: st.cells,
    width: st.width,
    height: st.height,
    boardSize: st.boardSize,
    brand: st.brand,
    placed: st.placed,
    alongSpot: st.alongSpot,
  };
}

/**
 * Marks and the row position live in the session, while the shown board and the picked colour are
 * local state. A tap therefore calls a session command, and the new marks come back through the
 * slice; nothing here changes the marks itself.
 */
function AlongBody({ session, startBoard, mirrored, onClose }: BeadAlongViewProps) {
  useLanguage();
  const s = useSession(_slice, session);
  // The memo keeps one and the same empty array while there is no chart, so the memos that depend
  // on cells are not recomputed on each render.
  const cells = useMemo(() => s.cells ?? [], [s.cells]);
  // A chart with no stored marks gets a blank set of its own size, so the code below can read
  // counts, steps and bytes without a null case.
  const marks = useMemo(
    () => s.placed ?? noMarks(s.width, s.height),
    [s.placed, s.width, s.height],
  );
  const across = boardsAcross(s.width, s.boardSize);
  const down = boardsDown(s.height, s.boardSize);
  const boards = across * down;
  // Board numbers run from B1 at the bottom left; the session counts from the top left.
  const numberOf = (index: number) =>
    boardNumber(Math.trunc(index / across), index % across, across, down);
  // The inverse of numberOf. On a 6 × 6 chart with boards of 3 there are two across and two down:
  // B1 gives (2 - 1 - 0) * 2 + 0 = 2, the bottom-left board, and B4 gives (2 - 1 - 1) * 2 + 1 = 1,
  // the top-right one.
  const indexOf = (n: number) =>
    (down - 1 - Math.trunc((n - 1) / across)) * across + ((n - 1) % across);

  // Runs once per opening: the asked-for board wins, then the remembered one, then B1. A later
  // change of startBoard does not move an open page.
  const [board, setBoard] = useState(() => {
    const b = startBoard ?? s.alongSpot?.board ?? indexOf(1);
    // A remembered index may be past the end when the chart or its board size has changed since,
    // so anything outside 0 to boards - 1 falls back to B1.
    return b >= 0 && b < boards ? b : indexOf(1);
  });
  // A row of the whole chart, not of the board, and valid just for the board it was stored with.
  // Null means row-by-row is off. B1 of a 6 × 6 chart covers rows 3 to 5, so a stored 3 is shown
  // as row 1 of 3.
  const spotRow = s.alongSpot?.board === board ? s.alongSpot.row : null;
  const region = useMemo(
    () => boardRegion(board, s.width, s.height, s.boardSize),
    [board, s.width, s.height, s.boardSize],
  );
  const [focus, setFocus] = useState<string | null>(null);
  const [printMirror, setPrintMirror] = useState(false);
  // Either source is enough to mirror. The print option arrives asynchronously and counts as off
  // until then, so the board can flip shortly after opening.
  const flipped = mirrored || printMirror;

  // Constant true is enough, because this component is mounted only while the page is shown.
  useScreenAwake(true);
  useEffect(() => {
    // The options may finish loading after the page has closed; the flag then keeps the late
    // answer from setting state on a body that is gone.
    let live = true;
    void loadPrintOptions(preferencesStore()).then((o) => live && setPrintMirror(o.mirror));
    return () => {
      live = false;
    };
  }, []);
  // Opening remembers the board (and keeps its row, if it was going row by row).
  useEffect(() => {
    // The row is read from session.state and not from the slice, so that moving between rows does
    // not run this effect again. After a change of board in row mode, goBoard has already stored
    // the new board with its top row, which the comparison keeps; otherwise the row becomes null.
    session.setAlongSpot(
      board,
      session.state.alongSpot?.board === board ? session.state.alongSpot.row : null,
    );
  }, [session, board]);

  // The first entry wins when a palette lists an id twice.
  const palette = useMemo(() => {
    const map = new Map<string, BeadColor>();
    for (const c of beadPaletteFor(s.brand)) if (!map.has(c.id)) map.set(c.id, c);
    return map;
  }, [s.brand]);
  // An id the brand's palette does not hold is drawn in plain grey instead of failing; code below
  // shows the raw id for the same case.
  const hexOf = (id: string) => palette.get(id)?.hex ?? '#CCCCCC';
  const symbols = useMemo(() => chartSymbols(s.brand, s.cells ?? []), [s.brand, s.cells]);
  // Counts cover the current board alone, so a colour finished here can still have beads to place
  // on another board.
  const legend = useMemo(() => legendProgress(marks, cells, region), [marks, cells, region]);
  // Null as soon as the picked colour is missing from the board, even in the render before the
  // effect below clears the pick.
  const focused = legend.find((r) => r.colorId === focus) ?? null;
  // A colour that is not on this board is not picked.
  useEffect(() => {
    // A pick survives a change of board when the new board has that colour too. Left in place
    // without it, the pick would match no bead there, so every tap would mark nothing and no chip
    // would show why.
    if (focus !== null && !legend.some((r) => r.colorId === focus)) setFocus(null);
  }, [focus, legend]);
  const boardProgress = progressIn(marks, cells, region);
  // The total depends on the cells and not on what is placed, so blank marks serve for the count;
  // the placed part of the label is marks.count.
  const chartTotal = useMemo(
    () => progressIn(noMarks(s.width, s.height), cells, wholeChart(s)).total,
    [cells, s],
  );

  const rowMode = spotRow !== null;
  const rows = region.y1 - region.y0;
  // Null leaves row-by-row mode; the toolbar button enters it at region.y0, the board's top row.
  const setRow = (row: number | null) => session.setAlongSpot(board, row);
  const stepRow = (delta: number) => {
    // The clamp keeps the row on this board: with rows 3 to 5, a step down from 5 stays at 5,
    // since y1 is exclusive. The buttons are disabled at the ends, but volume keys reach this
    // function without such a guard.
    if (spotRow !== null) setRow(Math.min(region.y1 - 1, Math.max(region.y0, spotRow + delta)));
  };
  useVolumeKeys(rowMode, stepRow);

  // Steps through the B numbers, not the indexes. On the 6 × 6 example B2 is index 3 and the next
  // board, B3, is index 0, so adding delta to the index would go to the wrong board.
  const goBoard = (delta: number) => {
    const n = numberOf(board) + delta;
    if (n < 1 || n > boards) return;
    const next = indexOf(n);
    setBoard(next);
    // The row stored for the old board does not count for the new one, so without this call moving
    // on would switch row-by-row off. The new board starts at its own top row.
    if (rowMode) session.setAlongSpot(next, boardRegion(next, s.width, s.height, s.boardSize).y0);
  };

  const label = `B${numberOf(board)}`;
  const code = (id: string) => palette.get(id)?.code ?? id;

  return (
    <div className="bead-along" data-testid="bead-along">
      <div className="bead-along-bar">
        <IonButton
          fill="clear"
          className="bead-along-icon"
          title={PlatformLabels.close}
          aria-label={PlatformLabels.close}
          data-action="close"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <h1 className="bead-along-title">{T.beadAlong}</h1>
        <IonButton
          fill="clear"
          className={`bead-along-icon${rowMode ? ' is-on' : ''}`}
          title={T.alongRowByRow}
          aria-label={T.alongRowByRow}
          aria-pressed={rowMode}
          data-testid="along-row-mode"
          onClick={() => setRow(rowMode ? null : region.y0)}
        >
          <IonIcon slot="icon-only" icon={reorderFour} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="bead-along-icon"
          title={T.alongUndo}
          aria-label={T.alongUndo}
          data-testid="along-undo"
          disabled={marks.steps.length === 0}
          onClick={() => session.undoMark()}
        >
          <IonIcon slot="icon-only" icon={arrowUndo} aria-hidden="true" />
        </IonButton>
      </div>

      <div className="bead-along-boards">
        <IonButton
          fill="clear"
          className="bead-along-icon"
          title={T.alongPrevBoard}
          aria-label={T.alongPrevBoard}
          data-testid="along-prev-board"
          disabled={numberOf(board) <= 1}
          onClick={() => goBoard(-1)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <div className="bead-along-progress" aria-live="polite">
          <span className="bead-along-board-progress" data-testid="along-board-progress">
            {T.alongBoardProgress(numberOf(board), boardProgress.placed, boardProgress.total)}
          </span>
          <span className="bead-along-chart-progress" data-testid="along-chart-progress">
            {T.alongChartProgress(marks.count, chartTotal)}
          </span>
        </div>
        <IonButton
          fill="clear"
          className="bead-along-icon"
          title={T.alongNextBoard}
          aria-label={T.alongNextBoard}
          data-testid="along-next-board"
          disabled={numberOf(board) >= boards}
          onClick={() => goBoard(1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>

      <FocusPanel
        row={focused}
        code={focused ? code(focused.colorId) : ''}
        hex={focused ? hexOf(focused.colorId) : ''}
        symbol={focused ? (symbols.get(focused.colorId) ?? '') : ''}
        onDone={() => focused && session.markColorDone(board, focused.colorId)}
      />
      {flipped && <div className="bead-along-mirrored">{T.alongMirrored}</div>}

      <AlongBoardCanvas
        cells={cells}
        width={s.width}
        region={region}
        marks={marks}
        hexOf={hexOf}
        focus={focus}
        row={spotRow}
        mirrored={flipped}
        label={label}
        onTap={(i) => session.markCell(i, focus)}
        onRun={(y, xa, xb) => session.markRowRun(board, y, xa, xb, focus)}
      />

      {rowMode && spotRow !== null && (
        <>
          <div className="bead-along-rows">
            <button
              type="button"
              className="bead-along-step"
              title={T.alongRowUp}
              aria-label={T.alongRowUp}
              data-testid="along-row-up"
              disabled={spotRow <= region.y0}
              onClick={() => stepRow(-1)}
            >
              <IonIcon icon={caretUp} aria-hidden="true" />
            </button>
            <span className="bead-along-row-label" data-testid="along-row">
              <span>{T.alongRowOf(spotRow - region.y0 + 1, rows)}</span>
              {volumeKeysAvailable() && (
                <span className="bead-along-row-hint">{T.alongVolumeKeys}</span>
              )}
            </span>
            <button
              type="button"
              className="bead-along-step"
              title={T.alongRowDown}
              aria-label={T.alongRowDown}
              data-testid="along-row-down"
              disabled={spotRow >= region.y1 - 1}
              onClick={() => stepRow(1)}
            >
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <IonButton
              fill="solid"
              className="bead-along-row-done"
              data-testid="along-row-done"
              onClick={() =>
                session.markRowRun(board, spotRow, region.x0, region.x1 - 1, focus, true)
              }
            >
              {T.alongRowDone}
            </IonButton>
          </div>
          <RowStrip
            cells={cells}
            width={s.width}
            y={spotRow}
            x0={region.x0}
            x1={region.x1}
            placed={marks.placed}
            focus={focus}
            mirrored={flipped}
            hexOf={hexOf}
            code={code}
            symbols={symbols}
            onTap={(i) => session.markCell(i, focus)}
          />
        </>
      )}

      <div className="bead-along-legend" role="listbox" aria-label={T.alongPickColour}>
        <button
          type="button"
          role="option"
          aria-selected={focus === null}
          className={`bead-along-chip is-all${focus === null ? ' is-on' : ''}`}
          data-testid="along-colour-all"
          onClick={() => setFocus(null)}
        >
          <span className="bead-along-chip-code">{T.alongAllColours}</span>
        </button>
        {legend.map((r) => {
          const hex = hexOf(r.colorId);
          // At zero the swatch shows a tick in place of the symbol. The chip stays usable, and
          // pressing the picked one again returns to all colours.
          const left = r.count - r.placed;
          return (
            <button
              key={r.colorId}
              type="button"
              role="option"
              aria-selected={focus === r.colorId}
              className={`bead-along-chip${focus === r.colorId ? ' is-on' : ''}`}
              data-testid="along-colour"
              data-code={code(r.colorId)}
              onClick={() => setFocus(focus === r.colorId ? null : r.colorId)}
            >
              <span
                className="bead-along-chip-swatch"
                style={{ background: hex, color: inkOn(hex) }}
              >
                {left === 0 ? (
                  <IonIcon icon={checkmark} aria-hidden="true" />
                ) : (
                  symbols.get(r.colorId)
                )}
              </span>
              <span className="bead-along-chip-text">
                <span className="bead-along-chip-code">{code(r.colorId)}</span>
                <span className="bead-along-chip-left">{T.alongLeft(left)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * With no colour picked it shows the instructions; otherwise the colour and what is left of it on
 * this board. The parent binds onDone to the board and colour, so the panel needs neither.
 */
function FocusPanel(props: {
  row: LegendProgress | null;
  code: string;
  hex: string;
  symbol: string;
  onDone: () => void;
}) {
  const { row } = props;
  if (!row) {
    return (
      <div className="bead-along-focus is-empty" data-testid="along-focus">
        <span className="bead-along-focus-pick">{T.alongPickColour}</span>
        <span className="bead-along-focus-how">{T.alongHowTo}</span>
      </div>
    );
  }
  // At zero the done button is disabled, as there is nothing left for it to mark.
  const left = row.count - row.placed;
  return (
    <div className="bead-along-focus" data-testid="along-focus">
      <span
        className="bead-along-focus-swatch"
        style={{ background: props.hex, color: inkOn(props.hex) }}
        aria-hidden="true"
      >
        {props.symbol}
      </span>
      <span className="bead-along-focus-text">
        <span className="bead-along-focus-code" data-testid="along-focus-code">
          {props.code}
        </span>
        <span className="bead-along-focus-left" data-testid="along-focus-left">
          {T.alongLeft(left)}
        </span>
      </span>
      <IonButton
        fill="solid"
        className="bead-along-done"
        data-testid="along-colour-done"
        disabled={left === 0}
        onClick={props.onDone}
      >
        <IonIcon slot="start" icon={checkmarkDone} aria-hidden="true" />
        {T.alongColourDone}
      </IonButton>
    </div>
  );
}

/** The current row's beads at a size a finger can hit, each one a tap to mark. */
function RowStrip(props: {
  cells: readonly (string | null)[];
  width: number;
  /**
   * A row of the whole chart, as in the session's spot; x0 to x1 are chart columns with x1
   * exclusive.
   */
  y: number;
  x0: number;
  x1: number;
  /**
   * One byte per chart cell, row after row, where 1 means placed.
   */
  placed: Uint8Array;
  focus: string | null;
  mirrored: boolean;
  hexOf: (id: string) => string;
  code: (id: string) => string;
  symbols: ReadonlyMap<string, string>;
  /**
   * Gets the index in the whole chart, which mirroring does not change.
   */
  onTap: (index: number) => void;
}) {
  const xs: number[] = [];
  for (let x = props.x0; x < props.x1; x++) xs.push(x);
  // Mirroring reverses only the order of drawing; each x stays the real chart column. In row 3 of
  // a 6-wide chart the order becomes 2, 1, 0, so the leftmost bead reports index 3 * 6 + 2 = 20.
  if (props.mirrored) xs.reverse();
  const strip = useRef<HTMLDivElement>(null);
  // A new row or colour: the strip starts at its first bead still to place.
  useLayoutEffect(() => {
    const el = strip.current;
    // Relies on the attributes set below: aria-pressed=false is a bead not placed, and not
    // disabled means it has the picked colour. When none is left the strip returns to its start.
    const next = el?.querySelector<HTMLElement>('button[aria-pressed=false]:not(:disabled)');
    // The 12 pixels leave a little of the strip visible before the bead.
    if (el) el.scrollLeft = next ? next.offsetLeft - 12 : 0;
  }, [props.y, props.focus]);
  return (
    <div className="bead-along-strip" data-testid="along-strip" ref={strip}>
      {xs.map((x) => {
        const i = props.y * props.width + x;
        const id = props.cells[i];
        // An empty cell keeps a blank peg, so the beads stay in line with the pegs on the board.
        // The loose comparison also covers undefined, which is what the empty fallback array
        // gives.
        if (id == null)
          return <span key={x} className="bead-along-peg is-empty" aria-hidden="true" />;
        const hex = props.hexOf(id);
        const placed = props.placed[i] === 1;
        // Beads of another colour are dimmed and disabled. With B picked, a row A B B has its
        // first bead disabled and both B beads enabled. Placed beads stay enabled, so a second tap
        // can take a mark back.
        const lit = props.focus === null || props.focus === id;
        return (
          <button
            key={x}
            type="button"
            className={`bead-along-peg${lit ? '' : ' is-dim'}`}
            style={{ background: hex, color: inkOn(hex) }}
            aria-label={props.code(id)}
            aria-pressed={placed}
            disabled={!lit}
            onClick={() => props.onTap(i)}
          >
            {placed ? <IonIcon icon={checkmark} aria-hidden="true" /> : props.symbols.get(id)}
          </button>
        );
      })}
    </div>
  );
}
