// The browser half of the conversion benchmark: generations through the editor session with
// its real worker, decoder and IndexedDB history, shown on the editor screen, while a
// PerformanceObserver records every long main-thread task and a heartbeat on the page measures
// how long the main thread is held at once.
// `window.runGenerate(job)` returns the figures of one generation.
import { IndexedDbFiles } from '../../app/src/ports/browser/files_indexeddb.ts';
import { MemoryPreferences } from '../../app/src/ports/preferences_memory.ts';
import { imageFileToBeads } from '../../app/src/features/beads/workers/image_file_to_beads.ts';
import { BeadHistory } from '../../app/src/features/beads/bead_history/bead_history.ts';
import { WorkingChartStore } from '../../app/src/features/beads/bead_history/working_chart.ts';
import { patchForTests } from '../../app/src/features/beads/tool_session/test_patch.ts';
import { ToolSession } from '../../app/src/features/beads/tool_session/tool_session.ts';
import { loadPhotoPreview } from '../../app/src/features/beads/image_cropper/photo_preview.ts';
import { drawPhotoLike } from '../../app/test/helpers/photo_like.ts';
import { EditorScreen } from '../../app/src/features/beads/editor/editor_screen.tsx';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { VellomiThemeProvider } from '../../app/src/core/theme/theme_provider.tsx';
import '../../app/src/styles.ts';
import type { GenerateFigures, GenerateJob } from './jobs.ts';

async function _encode(width: number, height: number, type: string): Promise<Blob> {
  const image = drawPhotoLike(width, height);
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width), 0, 0);
  return canvas.convertToBlob({ type, quality: 0.92 });
}

const _photos = new Map<string, Promise<Blob>>();
function photo(kind: GenerateJob['photo']): Promise<Blob> {
  let p = _photos.get(kind);
  if (!p) {
    p = kind === 'square' ? _encode(2400, 2400, 'image/png') : _encode(4000, 3000, 'image/jpeg');
    _photos.set(kind, p);
  }
  return p;
}

/**
 * Gaps between two arrivals of a message posted to itself again and again: the longest, and
 * the longest of those that ended at or after `from()` (the take-over of the worker's reply).
 */
function heartbeat(from: () => number): () => { all: number; after: number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let all = 0;
  let after = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    all = Math.max(all, now - last);
    if (now >= from()) after = Math.max(after, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return { all, after };
  };
}

/** Every long task (over 50 ms) the browser reports while it runs. */
function longTaskRecorder(): () => PerformanceEntry[] {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  return () => {
    entries.push(...observer.takeRecords());
    observer.disconnect();
    return entries;
  };
}

const frame = () => new Promise((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

setupIonicReact({ mode: 'md' });
let mounted: Root | null = null;

/** The editor screen of `session` in a phone-sized box, as the app shows it. */
function mountEditor(session: ToolSession): Root {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '390px',
    height: '844px',
  });
  document.body.replaceChildren(host);
  const root = createRoot(host);
  root.render(
    createElement(
      VellomiThemeProvider,
      null,
      createElement(IonApp, null, createElement(EditorScreen, { session })),
    ),
  );
  return root;
}

/**
 * Until the editor shows the session's chart: it builds a new chart off the screen and shows
 * it when it is ready.
 */
async function shownChart(session: ToolSession): Promise<void> {
  const shown = `.bead-workspace[data-revision="${session.state.revision}"]`;
  while (!document.querySelector(shown)) await sleep(2);
}

