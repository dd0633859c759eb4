// What the conversion worker sends back: the chart and the chart prepared for the editor with
// their cells as moved palette-position buffers (see `packCells`), turned back into the
// converter's own result on the UI thread.
import { packCells, unpackCells } from '../../../core/models/packed_cells.ts';
import type { ConvertResult } from '../bead_convert/convert_options.ts';
import type { PreparedChart } from '../tool_session/prepared_chart.ts';

/** Cells as positions of the brand's palette, or as ids when some id is not in the palette. */
type _WireCells = { positions: Uint16Array } | { ids: (string | null)[] };

export interface ConvertReply {
  width: number;
  height: number;
  cells: _WireCells;
  prepared?: Omit<PreparedChart, 'cells'> & { cells: _WireCells };
}

function _toWire(cells: (string | null)[], brand: string, transfer: Transferable[]): _WireCells {
  const positions = packCells(cells, brand);
  if (!positions) return { ids: cells };
  transfer.push(positions.buffer);
  return { positions };
}

function _fromWire(cells: _WireCells, brand: string): (string | null)[] {
  return 'positions' in cells ? unpackCells(cells.positions, brand) : cells.ids;
}

/** The worker's side: the reply and the buffers it moves. */
export function convertReply(
  result: ConvertResult,
  prepared: PreparedChart | undefined,
  brand: string,
): { value: ConvertReply; transfer: Transferable[] } {
  const transfer: Transferable[] = [];
  const value: ConvertReply = {
    width: result.width,
    height: result.height,
    cells: _toWire(result.cells, brand, transfer),
  };
  if (prepared) value.prepared = { ...prepared, cells: _toWire(prepared.cells, brand, transfer) };
  return { value, transfer };
}

/**
 * The UI thread's side: the converter's result, with the prepared chart when there is one. With
 * a prepared chart, the editor reads that chart's cells alone, so the result's own cells are
 * unpacked only when something reads them.
 */
export function fromConvertReply(
  reply: ConvertReply,
  brand: string,
): ConvertResult & { prepared?: PreparedChart } {
  if (!reply.prepared) {
    return { width: reply.width, height: reply.height, cells: _fromWire(reply.cells, brand) };
  }
  let cells: (string | null)[] | null = null;
  return {
    width: reply.width,
    height: reply.height,
    get cells() {
      cells ??= _fromWire(reply.cells, brand);
      return cells;
    },
    prepared: { ...reply.prepared, cells: _fromWire(reply.prepared.cells, brand) },
  };
}
