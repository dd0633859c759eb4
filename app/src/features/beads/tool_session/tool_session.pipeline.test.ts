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
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { decodeImageNode } from '../../../ports/node/decode_image_node.ts';
import { NodeFiles } from '../../../ports/node/files_node.ts';
import { MemoryPreferences } from '../../../ports/preferences_memory.ts';
import { encodeCells } from '../../../core/models/bead_codec.ts';
import { patchSession } from '#test/helpers/memory_tool_session.ts';
import { startStoreApi, type StoreApiServer } from '#test/helpers/store_api_server.ts';
import { _convertBytes } from '../bead_convert/convert_bytes.ts';
import { _recognizeBytes } from '../bead_recognize/recognize_bytes.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import type { ToolSessionPorts } from './session_ports.ts';
import { ToolSession } from './tool_session.ts';

let dir: string;
let api: StoreApiServer;

// The server has to be running before the client is built, because its address is only known then.
// useHttpClient sets the client for ApiClient as a whole, which is how the BeadsApi objects made
// below without arguments reach loopback.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vellomi-session-'));
  api = await startStoreApi(AppConfig.publishableKey);
  ApiClient.useHttpClient(createApiHttpClient(api.url));
});

// Removes the shared client before the server closes, so no later request goes through it to a
// closed port. `force` keeps the removal from failing if the directory is already gone.
afterAll(async () => {
  ApiClient.useHttpClient(undefined);
  await api.close();
  await rm(dir, { recursive: true, force: true });
});