async function runGenerate(job: GenerateJob): Promise<GenerateFigures> {
  const file = await photo(job.photo);
  let replyAt = 0;
  // A chart kept from the last run would be put back with its own boards.
  const workingChart = new WorkingChartStore(new IndexedDbFiles());
  await workingChart.clear();
  const session = new ToolSession({
    preferences: new MemoryPreferences(),
    history: new BeadHistory(new IndexedDbFiles()),
    workingChart,
    pickImage: async () => null,
    cropImage: async () => null,
    convert: async (...args: Parameters<typeof imageFileToBeads>) => {
      const result = await imageFileToBeads(...args);
      replyAt = performance.now();
      return result;
    },
    recognize: async () => ({ cells: [], columns: 0, rows: 0, confidence: 0, detected: false }),
    beadsApi: { getPattern: async () => ({}) },
  });
  // A fresh copy of the file each run, as a new pick is, so nothing kept for an earlier
  // pick is used again.
  const picked = new Blob([file], { type: file.type });
  const camera = job.photo === 'camera';
  session[patchForTests]({
    imageFile: picked,
    imageName: camera ? 'photo.jpg' : 'photo.png',
    boardSize: job.boardSize,
    boardsX: job.boards,
    boardsY: job.boards,
    style: job.style,
    cropAspect: 1,
    cropRect: camera ? { left: 500, top: 0, right: 3500, bottom: 3000 } : null,
  });
  // The editor screen shows the chart as it arrives, as in the app.
  mounted?.unmount();
  mounted = mountEditor(session);
  await sleep(500);
  if (job.again) {
    // A chart of the photo on screen first; then a setting changes and the chart is made again.
    await session.run();
    await shownChart(session);
    await sleep(1200);
    session[patchForTests]({ maxColors: session.state.maxColors - 1 });
    replyAt = 0;
    performance.clearMeasures();
  }
  // Until the reply has come, no gap counts as the take-over's.
  const stopHeartbeat = heartbeat(() => (replyAt > 0 ? replyAt : Infinity));
  const stopLongTasks = longTaskRecorder();
  let pickMs = 0;
  const measuredFrom = performance.now();
  if (job.pick) {
    const start = performance.now();
    (await loadPhotoPreview(picked)).close();
    pickMs = performance.now() - start;
  }
  let busyAfterMs = -1;
  const start = performance.now();
  const unsubscribe = session.subscribe(() => {
    if (busyAfterMs < 0 && session.state.busy) busyAfterMs = performance.now() - start;
  });
  const revision = session.state.revision;
  const newest = session.state.history[0];
  let chartMs = 0;
  const generation = session.run();
  while (session.state.revision === revision) await sleep(2);
  await shownChart(session);
  await frame();
  await frame();
  const paintedAt = performance.now();
  chartMs = paintedAt - start;
  await generation;
  // The history copy is stored in the background: wait for it too.
  while (session.state.history[0] === newest) await sleep(5);
  const storedMs = performance.now() - start;
  // Work left for later (the kept working chart is saved 0.8 s after a change) is part of
  // the chart's arrival.
  await sleep(1200);
  unsubscribe();
  const heartbeatGaps = stopHeartbeat();
  const tasks = stopLongTasks();
  const longest = tasks.reduce<PerformanceEntry | null>(
    (a, t) => (!a || t.duration > a.duration ? t : a),
    null,
  );
  // The take-over: the task that read the reply and every one after it.
  const takeOver = tasks.filter((t) => t.startTime + t.duration >= replyAt);
  const steps = performance
    .getEntriesByType('measure')
    .filter((m) => m.name.startsWith('convert:') && m.startTime >= measuredFrom - 1)
    .map((m) => ({ name: m.name.slice(8), ms: m.duration, beforeTap: m.startTime < start }));
  performance.clearMeasures();
  return {
    steps,
    afterReplyMs: paintedAt - replyAt,
    width: session.state.width,
    height: session.state.height,
    totalBeads: session.state.totalBeads,
    pickMs,
    chartMs,
    storedMs,
    busyAfterMs,
    heartbeatMs: heartbeatGaps.all,
    takeOverHeartbeatMs: heartbeatGaps.after,
    takeOverTaskMs: Math.max(0, ...takeOver.map((t) => t.duration)),
    longTaskMs: longest?.duration ?? 0,
    longTasks: tasks.length,
    longStart: longest?.startTime ?? 0,
    longEnd: longest ? longest.startTime + longest.duration : 0,
  };
}

Object.assign(window, { runGenerate, ready: true });
