import { Fragment, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { makeBrowserCanvas } from '../../../ports/browser/canvas_browser.ts';
import { outlineFromSize, rasterizeText } from '../bead_shapes/rasterize_text.ts';
import { loadChartFontFaces } from '../bead_export/pdf_fonts.ts';
import { _TextToolDialog, type TextToolResult } from '../bead_shapes/text_tool_dialog.tsx';
import { renderBeadBoard3D } from '../bead_board3d/render_bead_board3d.tsx';
import { BeadCanvas } from './bead_canvas.tsx';
import { BoardHeader } from './board_header.tsx';
import { CellInspector, type InspectedCell } from './cell_inspector.tsx';
import { StampBar } from './stamp_bar.tsx';
import { BoardPicker } from './board_picker.tsx';
import type { GestureTimings } from './pointer_router.ts';
import type { BeadTool } from './model/bead_tool.ts';
import { BeadWorkspaceHandle } from './model/bead_workspace_handle.ts';
import type { BeadWorkspaceInputs } from './model/bead_workspace_inputs.ts';
import { BeadWorkspaceModel } from './model/bead_workspace_model.ts';
import { framePhase } from './model/frame_phase.ts';
import { useSystemBack } from './use_system_back.ts';
import './bead_workspace.css';

export { BeadWorkspaceHandle };

/**
 * The outline font of large stamps: the app's bundled Noto Sans TC, which also has the
 * Chinese characters; the platform's font if it cannot be loaded.
 */
async function _stampFontFamily(size: number): Promise<string> {
  if (size < outlineFromSize) return 'sans-serif';
  await loadChartFontFaces();
  const loaded = [...document.fonts].some(
    (f) =>
      f.family.replace(/["']/g, '') === 'NotoSansTC' && f.weight === '700' && f.status === 'loaded',
  );
  return loaded ? 'NotoSansTC' : 'sans-serif';
}

/** What the 3D board preview is given: the region, its cells and one-cell edits. */
export interface Board3dInputs {
  /** "board3d-{width}x{height}-{boardSize}": a new size builds a new scene. */
  key: string;
  regionWidth: number;
  regionHeight: number;
  boardSize: number;
  cells: (string | null)[];
  colorHex: (id: string) => number;
  onCellTap: (dx: number, dy: number) => void;
}

export interface BeadWorkspaceProps {
  width: number;
  height: number;
  /** The session's cells; copied, never written. */
  cells: readonly (string | null)[];
  revision: number;
  boardSize: number;
  brand: string;
  onEdit: (cells: (string | null)[]) => void;
  handle: BeadWorkspaceHandle;
  tool: BeadTool;
  colorId: string;
  zoom: number;
  showBoardLines: boolean;
  showCodes: boolean;
  beadView: boolean;
  show3d: boolean;
  /** Shows the flat canvas flipped left to right; taps still reach the cell under the finger. */
  mirrored?: boolean;
  onColorPicked: (colorId: string) => void;
  /** Two fingers asked for this zoom (pinch); the owner clamps it and passes it back. */
  onZoom?: (zoom: number) => void;
  /** Rectangles and ellipses filled or outlined (absent: outlined rectangles, filled ellipses). */
  shapeFill?: { readonly rect: boolean; readonly ellipse: boolean };
  /** Offered in the header of a chosen board: bead along on it (the board's index). */
  onBeadAlong?: (board: number) => void;
  /** How quick double taps and how long holds are on the canvas (the usual ones if absent). */
  gestureTimings?: GestureTimings;
  /** Draws the 3D board while `show3d` is on; the 3D pegboard preview unless given. */
  renderBoard3d?: (inputs: Board3dInputs) => ReactNode;
}

/**
 * The chart editor's workspace: the board picker of a multi-board chart, the board header, and
 * the canvas on which the tools edit the chart. All editing state lives in its model; after
 * each finished gesture the flattened cells go back through `onEdit`.
 */
export function BeadWorkspace(props: BeadWorkspaceProps) {
  const inputs: BeadWorkspaceInputs = {
    width: props.width,
    height: props.height,
    cells: props.cells,
    revision: props.revision,
    boardSize: props.boardSize,
    brand: props.brand,
    palette: beadPaletteFor(props.brand),
    onEdit: props.onEdit,
    handle: props.handle,
    tool: props.tool,
    colorId: props.colorId,
    onColorPicked: props.onColorPicked,
    shapeFill: props.shapeFill,
  };

  const [dialogOpen, setDialogOpen] = useState(false);
  // The cell a long press inspects, for the chart it was pressed on.
  const [inspected, setInspected] = useState<{ revision: number; cell: InspectedCell } | null>(
    null,
  );
  const answer = useRef<((result: TextToolResult | null) => void) | null>(null);
  const [model] = useState(
    () =>
      new BeadWorkspaceModel(inputs, {
        promptText: () =>
          new Promise((resolve) => {
            answer.current?.(null); // a dialog still open is superseded
            answer.current = resolve;
            setDialogOpen(true);
          }),
        rasterizeText: async (text, size, colorId) =>
          rasterizeText(text, size, colorId, makeBrowserCanvas, await _stampFontFamily(size)),
      }),
  );
  const onDialogResult = (result: TextToolResult | null) => {
    const resolve = answer.current;
    answer.current = null;
    setDialogOpen(false);
    resolve?.(result);
  };

  useLayoutEffect(() => {
    framePhase.inFrame(() => model.mount());
    return () => {
      framePhase.inFrame(() => model.dispose());
      answer.current?.(null);
      answer.current = null;
    };
  }, [model]);

  // Inputs are compared with the previous ones inside the model; this runs after every render.
  useLayoutEffect(() => {
    framePhase.inFrame(() => model.update(inputs));
  });

  useSyncExternalStore(model.subscribe, model.getViewVersion);
  // Android's back leaves a selected board before it leaves the screen.
  useSystemBack(model.selectedBoard !== null, () => model.exitBoard());

  const dialog = <_TextToolDialog isOpen={dialogOpen} onResult={onDialogResult} />;

  if (model.showsBoardPicker) {
    return (
      <div className="bead-workspace" data-revision={props.revision}>
        <BoardPicker model={model} />
        {dialog}
      </div>
    );
  }

  const region = model.region;
  const rw = region.x1 - region.x0;
  const rh = region.y1 - region.y0;
  // Keyed by region and board size, so a new size builds a new 3D scene.
  const board3dKey = `board3d-${rw}x${rh}-${props.boardSize}`;
  const renderBoard3d = props.renderBoard3d ?? renderBeadBoard3D;
  const board3d = props.show3d ? (
    <Fragment key={board3dKey}>
      {renderBoard3d({
        key: board3dKey,
        regionWidth: rw,
        regionHeight: rh,
        boardSize: props.boardSize,
        cells: model._regionCells(),
        colorHex: (id) => model._colorHex(id),
        onCellTap: (dx, dy) => model._boardPaint(dx, dy),
      })}
    </Fragment>
  ) : null;

  return (
    <div className="bead-workspace" data-revision={props.revision}>
      {model.hasSeveralBoards && <BoardHeader model={model} onBeadAlong={props.onBeadAlong} />}
      <div className="bead-workspace-body">
        {board3d ?? (
          <BeadCanvas
            key={`${region.x0},${region.y0},${region.x1},${region.y1}`}
            model={model}
            zoom={props.zoom}
            onZoom={props.onZoom}
            showBoardLines={props.showBoardLines}
            showCodes={props.showCodes}
            beadView={props.beadView}
            mirrored={props.mirrored}
            gestureTimings={props.gestureTimings}
            onInspect={(c) =>
              setInspected(
                c ? { revision: props.revision, cell: model.inspectCell(c.x, c.y) } : null,
              )
            }
          />
        )}
        {model.stamp && !props.show3d && (
          <StampBar onPlace={() => model.placeStamp()} onCancel={() => model.cancelStamp()} />
        )}
        {inspected && inspected.revision === props.revision && !props.show3d && (
          <CellInspector
            cell={inspected.cell}
            palette={beadPaletteFor(props.brand)}
            onClose={() => setInspected(null)}
          />
        )}
      </div>
      {dialog}
    </div>
  );
}
