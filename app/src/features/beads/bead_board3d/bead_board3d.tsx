import { useLayoutEffect, useRef, useState } from 'react';
import { BoardScene } from './board_scene.ts';
import { errorText, FailureNotice } from './failure_notice.tsx';
import './bead_board3d.css';

export interface BeadBoard3DProps {
  /** Region size in cells. */
  regionWidth: number;
  regionHeight: number;
  /** Pegs per board side: where the lines between boards go. */
  boardSize: number;
  /** The region's cells, row-major from the top-left: colour ids, null for empty. */
  cells: readonly (string | null)[];
  /** The ARGB colour of an id (unknown ids have a grey of their own). */
  colorHex: (id: string) => number;
  /** A tap on a peg or bead: the cell (dx, dy) counted from the region's top-left. */
  onCellTap: (dx: number, dy: number) => void;
  /** Keeps the last frame readable for screenshots and tests; slower, so off by default. */
  preserveDrawingBuffer?: boolean;
}

function sameCells(a: readonly (string | null)[] | null, b: readonly (string | null)[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The region on a lit 3D pegboard: drag to orbit, pinch or scroll to zoom, tap a peg to
 * place a bead. A new region or board size builds a new scene; changed cells only move the
 * beads, and newly filled cells drop onto their pegs.
 */
export function BeadBoard3D(props: BeadBoard3DProps) {
  const { regionWidth, regionHeight, boardSize, preserveDrawingBuffer = false } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const sceneRef = useRef<BoardScene | null>(null);
  const syncedRef = useRef<readonly (string | null)[] | null>(null);
  const latest = useRef(props);
  const [failure, setFailure] = useState<string | null>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let scene: BoardScene;
    try {
      scene = new BoardScene(host, {
        width: regionWidth,
        height: regionHeight,
        boardSize,
        preserveDrawingBuffer,
        onCellTap: (dx, dy) => latest.current.onCellTap(dx, dy),
      });
    } catch (error) {
      setFailure(errorText(error));
      return;
    }
    setFailure(null);
    const { cells, colorHex } = latest.current;
    scene.syncCells(cells, colorHex);
    sceneRef.current = scene;
    syncedRef.current = cells;
    return () => {
      scene.dispose();
      sceneRef.current = null;
      syncedRef.current = null;
    };
  }, [regionWidth, regionHeight, boardSize, preserveDrawingBuffer]);

  // Cells arrive as a new list on every render of the workspace: compare them one by one.
  useLayoutEffect(() => {
    const scene = sceneRef.current;
    if (!scene || sameCells(syncedRef.current, props.cells)) return;
    scene.syncCells(props.cells, props.colorHex);
    syncedRef.current = props.cells;
  });

  return (
    <div ref={hostRef} className="bead-board3d" data-testid="bead-board3d">
      {failure !== null && <FailureNotice message={failure} />}
    </div>
  );
}