/** A 200 × 100 photo: red on the left half, blue on the right. */
async function photo(): Promise<Blob> {
  // Two flat colours in a lossless PNG carry no compression noise, so each half can come out as a
  // single bead colour.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
    <rect width="100" height="100" fill="#d32f2f"/><rect x="100" width="100" height="100" fill="#1565c0"/></svg>`;
  return new Blob([new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer())]);
}

const bytes = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/**
 * Each call makes fresh preferences but opens the history in the same `dir`, so a second session
 * finds the charts of the first and none of its settings. The picker and the crop page are
 * scripted: the crop covers all 200 × 100 pixels and asks for 2 × 1 boards.
 */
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
    patchSession(session, { brand: 'perler' });
    await session.pickImage('gallery');
    // The chart is not taken to be ready when pickImage resolves in design mode, hence the wait.
    // On boards of 52, 2 × 1 boards give 104 × 52 cells, which the 2:1 crop fills exactly.
    await vi.waitFor(() => expect(session.state.busy).toBe(false));
    expect([session.state.width, session.state.height, session.state.error]).toEqual([
      104,
      52,
      null,
    ]);
    const cells = session.state.cells!;
    // `i % 104` is the column of a cell. The colours meet at column 52, so columns 50 to 53 are
    // left out: a cell there may mix both halves and would add a second colour to a set.
    const left = new Set(cells.filter((_, i) => i % 104 < 50));
    const right = new Set(cells.filter((_, i) => i % 104 >= 54));
    expect(left.size).toBe(1);
    expect(right.size).toBe(1);
    expect([...left][0]).not.toBe([...right][0]);
    expect(session.state.totalBeads).toBe(104 * 52);
    // Storing the entry may end after `busy` has dropped. Without this wait the later session
    // could read the file before the entry is in it.
    await vi.waitFor(() => expect(session.state.history).toHaveLength(1));

    // A later start of the app reads the history file and reopens the chart.
    const later = new ToolSession(ports(file));
    later.ensureBootstrapped();
    await vi.waitFor(() => expect(later.state.history).toHaveLength(1));
    patchSession(later, { boardsX: 2, boardsY: 1 });
    later.loadHistoryEntry(later.state.history[0]);
    // This session has empty preferences and was never told the brand, so 'perler' can only come
    // from the stored entry.
    expect([later.state.width, later.state.height, later.state.brand]).toEqual([104, 52, 'perler']);
    expect(later.state.cells).toEqual(cells);

    // Shared online, then remixed by code.
    const saved = await new BeadsApi().savePattern({
      brand: 'perler',
      width: 104,
      height: 52,
      cells: encodeCells(cells, 'perler'),
      title: 'Halves',
      author: 'Test',
      creator_code: null,
      derived_from: null,
    });
    const code = saved.code as string;
    // The server makes up the code, so only its shape can be checked.
    expect(code).toMatch(/^[A-Za-z0-9-]{1,32}$/);
    const remix = new ToolSession(ports(file));
    await remix.loadRemix(code);
    expect([
      remix.state.toast?.text ?? null,
      remix.state.derivedFrom,
      remix.state.width,
      remix.state.height,
    ]).toEqual([null, code, 104, 52]);
    expect(remix.state.cells).toEqual(cells);

    await remix.loadRemix('nope-not-a-code');
    expect([remix.state.toast?.text, remix.state.toastIsError, remix.state.busy]).toEqual([
      'Pattern not found.',
      true,
      false,
    ]);
  });

  it('reports an undecodable photo in the error banner, in the language of the moment', async () => {
    const session = new ToolSession(ports(new Blob(['not an image'])));
    await session.pickImage('gallery');
    await vi.waitFor(() => expect(session.state.busy).toBe(false));
    expect([session.state.error?.text, session.state.cells]).toEqual([
      'Could not decode image.',
      null,
    ]);
    // The language is global state. The `finally` puts English back even when the expectation
    // fails, or the tests after this one would compare against Chinese texts.
    I18n.notifier.value = AppLanguage.chinese;
    try {
      await session.run();
      expect(session.state.error?.text).toBe('無法解碼圖片。');
    } finally {
      I18n.notifier.value = AppLanguage.english;
    }
  });

  it.each([
    ['empty', new Uint8Array()],
    ['not a picture', new TextEncoder().encode('not an image')],
  ])(
    'in photo mode, a %s file leaves the chart, the history and the photo as they were',
    async (_name, damaged) => {
      const good = await photo();
      const picks = [good, new Blob([damaged as BlobPart])];
      const session = new ToolSession({
        ...ports(good),
        // The file is shifted off before the name is built, so the first pick is called pick1.png
        // and the second pick0.png. A session that took over the damaged file would therefore also
        // show a changed name.
        pickImage: async () => ({ file: picks.shift()!, name: `pick${picks.length}.png` }),
      });
      session.setSource('photo');
      session.setFieldText('recognizeColsCtrl', '20');
      session.setFieldText('recognizeRowsCtrl', '10');
      await session.pickImage('camera');
      // The snapshot below has to include the stored entry. Taken earlier, `before.history` could
      // differ from `after.history` merely because the first chart's write finished in between.
      await vi.waitFor(() => expect(session.state.history[0]?.width).toBe(52));
      const before = session.state;
      await session.pickImage('camera');
      const after = session.state;
      expect(after.error?.text).toBe('Could not decode image.');
      expect([after.cells, after.revision, after.history]).toEqual([
        before.cells,
        before.revision,
        before.history,
      ]);
      expect([after.boardsX, after.boardsY, after.imageFile, after.imageName]).toEqual([
        before.boardsX,
        before.boardsY,
        good,
        before.imageName,
      ]);
    },
  );

  it('rebuilds a chart from a photo of beads in photo mode', async () => {
    const session = new ToolSession(ports(await photo()));
    session.setSource('photo');
    session.setFieldText('recognizeColsCtrl', '20');
    session.setFieldText('recognizeRowsCtrl', '10');
    await session.pickImage('camera');
    // The 20 × 10 cells need one board of 52 in each direction, and the chart is padded to that
    // whole board, so its size is 52 × 52 and not the typed counts.
    expect([
      session.state.width,
      session.state.height,
      session.state.boardsX,
      session.state.boardsY,
    ]).toEqual([52, 52, 1, 1]);
    expect(session.state.info?.text).toBe('Using 20 × 10 as entered.');
    await vi.waitFor(() => expect(session.state.history[0]?.width).toBe(52));
  });
});
