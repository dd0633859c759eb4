/*
 * Packs small charts as the worker does, clones the message with its buffers moved, unpacks it and
 * compares the outcome with what went in, with and without a prepared chart beside it.
 */
import { describe, expect, it } from 'vitest';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { prepareChart } from '../tool_session/prepared_chart.ts';
import { convertReply, fromConvertReply } from './convert_reply.ts';

const [a, b] = beadPaletteFor('mard').map((c) => c.id);

describe('a conversion reply, through a message and back', () => {
  // Ids outside the palette go as ids; a chart prepared for the canvas goes beside the result.
  it.each([
    ['palette cells', [a, null, b, a, b, null], true],
    ['palette cells, nothing prepared', [a, null, b, a, b, null], false],
    ['an id outside the palette', [a, 'NOT-A-BEAD', null, b, a, b], true],
  ] as const)('gives back the result of %s', (_, cells, withPrepared) => {
    const result = { width: 3, height: 2, cells: [...cells] };
    const prepared = withPrepared
      ? prepareChart(result, 'detail', { boardSize: 4, canvasW: 4, canvasH: 4, brand: 'mard' })
      : undefined;
    const { value, transfer } = convertReply(result, prepared, 'mard');
    // Moving detaches the packed buffers on the sending side, so the unpacking can read only what
    // crossed.
    const back = fromConvertReply(structuredClone(value, { transfer }), 'mard');
    // With a prepared chart, `cells` is a getter, and this comparison is what makes it unpack.
    expect(back).toEqual(withPrepared ? { ...result, prepared } : result);
  });
});
