// The Create pipeline in a real browser, driven through the session (the editor screens
// come later): a picked photo, the real crop page with real clicks, conversion on the real
// worker, the history in IndexedDB, and a fresh session reopening the chart.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { patchSession } from '#test/helpers/memory_tool_session.ts';
import { IndexedDbFiles } from '../../../ports/browser/files_indexeddb.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { WorkingChartStore } from '../bead_history/working_chart.ts';
import { defaultToolSessionPorts } from './default_ports.ts';
import { ToolSession } from './tool_session.ts';

/**
 * A working-chart store of the test's own: the app's default one is shared by every test in
 * this browser, and a chart another test kept there would be restored into this session.
 */
function ownWorkingChart(tag: string): WorkingChartStore {
  return new WorkingChartStore(new IndexedDbFiles(`vellomi-working-${tag}-${Date.now()}`));
}

async function photo(): Promise<File> {
  const canvas = new OffscreenCanvas(400, 300);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 400, 300);
  ctx.fillStyle = '#c62828';
  ctx.fillRect(100, 100, 200, 100); // a red block inside the crop, on white
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'block.png', { type: 'image/png' });
}

const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;

describe('the editor session in the browser', () => {
  it('goes from a picked photo through the crop page to a stored chart that reopens', async () => {
    const file = await photo();
    const files = new IndexedDbFiles(`vellomi-session-${Date.now()}`);
    const session = new ToolSession({
      ...defaultToolSessionPorts(),
      workingChart: ownWorkingChart('s'),
      history: new BeadHistory(files),
      pickImage: async () => ({ file, name: file.name }),
    });
    session.ensureBootstrapped();

    const picking = session.pickImage('gallery');
    await expect.poll(() => document.querySelector('[data-testid="crop-info"]')).not.toBeNull();
    await userEvent.click(button('2:1'));
    expect(document.querySelector('[data-testid="crop-info"]')!.textContent).toBe(
      '400 × 200 px · ratio 2.00 · on a 104 × 52 canvas — fills it exactly',
    );
    await userEvent.click(button('Crop & generate'));
    await picking;
    await expect.poll(() => document.querySelector('[data-testid="image-cropper"]')).toBeNull();

    await vi.waitFor(() => expect(session.state.cells).not.toBeNull(), { timeout: 20_000 });
    expect([
      session.state.width,
      session.state.height,
      session.state.boardsX,
      session.state.boardsY,
    ]).toEqual([104, 52, 2, 1]);
    expect([session.state.busy, session.state.error, session.state.imageName]).toEqual([
      false,
      null,
      'block.png',
    ]);
    // White is removed as background; the red block is 52 × 26 cells of one colour.
    expect(session.state.usage).toHaveLength(1);
    expect(session.state.usage[0].count).toBe(52 * 26);
    await vi.waitFor(() => expect(session.state.history).toHaveLength(1));

    const later = new ToolSession({
      ...defaultToolSessionPorts(),
      workingChart: ownWorkingChart('s'),
      history: new BeadHistory(files),
    });
    later.ensureBootstrapped();
    await vi.waitFor(() => expect(later.state.history).toHaveLength(1));
    patchSession(later, { boardsX: 2, boardsY: 1 });
    later.loadHistoryEntry(later.state.history[0]);
    expect([later.state.width, later.state.height]).toEqual([104, 52]);
    expect(later.state.cells).toEqual(session.state.cells);
  });

  it('changes nothing when the crop page is cancelled', async () => {
    const file = await photo();
    const session = new ToolSession({
      ...defaultToolSessionPorts(),
      workingChart: ownWorkingChart('s'),
      history: new BeadHistory(new IndexedDbFiles(`vellomi-session-c-${Date.now()}`)),
      pickImage: async () => ({ file, name: file.name }),
    });
    const picking = session.pickImage('camera');
    await expect.poll(() => document.querySelector('[data-testid="crop-info"]')).not.toBeNull();
    await userEvent.click(button('Cancel'));
    await picking;
    expect([session.state.imageFile, session.state.cells, session.state.busy]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it('keeps at most one conversion worker at work through a burst of five setting changes', async () => {
    // Every worker the page gave a conversion job, while it is not terminated. Spares the app
    // starts ahead (perhaps in an earlier test) hold no job, so they count once they get one.
    const working = new Set<Worker>();
    let most = 0;
    let started = 0;
    const proto = Worker.prototype;
    const realPost = proto.postMessage;
    const realTerminate = proto.terminate;
    proto.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
      const job = message as { options?: unknown; photo?: unknown; bytes?: unknown } | null;
      if (job?.options !== undefined && (job.photo ?? job.bytes) !== undefined) {
        if (!working.has(this)) started++;
        working.add(this);
        most = Math.max(most, working.size);
      }
      realPost.call(this, message, transfer as StructuredSerializeOptions);
    } as typeof proto.postMessage;
    proto.terminate = function (this: Worker) {
      working.delete(this);
      realTerminate.call(this);
    };
    try {
      const canvas = new OffscreenCanvas(2000, 2000);
      const ctx = canvas.getContext('2d')!;
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 70% ${30 + (i % 5) * 10}%)`;
        ctx.fillRect((i * 131) % 1900, (i * 71) % 1900, 100, 100);
      }
      const file = new File([await canvas.convertToBlob({ type: 'image/png' })], 'big.png');
      const session = new ToolSession({
        ...defaultToolSessionPorts(),
        workingChart: ownWorkingChart('w'),
        history: new BeadHistory(new IndexedDbFiles(`vellomi-session-w-${Date.now()}`)),
      });
      patchSession(session, { imageFile: file, imageName: file.name });
      // Each change waits for its conversion to start, so the one before is still running.
      for (let i = 0; i < 5; i++) {
        session.changeSettings({ style: 'realistic', maxColors: 20 + i });
        await expect.poll(() => started).toBe(i + 1);
      }
      // The last conversion runs to its end; a loaded machine may take a while.
      await vi.waitFor(() => expect(session.state.busy).toBe(false), { timeout: 50_000 });
      expect(session.state.cells).not.toBeNull();
      expect(session.state.error).toBeNull();
      expect([most, working.size]).toEqual([1, 0]);
    } finally {
      proto.postMessage = realPost;
      proto.terminate = realTerminate;
    }
  });
});
