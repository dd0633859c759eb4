// The browser half of the conversion benchmark: one generation of a 312 × 312 chart (3 × 3
// boards of 104) through the editor session with its real worker, decoder and IndexedDB
// history, shown on the editor screen, while a heartbeat on the page measures how long the
// main thread is held at once.
// `window.runGenerate(style)` returns the figures as a line of text.
import { IndexedDbFiles } from '../../app/src/ports/browser/files_indexeddb.ts';
import { MemoryPreferences } from '../../app/src/ports/preferences_memory.ts';
import { imageFileToBeads } from '../../app/src/features/beads/workers/image_file_to_beads.ts';
import { BeadHistory } from '../../app/src/features/beads/bead_history/bead_history.ts';
import { patchForTests } from '../../app/src/features/beads/tool_session/test_patch.ts';
import { ToolSession } from '../../app/src/features/beads/tool_session/tool_session.ts';
import { drawPhotoLike } from '../../app/test/helpers/photo_like.ts';
import { mountIonic, type Mounted } from '../../app/test/helpers/mount_ionic.tsx';
import { EditorScreen } from '../../app/src/features/beads/editor/editor_screen.tsx';
import { createElement } from 'react';

/** A photo-like 2400 × 2400 PNG, square so that it fills the 312 × 312 canvas. */
async function photo(): Promise<Blob> {
  const image = drawPhotoLike(2400, 2400);
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width), 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * The longest stretch the main thread was busy while `work` ran: a message is posted to
 * itself again and again, and the largest gap between two arrivals is the longest task.
 */
async function longestTask(work: () => Promise<void>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  channel.port1.close();
  return longest;
}

let file: Blob | null = null;
let mounted: Mounted | null = null;

async function runGenerate(style: string): Promise<string> {
  file ??= await photo();
  const session = new ToolSession({
    preferences: new MemoryPreferences(),
    history: new BeadHistory(new IndexedDbFiles()),
    pickImage: async () => null,
    cropImage: async () => null,
    convert: imageFileToBeads,
    recognize: async () => ({ cells: [], columns: 0, rows: 0, confidence: 0, detected: false }),
    beadsApi: { getPattern: async () => ({}) },
  });
  session[patchForTests]({
    imageFile: file,
    imageName: 'photo.png',
    boardSize: 104,
    boardsX: 3,
    boardsY: 3,
    style,
    cropAspect: 1,
  });
  // The editor screen shows the chart as it arrives, as in the app.
  mounted?.unmount();
  mounted = mountIonic(createElement(EditorScreen, { session }));
  await new Promise((r) => setTimeout(r, 500));
  let busyAfter = -1;
  const start = performance.now();
  const unsubscribe = session.subscribe(() => {
    if (busyAfter < 0 && session.state.busy) busyAfter = performance.now() - start;
  });
  let total = 0;
  const longest = await longestTask(async () => {
    await session.run();
    // The history copy is stored in the background: wait for it too.
    while (session.state.history.length === 0) await new Promise((r) => setTimeout(r, 5));
    total = performance.now() - start;
    // Two frames: the chart painted on the screen.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  unsubscribe();
  const { width, height } = session.state;
  return (
    `${style}: ${width} × ${height} chart in ${total.toFixed(0)} ms; busy shown after ` +
    `${busyAfter.toFixed(1)} ms; longest main-thread task ${longest.toFixed(1)} ms`
  );
}

Object.assign(window, { runGenerate, ready: true });
