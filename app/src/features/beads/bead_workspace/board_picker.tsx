import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { CellImage, offscreenSurface } from './cell_image.ts';
import { drawSoon, dropDrawing } from './frame_slices.ts';
import type { BeadWorkspaceModel } from './model/bead_workspace_model.ts';
import { useElementSize } from './use_element_size.ts';

const tileMaxWidth = 170;
/** Below this, tiles stop shrinking and the grid scrolls instead. */
const tileMinWidth = 64;
const tileGap = 12;
const tilePadding = 12;
const tileAspect = 0.85;
const labelHeight = 20;

/**
 * The grid of boards shown while a multi-board canvas has no board chosen: each tile shows
 * its board's beads and its number (B1 bottom-left); tapping one opens it.
 */
export function BoardPicker({ model }: { model: BeadWorkspaceModel }) {
  const gridRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(gridRef);
  const across = model._boardsX;
  const down = model._boardsY;
  const available = (size?.width ?? 390) - 2 * tilePadding;
  const tileW = Math.max(
    tileMinWidth,
    Math.min(tileMaxWidth, Math.floor((available - tileGap * (across - 1)) / across)),
  );
  const tileH = Math.round(tileW / tileAspect);
  const [picture] = useState(() => new _ChartPicture());

  return (
    <div className="bead-board-picker">
      <div className="bead-board-picker-bar">
        <div className="bead-board-picker-titles">
          <div className="bead-board-picker-title">{T.boardsXY(across, down)}</div>
          <div className="bead-board-picker-note">{T.b1Note}</div>
        </div>
        <IonButton fill="clear" size="small" onClick={() => model.chooseWholeCanvas()}>
          {T.wholeCanvas}
        </IonButton>
      </div>
      <div
        ref={gridRef}
        className="bead-board-picker-grid"
        style={{ gridTemplateColumns: `repeat(${across}, ${tileW}px)` }}
      >
        {Array.from({ length: across * down }, (_, index) => (
          <button
            key={index}
            type="button"
            className="bead-board-tile"
            style={{ width: tileW, height: tileH }}
            onClick={() => model.selectBoard(index)}
          >
            <BoardThumbnail
              model={model}
              picture={picture}
              index={index}
              width={tileW}
              height={tileH - labelHeight}
              measured={size !== null}
            />
            <span className="bead-board-tile-label">B{model.boardNumberOf(index)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The whole chart at one pixel per cell, made once for all the tiles and again only when the
 * cells or the colours change.
 */
class _ChartPicture {
  private _key: { layers: unknown; colors: unknown; version: number } | null = null;
  private _image: CellImage | null = null;

  of(model: BeadWorkspaceModel): CellImage {
    const colors = model.swatches().colors;
    const version = model.paintVersion;
    const key = this._key;
    if (
      !this._image ||
      !key ||
      key.layers !== model._layers ||
      key.colors !== colors ||
      key.version !== version
    ) {
      const region = { x0: 0, y0: 0, x1: Math.max(1, model.width), y1: Math.max(1, model.height) };
      this._image = new CellImage(region, 1, false, offscreenSurface, 'clear');
      this._image.update(model._layers, colors, model.width, null);
      this._key = { layers: model._layers, colors, version };
    }
    return this._image;
  }
}

/**
 * One board: square cells, no lines or codes, empty cells left out. Its picture is drawn in a
 * coming frame with the others, a few at a time, so that a chart of many boards shows its
 * grid at once and fills the tiles in over the next frames.
 */
function BoardThumbnail({
  model,
  picture,
  index,
  width,
  height,
  measured,
}: {
  model: BeadWorkspaceModel;
  picture: _ChartPicture;
  index: number;
  width: number;
  height: number;
  /** False until the grid's width is known: tiles drawn before then are drawn again. */
  measured: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const region = model.boardRegion(index);
  const bw = Math.max(1, region.x1 - region.x0);
  const bh = Math.max(1, region.y1 - region.y0);
  const cell = Math.min(40, Math.max(1, Math.min(width / bw, height / bh)));
  const dpr = window.devicePixelRatio || 1;
  const backingW = Math.max(1, Math.round(bw * cell * dpr));
  const backingH = Math.max(1, Math.round(bh * cell * dpr));

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !measured) return;
    drawSoon(canvas, () => {
      const ctx = canvas.getContext('2d');
      if (!ctx || !canvas.isConnected) return;
      canvas.width = backingW;
      canvas.height = backingH;
      // One pixel per cell, scaled up without smoothing: one image draw instead of a
      // rectangle per cell.
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(
        picture.of(model).source,
        region.x0,
        region.y0,
        bw,
        bh,
        0,
        0,
        backingW,
        backingH,
      );
    });
    return () => dropDrawing(canvas);
  });

  return (
    <span className="bead-board-tile-picture" style={{ height }}>
      <canvas
        ref={canvasRef}
        width={backingW}
        height={backingH}
        style={{ width: backingW / dpr, height: backingH / dpr }}
        aria-hidden="true"
      />
    </span>
  );
}
