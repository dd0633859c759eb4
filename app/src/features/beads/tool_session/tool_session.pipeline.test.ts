// The whole road of a photo with real parts: sharp decoding and the real converter and
// recogniser, the history file in a real temporary directory, and the real store API on
// loopback for a remix.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { createApiHttpClient, ApiClient } from '../../../core/api/api_client.ts';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { NodeFiles } from '../../../ports/node/files_node.ts';
import { MemoryPreferences } from '../../../ports/preferences_memory.ts';
import { startStoreApi, type StoreApiServer } from '../../../../test/helpers/store_api_server.ts';
import { _convertBytes } from '../bead_convert/convert_bytes.ts';
import { _recognizeBytes } from '../bead_recognize/recognize_bytes.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import type { ToolSessionPorts } from './session_ports.ts';
import { ToolSession } from './tool_session.ts';

let dir: string;
let api: StoreApiServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vellomi-session-'));
  api = await startStoreApi(AppConfig.publishableKey);
  ApiClient.useHttpClient(createApiHttpClient(api.url));
});

afterAll(async () => {
  ApiClient.useHttpClient(undefined);
  await api.close();
  await rm(dir, { recursive: true, force: true });
});

/** A 200 × 100 photo: red on the left half, blue on the right. */
async function photo(): Promise<Blob> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
    <rect width="100" height="100" fill="#d32f2f"/><rect x="100" width="100" height="100" fill="#1565c0"/></svg>`;
  return new Blob([new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer())]);
}

const bytes = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

function ports(file: Blob): ToolSessionPorts {
  return {
    preferences: new MemoryPreferences(),
    history: new BeadHistory(new NodeFiles(dir)),
    pickImage: async () => ({ file, name: 'halves.png' }),
    cropImage: async () => ({
      cropRect: { left: 0, top: 0, right: 200, bottom: 100 },
      cropAspect: 2,
      boardsX: 2,
      boardsY: 1,
    }),
    convert: async (f, options) => _convertBytes(await bytes(f), options, decodeImageNode),
    recognize: async (f, options) => _recognizeBytes(await bytes(f), options, decodeImageNode),
    beadsApi: new BeadsApi(),
  };
}

describe('the session with real parts', () => {
  it('picks, crops, converts, stores, reopens, and loads a remix from the store API', async () => {
    const file = await photo();
    const session = new ToolSession(ports(file));
    session.mutate((s) => (s.brand = 'perler'));
    await session.pickImage('gallery');
    await vi.waitFor(() => expect(session.busy).toBe(false));
    expect([session.width, session.height, session.error]).toEqual([104, 52, null]);
    const cells = session.cells!;
    const left = new Set(cells.filter((_, i) => i % 104 < 50));
    const right = new Set(cells.filter((_, i) => i % 104 >= 54));
    expect(left.size).toBe(1);
    expect(right.size).toBe(1);
    expect([...left][0]).not.toBe([...right][0]);
    expect(session.totalBeads).toBe(104 * 52);
    await vi.waitFor(() => expect(session.history).toHaveLength(1));

    // A later start of the app reads the history file and reopens the chart.
    const later = new ToolSession(ports(file));
    later.ensureBootstrapped();
    await vi.waitFor(() => expect(later.history).toHaveLength(1));
    later.mutate((s) => {
      s.boardsX = 2;
      s.boardsY = 1;
    });
    later.loadHistoryEntry(later.history[0]);
    expect([later.width, later.height, later.brand]).toEqual([104, 52, 'perler']);
    expect(later.cells).toEqual(cells);

    // Shared online, then remixed by code.
    const saved = await new BeadsApi().savePattern({
      brand: 'perler',
      width: 104,
      height: 52,
      cells: session._encodeCells(cells),
      title: 'Halves',
      author: 'Test',
      creator_code: null,
      derived_from: null,
    });
    const code = saved.code as string;
    expect(code).toMatch(/^[A-Za-z0-9-]{1,32}$/);
    const remix = new ToolSession(ports(file));
    await remix.loadRemix(code);
    expect([remix.toast, remix.derivedFrom, remix.width, remix.height]).toEqual([
      null,
      code,
      104,
      52,
    ]);
    expect(remix.cells).toEqual(cells);

    await remix.loadRemix('nope-not-a-code');
    expect([remix.toast, remix.toastIsError, remix.busy]).toEqual([
      'Pattern not found.',
      true,
      false,
    ]);
  });

  it('reports an undecodable photo in the error banner', async () => {
    const session = new ToolSession(ports(new Blob(['not an image'])));
    await session.pickImage('gallery');
    await vi.waitFor(() => expect(session.busy).toBe(false));
    expect([session.error, session.cells]).toEqual([
      'Something went wrong. Please try again.',
      null,
    ]);
  });

  it('rebuilds a chart from a photo of beads in photo mode', async () => {
    const session = new ToolSession(ports(await photo()));
    session.mutate((s) => (s.source = 'photo'));
    session.recognizeColsCtrl.text = '20';
    session.recognizeRowsCtrl.text = '10';
    await session.pickImage('camera');
    expect([session.width, session.height, session.boardsX, session.boardsY]).toEqual([
      52, 52, 1, 1,
    ]);
    expect(session.info).toMatch(/^Couldn't detect the grid — assumed 20 × 10\./);
    await vi.waitFor(() => expect(session.history[0]?.width).toBe(52));
  });
});
