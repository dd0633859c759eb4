/*
 * Drives a ToolSession whose picker, crop page, converter and recogniser are scripted and whose
 * files and preferences live in memory, so its rules can be checked without decoding a picture. A
 * test builds a harness, brings the session to a starting point with patchSession or the session's
 * own methods, and then reads `session.state` beside the recorded port calls. Part of the work
 * ends after the starting call has returned, so tests either poll with vi.waitFor or move fake
 * timers forward. Fake timers have to be on before the call that schedules something; the shared
 * afterEach brings the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../core/api/http_client.ts';
import { T } from '../../../core/i18n/t.ts';
import { AppLanguage, I18n } from '../../../core/i18n/i18n.ts';
import { WorkerJobCancelled } from '../../../ports/browser/run_worker_job.ts';
import { decodeCells, encodeCells } from '../../../core/models/bead_codec.ts';
import { beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { MemoryFiles } from '../../../ports/files_memory.ts';
import { MemoryPreferences } from '../../../ports/preferences_memory.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import { neutralAdjust } from '../bead_convert/photo_adjust.ts';
import type { RecognizeOptions, RecognizeResult } from '../bead_recognize/recognize_types.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import { WorkingChartStore, workingChartFileName } from '../bead_history/working_chart.ts';
import {
  pickAnotherPhoto,
  type CropAnswer,
  type CropResult,
} from '../image_cropper/cropper_state.ts';
import type { ToolSessionPorts } from './session_ports.ts';
import { patchSession } from '#test/helpers/memory_tool_session.ts';
import { newMessage } from './session_messages.ts';
import { ToolSession } from './tool_session.ts';

// Colours of the default brand, the session's brand unless a test changes it.
const palette = beadPaletteFor('solvanta');
/**
 * Taken in palette order on purpose: the usage and replacement tests compare A, B and C with the
 * codes and colours of `palette[0]`, `palette[1]` and `palette[2]`.
 */
const [A, B, C] = [palette[0].id, palette[1].id, palette[2].id];

/**
 * Builds a row-major chart of one colour, `w * h` cells long. Passing null gives an empty chart;
 * leaving the id out gives colour A.
 */
function filled(w: number, h: number, id: string | null = A): (string | null)[] {
  return new Array(w * h).fill(id);
}

/** The smallest box holding every non-empty cell: [left, top, right, bottom] inclusive. */
function box(cells: readonly (string | null)[] | null, width: number): number[] {
  // The start values lose against any real cell. A chart without beads returns them unchanged,
  // [Infinity, Infinity, -1, -1], which cannot be mistaken for the box of a placed chart.
  let [l, t, r, b] = [Infinity, Infinity, -1, -1];
  (cells ?? []).forEach((id, i) => {
    if (id === null) return;
    // Cells are stored row by row: with a width of 52, index 53 is column 1 of row 1. A wrong
    // `width` would therefore shear the box rather than fail.
    const x = i % width;
    const y = Math.floor(i / width);
    [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
  });
  return [l, t, r, b];
}

/**
 * What a test holds on to: the session itself, the in-memory stores behind it and the options its
 * ports were called with. `files` is the store of the default history, so a test that passes its
 * own `history` has to look in its own files instead.
 */
interface Harness {
  session: ToolSession;
  prefs: MemoryPreferences;
  files: MemoryFiles;
  /**
   * Filled by the default `convert` port only. A test that overrides `convert` has to record its
   * calls itself, and this list then stays empty.
   */
  convertCalls: ConvertOptions[];
  recognizeCalls: RecognizeOptions[];
  /**
   * A function and not a number, because the count goes on rising after the harness has been
   * returned.
   */
  notifications: () => number;
}

/**
 * `converted`, `recognized`, `crop` and `prefs` script the answers of the default ports, while any
 * real port in `overrides` replaces the default one outright. Overriding `convert`, for example,
 * makes `converted` meaningless.
 */
function harness(
  overrides: Partial<ToolSessionPorts> & {
    converted?: ConvertResult;
    recognized?: RecognizeResult;
    crop?: CropResult | null;
    prefs?: Record<string, string>;
  } = {},
): Harness {
  const prefs = new MemoryPreferences(overrides.prefs);
  const files = new MemoryFiles();
  const convertCalls: ConvertOptions[] = [];
  const recognizeCalls: RecognizeOptions[] = [];
  // Each reading of this clock is one millisecond later than the last, so two readings differ and
  // the order of readings can be checked. A test about time windows passes its own `now`.
  let clock = 1_700_000_000_000;
  const session = new ToolSession({
    preferences: prefs,
    history: new BeadHistory(files),
    pickImage: async () => ({ file: new Blob(['photo']), name: 'fox.jpg' }),
    // Undefined and null mean different things here. Leaving `crop` out answers with a square crop
    // on 2 × 2 boards, while `crop: null` plays a crafter who leaves the crop page, so a `??`
    // would lose that case.
    cropImage: async () =>
      overrides.crop === undefined
        ? {
            cropRect: { left: 0, top: 0, right: 100, bottom: 100 },
            cropAspect: 1,
            boardsX: 2,
            boardsY: 2,
          }
        : overrides.crop,
    convert: async (_file, options) => {
      convertCalls.push(options);
      return overrides.converted ?? { width: 30, height: 20, cells: filled(30, 20) };
    },
    recognize: async (_file, options) => {
      recognizeCalls.push(options);
      return (
        overrides.recognized ?? {
          cells: filled(60, 45),
          columns: 60,
          rows: 45,
          confidence: 0.834,
          detected: true,
        }
      );
    },
    beadsApi: { getPattern: async () => ({}) },
    // The spread below comes last so that a test's port wins over the default of the same name.
    now: () => clock++,
    ...overrides,
  });
  let count = 0;
  // Subscribed after construction, so the count starts at zero for the test's own actions. Changes
  // made by `withPhoto` are counted too, which is why tests that use both compare a difference.
  session.subscribe(() => count++);
  return { session, prefs, files, convertCalls, recognizeCalls, notifications: () => count };
}

/**
 * Puts a photo into the state directly, past the picker and the crop page. No crop or aspect is
 * set, so a conversion started from here covers the whole photo unless the test patches those
 * fields.
 */
function withPhoto(h: Harness, mode: 'design' | 'photo' = 'design'): Harness {
  patchSession(h.session, { imageFile: new Blob(['photo']), imageName: 'fox.jpg' });
  h.session.setSource(mode);
  return h;
}

// Also runs after a failed test, so a fake clock cannot leak into the next one, where a wait in
// real time would stall.
afterEach(() => {
  vi.useRealTimers();
});

describe('a new session', () => {
  it('starts with the documented values', () => {
    const s = harness().session.state;
    expect({
      bootstrapped: s.bootstrapped,
      imageFile: s.imageFile,
      cropRect: s.cropRect,
      busy: s.busy,
      boardSize: s.boardSize,
      boardsX: s.boardsX,
      boardsY: s.boardsY,
      style: s.style,
      brand: s.brand,
      speckleReduction: s.speckleReduction,
      dithering: s.dithering,
      maxColors: s.maxColors,
      tolerance: s.tolerance,
      backgroundMode: s.backgroundMode,
      source: s.source,
      cells: s.cells,
      width: s.width,
      revision: s.revision,
      usage: s.usage,
      totalBeads: s.totalBeads,
      history: s.history,
      toastIsError: s.toastIsError,
      derivedFrom: s.derivedFrom,
    }).toEqual({
      bootstrapped: false,
      imageFile: null,
      cropRect: null,
      busy: false,
      boardSize: 52,
      boardsX: 2,
      boardsY: 2,
      style: 'detail',
      brand: 'solvanta',
      speckleReduction: 1,
      dithering: 'none',
      maxColors: 24,
      tolerance: 40,
      backgroundMode: 'remove-white',
      source: 'design',
      cells: null,
      width: 0,
      revision: 0,
      usage: [],
      totalBeads: 0,
      history: [],
      toastIsError: false,
      derivedFrom: null,
    });
    // The board fields show the numbers in force from the start, while the recognise fields start
    // blank, which stands for letting the recogniser count for itself.
    expect([s.boardSizeCtrl.text, s.boardsXCtrl.text, s.recognizeColsCtrl.text]).toEqual([
      '52',
      '2',
      '',
    ]);
  });

  it('notifies once per change', () => {
    const h = harness();
    h.session.changeSettings({ maxColors: 30, tolerance: 50 });
    expect(h.notifications()).toBe(1);
    expect([h.session.state.maxColors, h.session.state.tolerance]).toEqual([30, 50]);
  });
});

describe('bootstrap', () => {
  it('loads the stored settings and the history once', async () => {
    const h = harness({
      prefs: {
        'tool.style': 'cartoon',
        'tool.brand': 'nonsense',
        'tool.boardSize': '78',
        'tool.boardsX': '3',
      },
    });
    // Written through a second BeadHistory on the same files, before bootstrapping, as an earlier
    // run of the app would have left it.
    await new BeadHistory(h.files).add(
      new BeadHistoryEntry({
        id: '1',
        ts: 1,
        title: 't',
        style: 'detail',
        brand: 'mard',
        width: 1,
        height: 1,
        rle: '1.1',
      }),
    );
    h.session.ensureBootstrapped();
    h.session.ensureBootstrapped();
    // The history and the settings are waited for separately, as neither is promised to arrive
    // first. After the second ensureBootstrapped call the list must still hold one entry.
    await vi.waitFor(() => expect(h.session.state.history).toHaveLength(1));
    await vi.waitFor(() => expect(h.session.state.boardSize).toBe(78));
    const s = h.session.state;
    // The unknown brand 'nonsense' is dropped in favour of the default, and the missing
    // `tool.boardsY` leaves its default of 2, while the valid values beside them are still taken.
    // One bad setting does not cost the others.
    expect([s.style, s.brand, s.boardsX, s.boardsY]).toEqual(['cartoon', 'solvanta', 3, 2]);
    expect([s.boardSizeCtrl.text, s.boardsXCtrl.text, s.boardsYCtrl.text]).toEqual([
      '78',
      '3',
      '2',
    ]);
  });

  // The most boards allowed depends on their size. Boards of 120 stop at 5 across, 600 cells, and
  // boards of 78 stop at 8, exactly 624 cells, the same figure typed columns are cut to further
  // down. Zero and negative counts are raised to 1, and a size of 0 to 10.
  it.each([
    ['0', '0', '-4', [10, 1, 1]],
    ['100000', '100000', '99', [120, 5, 5]],
    ['78', '12', '7', [78, 8, 7]],
  ])(
    'keeps damaged stored canvas settings (%s, %s, %s) inside the field ranges',
    async (size, x, y, want) => {
      const h = harness({
        prefs: { 'tool.boardSize': size, 'tool.boardsX': x, 'tool.boardsY': y },
      });
      h.session.ensureBootstrapped();
      // None of the expected sizes is the default 52, so this wait cannot pass before the stored
      // settings have been read.
      await vi.waitFor(() => expect(h.session.state.boardSize).toBe(want[0]));
      expect([h.session.state.boardSize, h.session.state.boardsX, h.session.state.boardsY]).toEqual(
        want,
      );
    },
  );
});

describe('generating from a design', () => {
  it('does nothing without a photo', async () => {
    const h = harness();
    await h.session.run();
    expect(h.notifications()).toBe(0);
    expect(h.convertCalls).toEqual([]);
  });

  it('asks for 104 columns on 2 × 2 boards of 52 and passes the settings on', async () => {
    const h = withPhoto(harness());
    patchSession(h.session, {
      cropRect: { left: 10, top: 20, right: 110, bottom: 120 },
      cropAspect: 1,
      brand: 'mard',
      style: 'cartoon',
    });
    await h.session.run();
    // The strength goes out as a fraction, 1 for full. toEqual passes over keys whose value is
    // undefined, so this check would not notice an `adjust` or `backdrop` key without a value; the
    // crop page test looks at those two.
    expect(h.convertCalls).toEqual([
      {
        columns: 104,
        maxColors: 24,
        backgroundMode: 'remove-white',
        tolerance: 40,
        style: 'cartoon',
        speckleReduction: 1,
        dithering: 'none',
        ditherStrength: 1,
        crop: { left: 10, top: 20, right: 110, bottom: 120 },
        brand: 'mard',
      },
    ]);
  });

  it('passes the chosen dithering to the conversion', async () => {
    const h = withPhoto(harness());
    h.session.changeSettings({ dithering: 'bayer' });
    expect(h.session.state.dithering).toBe('bayer');
    await h.session.run();
    // changeSettings schedules a generation of its own besides the explicit run, so the test reads
    // the latest call and does not rely on how many there were.
    expect(h.convertCalls.at(-1)?.dithering).toBe('bayer');
    h.session.changeSettings({ ditherStrength: 35 });
    await h.session.run();
    // The setting is held in percent and the converter takes a fraction: 35 becomes 0.35.
    expect(h.convertCalls.at(-1)?.ditherStrength).toBe(0.35);
  });

  // The canvas is 104 × 104 cells. A 2:1 crop is limited by the width and takes 104 columns; a 1:2
  // crop is limited by the height, so 104 rows leave 104 × 0.5 = 52 columns. Without a crop the
  // full width is asked for.
  it.each([
    ['a 2:1 crop', 2, 104],
    ['a 1:2 crop', 0.5, 52],
    ['no crop', null, 104],
  ])('fits %s into the canvas', async (_name, aspect, columns) => {
    const h = withPhoto(harness());
    patchSession(h.session, { cropAspect: aspect });
    await h.session.run();
    expect(h.convertCalls[0].columns).toBe(columns);
  });

  // Placement has two steps. The 30 × 20 chart is first padded to whole boards in the bottom-left
  // corner, so its top row is 52 - 20 = 32. That 52 × 52 piece is then centred on the canvas: (104
  // - 52) / 2 = 26 is added to each edge, turning [0, 32, 29, 51] into [26, 58, 55, 77].
  it.each([
    ['1 × 1 boards: padded to 52 × 52, bottom-left', 1, 1, 52, 52, [0, 32, 29, 51]],
    ['2 × 2 boards: then centred at (26, 26)', 2, 2, 104, 104, [26, 58, 55, 77]],
  ])('places a 30 × 20 chart on %s', async (_name, bx, by, w, h, expected) => {
    const t = withPhoto(harness());
    patchSession(t.session, { boardsX: bx, boardsY: by });
    await t.session.run();
    const s = t.session.state;
    expect([s.width, s.height]).toEqual([w, h]);
    expect(box(s.cells, s.width)).toEqual(expected);
    // Only cells with a bead count, 30 × 20 = 600, however much empty padding surrounds them.
    expect(s.totalBeads).toBe(600);
    expect([s.revision, s.busy, s.handEdited, s.info]).toEqual([1, false, false, null]);
  });

  it('keeps a chart larger than the canvas at its size and says so', async () => {
    const h = withPhoto(
      harness({ converted: { width: 104, height: 156, cells: filled(104, 156) } }),
    );
    await h.session.run();
    // The canvas has 104 rows and the chart 156. Cutting it to fit would lose beads, so the size
    // stays and the message asks for more boards.
    expect([h.session.state.width, h.session.state.height]).toEqual([104, 156]);
    expect(h.session.state.info?.text).toBe(
      'Detected piece is larger than the 2×2 canvas — add boards to frame it.',
    );
  });

  // The offer needs both conditions: the photo style and next to no beads. Of 600 cells, 3 beads
  // count as next to none and 500 do not; the same 3 beads in the cartoon style are a legitimate
  // sparse chart.
  it.each([
    ['photo', 'almost no beads', 3, true],
    ['photo', 'a bead piece', 500, false],
    ['cartoon', 'a sparse chart', 3, false],
  ])(
    'in the %s style, %s: the detail style offered is %s',
    async (style, _what, beads, offered) => {
      const cells = filled(30, 20).map((c, i) => (i < beads ? c : null));
      const h = withPhoto(harness({ converted: { width: 30, height: 20, cells } }));
      patchSession(h.session, { style });
      await h.session.run();
      expect(h.session.state.photoNoBeads).toBe(offered);
    },
  );

  it('switches to the detail style from the offer and generates again', async () => {
    vi.useFakeTimers();
    const empty = { width: 30, height: 20, cells: new Array<string | null>(600).fill(null) };
    const h = withPhoto(harness({ converted: empty }));
    patchSession(h.session, { style: 'photo' });
    // Not awaited, because the fake clock stands still until the next line moves it and a run that
    // waits on a timer could not finish. The second of advanced time covers the wait and the
    // conversion.
    void h.session.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.session.state.photoNoBeads).toBe(true);
    h.session.useDetailStyle();
    // The offer disappears at once, not with the new result. The regeneration itself comes after
    // the settings delay, which is why the clock has to move again before the second conversion
    // shows up.
    expect([h.session.state.style, h.session.state.photoNoBeads]).toEqual(['detail', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.convertCalls.map((o) => o.style)).toEqual(['photo', 'detail']);
    expect(await h.prefs.getText('tool.style')).toBe('detail');
  });

  it('notifies for busy, the chart and the end, and stores the chart in the history', async () => {
    const h = withPhoto(harness());
    h.session.setFieldText('titleCtrl', '  ');
    // Typing the title and the setup may notify as well, so the count starts from here.
    const before = h.notifications();
    await h.session.run();
    // Adding the entry to the history is not among the three: it is waited for on its own below,
    // as it may come after the run has ended.
    expect(h.notifications() - before).toBe(3);
    await vi.waitFor(() => expect(h.session.state.history).toHaveLength(1));
    const [entry] = h.session.state.history;
    expect(entry).toMatchObject({
      title: T.shareTitle,
      style: 'detail',
      brand: 'solvanta',
      width: 104,
      height: 104,
    });
    // The stored cells are the padded and centred chart on screen, 104 × 104, and not the
    // converter's raw 30 × 20, so reopening needs no second placement.
    expect(entry.rle).toBe(encodeCells(h.session.state.cells!, 'solvanta'));
    // Microseconds, read from the clock just before the milliseconds of `ts`.
    expect(entry.id).toMatch(/^\d{16}$/);
    // A clock of 1,700,000,000,000 ms gives an id of 16 digits in microseconds. The harness clock
    // moves with each reading, so an id read after `ts` would come out larger and fail here.
    expect(Number(entry.id)).toBeLessThanOrEqual(entry.ts * 1000);
    expect(JSON.parse(h.files.contents.get('bead-history.json')!)).toHaveLength(1);
  });

  it('shows a failure in the error banner and keeps the previous chart', async () => {
    let fail = false;
    const h = withPhoto(
      harness({
        convert: async () => {
          if (fail) throw new Error('Could not decode image.');
          return { width: 52, height: 52, cells: filled(52, 52) };
        },
      }),
    );
    await h.session.run();
    fail = true;
    await h.session.run();
    // The thrown text is that of a known message, yet a plain Error gets the general wording: the
    // text of an exception is not passed through to the crafter.
    expect(h.session.state.error?.text).toBe('Something went wrong. Please try again.');
    // The width of 104 belongs to the first chart, 52 × 52 cells centred on 2 × 2 boards. The
    // failed run leaves it standing and does not raise the revision.
    expect([h.session.state.busy, h.session.state.revision, h.session.state.width]).toEqual([
      false,
      1,
      104,
    ]);
  });

  it('drops the result of a generation that a newer one replaced', async () => {
    const pending: ((r: ConvertResult) => void)[] = [];
    const h = withPhoto(
      harness({ convert: () => new Promise((resolve) => pending.push(resolve)) }),
    );
    const first = h.session.run();
    // The conversion does not start within the call to run(), so each run has to reach the port
    // before the next step. Otherwise `pending[0]` and `pending[1]` might not be the first and the
    // second run.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const second = h.session.run();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]({ width: 52, height: 52, cells: filled(52, 52, B) });
    await second;
    expect(h.session.state.busy).toBe(false);
    // The older job answers last, the order in which it could overwrite the newer chart. Revision
    // 1, colour B alone and a single history entry show that its result reached none of the three.
    pending[0]({ width: 52, height: 52, cells: filled(52, 52, C) });
    await first;
    expect(h.session.state.revision).toBe(1);
    expect(h.session.state.usage.map((r) => r.code)).toEqual([palette[1].code]);
    expect(h.session.state.busy).toBe(false);
    await vi.waitFor(() => expect(h.session.state.history).toHaveLength(1));
  });

  it('drops a generation still running when the session is reset', async () => {
    let resolve!: (r: ConvertResult) => void;
    const h = withPhoto(harness({ convert: () => new Promise((r) => (resolve = r)) }));
    const running = h.session.run();
    await vi.waitFor(() => expect(resolve).toBeDefined());
    h.session.reset();
    resolve({ width: 52, height: 52, cells: filled(52, 52) });
    await running;
    // The one revision step comes from the reset itself. A late chart being accepted would have
    // made it 2 and filled the cells.
    expect([h.session.state.cells, h.session.state.busy, h.session.state.revision]).toEqual([
      null,
      false,
      1,
    ]);
  });
});

describe('cancelling a replaced generation', () => {
  /** A session whose conversions wait until cancelled, rejecting then as the worker would. */
  function pending() {
    const signals: AbortSignal[] = [];
    const h = withPhoto(
      harness({
        convert: (_file, _options, signal) =>
          new Promise((_resolve, reject) => {
            signals.push(signal!);
            signal!.addEventListener('abort', () => reject(new WorkerJobCancelled()));
          }),
        beadsApi: { getPattern: async () => ({ pattern: null }) },
      }),
    );
    return { h, signals };
  }

  const entry = new BeadHistoryEntry({
    id: '9',
    ts: 1,
    title: 'x',
    style: 'detail',
    brand: 'solvanta',
    width: 1,
    height: 1,
    rle: encodeCells([A], 'solvanta'),
  });

  it.each<[string, (s: ToolSession) => unknown]>([
    ['another generation', (s) => void s.run()],
    ['a brand change', (s) => s.setBrand('perler')],
    ['a reset', (s) => s.reset()],
    ['a stored chart', (s) => s.loadHistoryEntry(entry)],
    ['a remix', (s) => s.loadRemix('AB12')],
  ])('aborts the running job when %s replaces it, with no error shown', async (_name, replace) => {
    const { h, signals } = pending();
    const running = h.session.run();
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    // Not awaited, because the replacement may itself be a generation that waits for an abort
    // nobody sends. Awaiting the first run is enough: it must resolve, which shows the
    // cancellation is caught inside the session and not thrown to the caller.
    replace(h.session);
    await running;
    expect(signals[0].aborted).toBe(true);
    expect(h.session.state.error).toBeNull();
  });

  it('aborts a generation a setting change started when the chart is edited, and says why', async () => {
    const { h, signals } = pending();
    // Switched on after the setup but before changeSettings, whose delay has to run on the fake
    // clock. The 350 ms are that delay, and the further 50 ms let the generation reach the
    // converter.
    vi.useFakeTimers();
    h.session.changeSettings({ maxColors: 12 });
    await vi.advanceTimersByTimeAsync(350 + 50);
    expect(signals).toHaveLength(1);
    h.session.onEdit(filled(4, 1, B));
    // Moves no time, but lets the promise callbacks run, so that the rejection caused by the abort
    // has been dealt with before `busy` is read.
    await vi.advanceTimersByTimeAsync(0);
    const s = h.session.state;
    expect([signals[0].aborted, s.busy, s.handEdited, s.hint?.text]).toEqual([
      true,
      false,
      true,
      T.canvasChangedHint,
    ]);
  });

  it('lets a generation the user started run on through an edit', async () => {
    const { h, signals } = pending();
    void h.session.run();
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    h.session.onEdit(filled(4, 1, B));
    // Who started the generation decides. One that followed a setting change gives way to the
    // edit, while one the user asked for goes on and its result may still replace the chart.
    expect([signals[0].aborted, h.session.state.busy]).toEqual([false, true]);
  });
});

describe('recognising a photo of beads', () => {
  it('counts boards from the result and pads it to whole boards, bottom-left', async () => {
    const h = withPhoto(harness(), 'photo');
    await h.session.run();
    const s = h.session.state;
    // The counts come from the result and replace the 2 × 2 in force: 60 columns need two boards
    // of 52, 45 rows need one. The text fields have to follow, or they would show a canvas that no
    // longer applies.
    expect([s.boardsX, s.boardsY, s.boardsXCtrl.text, s.boardsYCtrl.text]).toEqual([
      2,
      1,
      '2',
      '1',
    ]);
    expect([s.width, s.height]).toEqual([104, 52]);
    // Padding goes on top and to the right, so the 45 rows start at 52 - 45 = 7 and the columns at
    // 0. Unlike a design, the piece is not centred afterwards, as the boards were counted to fit
    // it.
    expect(box(s.cells, s.width)).toEqual([0, 7, 59, 51]);
    expect(s.info?.text).toBe(
      'Auto-detected 60 × 45 (confidence 83%). Adjust the grid numbers if it looks off.',
    );
    expect(h.convertCalls).toEqual([]);
  });

  it('reports an assumed grid', async () => {
    const h = withPhoto(
      harness({
        recognized: {
          cells: filled(40, 40),
          columns: 40,
          rows: 40,
          confidence: 0.5,
          detected: false,
        },
      }),
      'photo',
    );
    await h.session.run();
    expect(h.session.state.info?.text).toBe(
      "Couldn't detect the grid — assumed 40 × 40. Set columns/rows manually and re-run.",
    );
  });

  // A 3 × 2 grid's corners, as the recogniser hands them over.
  const grid = Array.from({ length: 3 * 4 }, (_, k) =>
    k % 2 ? Math.floor(k / 8) / 2 : ((k / 2) % 4) / 3,
  );
  // Keeps the answer at 3 × 2 and varies only what decides the message: how sure the recogniser is
  // and whether it found a grid at all.
  const result = (confidence: number, detected = true) => ({
    cells: filled(3, 2),
    columns: 3,
    rows: 2,
    confidence,
    detected,
    grid,
  });

  // `detected` weighs more than `confidence`: 0.9 without a found grid still reports an assumption
  // and fills the fields. With a found grid, 0.8 counts as sure and 0.3 does not.
  it.each([
    // Sure: the fields stay blank for the next photo.
    [
      'a sure grid',
      result(0.8),
      'Auto-detected 3 × 2 (confidence 80%). Adjust the grid numbers if it looks off.',
      ['', ''],
    ],
    // Unsure, or no grid at all: the counts are asked for, prefilled with the best guess.
    [
      'an unsure grid',
      result(0.3),
      'Not sure of the grid — best guess 3 × 2. Check the columns and rows and run again.',
      ['3', '2'],
    ],
    [
      'no grid found',
      result(0.9, false),
      "Couldn't detect the grid — assumed 3 × 2. Set columns/rows manually and re-run.",
      ['3', '2'],
    ],
  ])('reports %s', async (_name, recognized, text, fields) => {
    const h = withPhoto(harness({ recognized }), 'photo');
    await h.session.run();
    const s = h.session.state;
    expect(s.info?.text).toBe(text);
    expect([s.recognizeColsCtrl.text, s.recognizeRowsCtrl.text]).toEqual(fields);
    // The measured grid is kept in all three cases, including the assumed one, so it can be shown
    // even when the counts are in doubt.
    expect(s.recognizedGrid).toEqual({ columns: 3, rows: 2, points: grid });
  });

  it('says typed counts are used as entered, in either language', async () => {
    const h = withPhoto(harness({ recognized: result(0.2, false) }), 'photo');
    h.session.setFieldText('recognizeColsCtrl', '3');
    h.session.setFieldText('recognizeRowsCtrl', '2');
    await h.session.run();
    // Typed counts win over the recogniser's doubts: confidence 0.2 and no grid found would
    // otherwise give the "assumed" message and prefill the fields.
    expect(h.session.state.info?.text).toBe('Using 3 × 2 as entered.');
    I18n.notifier.value = AppLanguage.chinese;
    try {
      await h.session.run();
      expect(h.session.state.info?.text).toBe('依輸入使用 3 × 2。');
    } finally {
      I18n.notifier.value = AppLanguage.english;
    }
  });

  it('nudges the grid by a column or a row and recognises again with those counts', async () => {
    const h = withPhoto(harness({ recognized: result(0.8) }), 'photo');
    await h.session.run();
    await h.session.nudgeGrid(1, 0);
    await h.session.nudgeGrid(0, -1);
    // A nudge starts from the grid last recognised and not from the counts last asked for. The
    // first asks for 4 × 2, the fake answers 3 × 2 again, and so the second asks for 3 × 1 and not
    // 4 × 1.
    expect(h.recognizeCalls.map((o) => [o.columns, o.rows])).toEqual([
      [null, null],
      [4, 2],
      [3, 1],
    ]);
    // The fake recogniser answers 3 × 2 each time; a nudge never goes below one.
    await h.session.nudgeGrid(-5, 0);
    expect(h.recognizeCalls[3]).toMatchObject({ columns: 1, rows: 2 });
  });

  it('measures a new photo afresh when the counts came from the last photo', async () => {
    const h = withPhoto(harness({ recognized: result(0.3) }), 'photo');
    await h.session.run();
    await h.session.pickImage('gallery');
    // The unsure first result filled the fields with 3 and 2. Sending those for another photo
    // would force the old grid on it, so counts the session wrote itself are withheld and null
    // asks for a new measurement.
    expect(h.recognizeCalls[1]).toMatchObject({ columns: null, rows: null });
    // Counts the crafter typed are kept for the next photo.
    h.session.setFieldText('recognizeColsCtrl', '7');
    await h.session.pickImage('gallery');
    // The second photo was unsure as well and filled in 3 × 2 again. Typing 7 over the columns
    // makes the pair count as the crafter's own, so the prefilled 2 rows go out with it.
    expect(h.recognizeCalls[2]).toMatchObject({ columns: 7, rows: 2 });
  });

  // Spaces around a number are ignored, while text and fractions such as 12.5 count as blank and
  // leave that side to the recogniser. A number that is too large is cut to 624 and not thrown
  // away.
  it.each([
    ['40', ' 30 ', 40, 30],
    ['', 'abc', null, null],
    ['99999', '12.5', 624, null],
  ])('passes typed columns %j and rows %j as %j × %j', async (cols, rows, wantCols, wantRows) => {
    const h = withPhoto(harness(), 'photo');
    h.session.setFieldText('recognizeColsCtrl', cols);
    h.session.setFieldText('recognizeRowsCtrl', rows);
    patchSession(h.session, { tolerance: 10 });
    await h.session.run();
    // The tolerance set to 10 goes out as 20, so the recogniser does not simply get the setting as
    // it stands.
    expect(h.recognizeCalls[0]).toEqual({
      columns: wantCols,
      rows: wantRows,
      tolerance: 20,
      brand: 'solvanta',
    });
  });
});

describe('picking a photo', () => {
  it('crops in design mode, takes the boards from the crop page and generates', async () => {
    const h = harness({
      crop: {
        cropRect: { left: 0, top: 0, right: 300, bottom: 100 },
        cropAspect: 3,
        boardsX: 3,
        boardsY: 1,
      },
    });
    await h.session.pickImage('gallery');
    await vi.waitFor(() => expect(h.session.state.busy).toBe(false));
    // `busy` is also false before the generation has begun, so the first wait alone could pass too
    // early. Only a chart in the state proves that the conversion has been called.
    await vi.waitFor(() => expect(h.session.state.cells).not.toBeNull());
    const s = h.session.state;
    expect([s.imageName, s.boardsX, s.boardsY, s.boardsXCtrl.text, s.cropAspect]).toEqual([
      'fox.jpg',
      3,
      1,
      '3',
      3,
    ]);
    // The 3:1 crop fills 3 × 1 boards exactly, 3 × 52 = 156 columns. The default 2 × 2 boards
    // would have given 104, so the counts from the crop page were in place before the conversion.
    expect(h.convertCalls[0].columns).toBe(156);
  });

  it('takes the photo adjustment and marked backdrop from the crop page into the conversion', async () => {
    const looks: unknown[] = [];
    const adjust = { brightness: 10, contrast: -20, saturation: 30, sharpen: 40 };
    // A `let`, because the crop page fake reads it anew on each visit: setting it to null further
    // down makes the last visit return without a marked backdrop.
    let backdrop: readonly [number, number, number] | null = [20, 90, 200];
    const h = harness({
      cropImage: async (_file, _size, _x, _y, look) => {
        looks.push(look);
        return {
          cropRect: { left: 0, top: 0, right: 100, bottom: 100 },
          cropAspect: 1,
          boardsX: 2,
          boardsY: 2,
          look: { adjust, backdrop },
        };
      },
    });
    await h.session.pickImage('gallery');
    await vi.waitFor(() => expect(h.convertCalls).toHaveLength(1));
    // A newly marked backdrop is for the "auto" background, so that mode is chosen with it.
    expect(h.convertCalls[0]).toMatchObject({ adjust, backdrop, backgroundMode: 'auto' });
    // The crop page is handed the look in force when it opens, so the first visit gets the neutral
    // values and not those it is about to return.
    expect(looks[0]).toEqual({ adjust: neutralAdjust, backdrop: null });

    // Re-cropping the same photo starts from its look; the mode chosen since is kept.
    h.session.changeSettings({ backgroundMode: 'remove-white' });
    await h.session.recrop();
    // At least two and not exactly two: the change of background mode above schedules a generation
    // of its own, which may or may not run before the one from the crop.
    await vi.waitFor(() => expect(h.convertCalls.length).toBeGreaterThanOrEqual(2));
    expect(looks[1]).toEqual({ adjust, backdrop });
    expect(h.session.state.backgroundMode).toBe('remove-white');

    // Another photo starts with the adjustment but without the old photo's backdrop.
    backdrop = null;
    await h.session.pickImage('gallery');
    // The adjustment is a matter of taste and carries over, but a backdrop colour was marked in
    // one particular photo and would remove the wrong areas from the next.
    expect(looks[2]).toEqual({ adjust, backdrop: null });
    await vi.waitFor(() => expect(h.session.state.busy).toBe(false));
    expect(h.convertCalls.at(-1)!.backdrop).toBeUndefined();

    // Neutral settings send no adjustment at all.
    h.session.changeSettings({ adjust: neutralAdjust });
    await h.session.run();
    expect(h.convertCalls.at(-1)!.adjust).toBeUndefined();
  });

  // The three sessions stop at different points: on the crop page, in the picker, and after a
  // successful pick whose page is no longer mounted. A photo stored before the crop is confirmed
  // would show up here as a notification.
  it('changes nothing when the crop page or the picker is left', async () => {
    const h = harness({ crop: null });
    await h.session.pickImage('camera');
    const nothing = harness({ pickImage: async () => null });
    await nothing.session.pickImage('camera');
    const gone = harness();
    await gone.session.pickImage('camera', { mounted: false });
    for (const t of [h, nothing, gone]) {
      expect([t.session.state.imageFile, t.notifications()]).toEqual([null, 0]);
    }
  });

  it('picks again from the same source when the crop page could not read the photo', async () => {
    const picks: string[] = [];
    // The first two visits to the crop page ask for another photo. On the third, shift() finds the
    // list empty, and the `??` below supplies a proper crop that ends the loop.
    const answers: CropAnswer[] = [pickAnotherPhoto, pickAnotherPhoto];
    const h = harness({
      pickImage: async (source) => {
        picks.push(source);
        return { file: new Blob([`photo ${picks.length}`]), name: `photo${picks.length}.jpg` };
      },
      cropImage: async () =>
        answers.shift() ?? {
          cropRect: { left: 0, top: 0, right: 10, bottom: 10 },
          cropAspect: 1,
          boardsX: 1,
          boardsY: 1,
        },
    });
    await h.session.pickImage('camera');
    await vi.waitFor(() => expect(h.session.state.cells).not.toBeNull());
    expect(picks).toEqual(['camera', 'camera', 'camera']);
    // The name is built after the pick is recorded, so it carries the number of the pick: the
    // third photo is kept and nothing remains of the two before it.
    expect(h.session.state.imageName).toBe('photo3.jpg');
  });

  it('re-crops the current photo and generates again', async () => {
    const h = withPhoto(
      harness({
        crop: {
          cropRect: { left: 5, top: 5, right: 55, bottom: 105 },
          cropAspect: 0.5,
          boardsX: 1,
          boardsY: 2,
        },
      }),
    );
    await h.session.recrop();
    await vi.waitFor(() => expect(h.convertCalls).toHaveLength(1));
    // On 1 × 2 boards the canvas is 52 × 104, and a 1:2 crop fills it with 104 × 0.5 = 52 columns.
    // The old 2 × 2 boards would give 52 as well, so the board counts are checked on their own
    // below.
    expect(h.convertCalls[0]).toMatchObject({
      columns: 52,
      crop: { left: 5, top: 5, right: 55, bottom: 105 },
    });
    expect([
      h.session.state.boardsX,
      h.session.state.boardsY,
      h.session.state.boardsYCtrl.text,
    ]).toEqual([1, 2, '2']);
  });

  it('recognises at once in photo mode', async () => {
    const h = harness();
    h.session.setSource('photo');
    await h.session.pickImage('camera');
    // No wait is needed here: in photo mode pickImage resolves with the chart already in place,
    // unlike design mode, where the tests above wait for it.
    expect([h.session.state.width, h.session.state.height, h.recognizeCalls.length]).toEqual([
      104, 52, 1,
    ]);
  });
});

describe('settings changes', () => {
  // Has to come before the sessions are made and changed, so that the delay before a generation
  // runs on the fake clock. The afterEach at the top of the file undoes it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('starts one generation 350 ms after the last of three changes', async () => {
    const h = withPhoto(harness());
    for (let i = 0; i < 3; i++) {
      h.session.canvasChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The changes fall at 0, 100 and 200 ms, and the loop ends at 300. Another 249 ms reach 549,
    // one short of 200 + 350. A delay counted from the first change would have fired at 350.
    await vi.advanceTimersByTimeAsync(249);
    expect(h.convertCalls).toHaveLength(0);
    // The single millisecond completes the delay, and the 50 after it give the run time to call
    // the converter.
    await vi.advanceTimersByTimeAsync(1 + 50);
    expect(h.convertCalls).toHaveLength(1);
    expect(await h.prefs.getText('tool.style')).toBe('detail');
  });

  it('shows the hint instead after an edit in the workspace', async () => {
    const h = withPhoto(harness());
    h.session.onEdit(filled(4, 1, B));
    h.session.canvasChanged();
    await vi.advanceTimersByTimeAsync(1000);
    // A generation would replace the chart and with it the hand edit, so the session only tells
    // the crafter that the canvas has changed and leaves running it to them.
    expect(h.convertCalls).toHaveLength(0);
    expect(h.session.state.hint?.text).toBe(T.canvasChangedHint);
  });

  it('never fires a scheduled generation after an edit in the workspace', async () => {
    const h = withPhoto(harness());
    h.session.changeSettings({ style: 'cartoon' });
    // The change is due to generate at 350 ms and the edit comes at 200, so the timer is already
    // set when the chart becomes the crafter's own. The edit has to cancel it, as checking for
    // edits only when scheduling would miss this order.
    await vi.advanceTimersByTimeAsync(200);
    h.session.onEdit(filled(4, 1, B));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.convertCalls).toHaveLength(0);
    expect([h.session.state.cells, h.session.state.hint?.text]).toEqual([
      filled(4, 1, B),
      T.canvasChangedHint,
    ]);
  });

  it('a setting tweaked within seconds of a generation replaces its history entry', async () => {
    // Moved by hand and separate from the fake timers: advancing those by a second runs the delay,
    // the conversion and the storing, but leaves the time the session reads as it was.
    let now = 1_700_000_000_000;
    const h = withPhoto(harness({ now: () => now }));
    const styles = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      return h.session.state.history.map((e) => e.style);
    };
    void h.session.run();
    expect(await styles()).toEqual(['detail']);
    // Three seconds after the last generation the tweak still counts as the same attempt and takes
    // over its row; six seconds after, it does not. The final run comes only one second later but
    // was started by hand, so it gets a row despite the short gap.
    now += 3000;
    h.session.changeSettings({ style: 'cartoon' });
    expect(await styles()).toEqual(['cartoon']);
    // Later than the window, or started by hand, a generation adds its own row.
    now += 6000;
    h.session.changeSettings({ style: 'realistic' });
    expect(await styles()).toEqual(['realistic', 'cartoon']);
    now += 1000;
    void h.session.run();
    expect(await styles()).toEqual(['realistic', 'realistic', 'cartoon']);
  });

  it('only stores the settings without a photo', async () => {
    const h = harness();
    h.session.changeSettings({ boardSize: 78 });
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.convertCalls.length, await h.prefs.getInt('tool.boardSize')]).toEqual([0, 78]);
  });
});

describe('setBrand', () => {
  it('changes nothing for the current brand', async () => {
    const h = harness();
    h.session.setBrand('solvanta');
    // Gives a store call that was wrongly started a chance to run before the preferences are read.
    await Promise.resolve();
    expect([h.notifications(), await h.prefs.getText('tool.brand')]).toEqual([0, null]);
  });

  it('clears the chart, stores the brand and re-generates from the photo', async () => {
    const h = withPhoto(harness());
    await h.session.run();
    patchSession(h.session, { shareCode: 'AB12' });
    h.session.setBrand('perler');
    // Read without any wait: the clearing happens inside setBrand, since cells hold ids of the old
    // brand's palette. The share code goes as well, because it stands for the chart that was just
    // dropped.
    expect([
      h.session.state.brand,
      h.session.state.cells,
      h.session.state.width,
      h.session.state.shareCode,
    ]).toEqual(['perler', null, 0, null]);
    await vi.waitFor(() => expect(h.session.state.cells).not.toBeNull());
    expect(h.convertCalls.at(-1)!.brand).toBe('perler');
    expect(await h.prefs.getText('tool.brand')).toBe('perler');
    // One step for the first chart, one for clearing it and one for the chart in the new brand.
    expect(h.session.state.revision).toBe(3);
  });
});

describe('bead usage', () => {
  it('counts per colour, largest first, with order counts and unknown ids', () => {
    const h = harness();
    const cells = [
      ...filled(21, 1, A),
      ...filled(20, 1, B),
      null,
      null,
      'zz-unknown',
      ...filled(20, 1, C),
    ];
    h.session.onEdit(cells);
    // Order counts round up to packs of 20: 21 beads need 40, 20 need exactly 20, and a single one
    // still needs 20. An id missing from the palette is kept under its own name in grey, so its
    // bead is not lost from the list, and sorting by count moves it behind C.
    expect(h.session.state.usage).toEqual([
      { code: palette[0].code, color: palette[0].color, count: 21, orderCount: 40 },
      { code: palette[1].code, color: palette[1].color, count: 20, orderCount: 20 },
      { code: palette[2].code, color: palette[2].color, count: 20, orderCount: 20 },
      { code: 'zz-unknown', color: 0xffcccccc, count: 1, orderCount: 20 },
    ]);
    // 21 + 20 + 1 + 20 = 62: the unknown bead is counted, the two empty cells are not. A hand edit
    // leaves the revision at 0, as that number rises only when the chart is replaced.
    expect(h.session.state.totalBeads).toBe(62);
    expect([h.session.state.handEdited, h.session.state.revision]).toEqual([true, 0]);
  });
});

describe('reducing colours', () => {
  it('merges into the nearest and reduces to N as hand edits, recounted and kept', async () => {
    vi.useFakeTimers();
    const docs = new MemoryFiles();
    const h = harness({ workingChart: new WorkingChartStore(docs) });
    // One board of 10 × 10 gives 100 cells, exactly the 50 + 30 + 20 beads laid on it, so any bead
    // lost in a merge shows in the total.
    h.session.newBlankChart({ boardSize: 10, boardsX: 1, boardsY: 1 });
    const cells = [...filled(50, 1, A), ...filled(30, 1, B), ...filled(20, 1, C)];
    h.session.onEdit(cells);
    const revision = h.session.state.revision;
    h.session.reduceColors(2);
    const reduced = h.session.state;
    expect(reduced.usage.map((u) => u.code)).toHaveLength(2);
    expect([reduced.totalBeads, reduced.handEdited, reduced.revision]).toEqual([
      100,
      true,
      revision,
    ]);
    // The kept colours keep their cells.
    expect(reduced.cells!.slice(0, 50)).toEqual(filled(50, 1, A));
    // The last cell belonged to C, which the reduction may have recoloured, so its present colour
    // is read from the chart and not assumed. Either way one of the two remaining colours merges
    // into the other.
    h.session.mergeIntoNearest(reduced.cells![99]!);
    expect(h.session.state.usage).toHaveLength(1);
    expect(h.session.state.totalBeads).toBe(100);
    // Nothing left to merge into: no change at all.
    const last = h.session.state;
    h.session.mergeIntoNearest(last.cells![0]!);
    h.session.reduceColors(1);
    // Compares identity and not content: with one colour left, both calls must return without
    // making a new state, so listeners are not told of a change and nothing is saved again.
    expect(h.session.state).toBe(last);
    // Lets the delayed save of the edits go through before the file is read by a second store.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    const saved = await new WorkingChartStore(docs).load();
    expect(saved?.handEdited).toBe(true);
    expect(
      decodeCells(saved!.rle, 10, 10, 'solvanta')!.cells.filter((p) => p !== null),
    ).toHaveLength(100);
  });
});

describe('stored charts', () => {
  // The default `rle` is worked out from the other arguments, so a test gets cells that fit its
  // size and brand unless it passes its own. The id is fixed at '7', which the deletion test
  // relies on.
  const entry = (
    w: number,
    h: number,
    brand = 'perler',
    rle = encodeCells(filled(w, h, beadPaletteFor(brand)[1].id), brand),
  ) =>
    new BeadHistoryEntry({
      id: '7',
      ts: 1,
      title: 'x',
      style: 'cartoon',
      brand,
      width: w,
      height: h,
      rle,
    });

  // A board size of 0 means the entry carries none, so the session's 52 is used: 60 × 40 cells
  // then take 2 × 1 boards and grow to 104 × 52. With 29 stored, 87 × 58 is exactly 3 × 2 boards
  // and needs no padding.
  it.each([
    ['a one-board entry on a 3 × 2 canvas stays on one board', 52, 52, 0, [52, 52, 52, 1, 1]],
    ['an entry keeps the board size it was made on', 87, 58, 29, [87, 58, 29, 3, 2]],
    ['an older entry is padded to whole boards of today’s size', 60, 40, 0, [104, 52, 52, 2, 1]],
  ])('reopens exactly: %s', async (_name, w, hgt, boardSize, want) => {
    const h = harness();
    patchSession(h.session, { boardsX: 3, boardsY: 2, derivedFrom: 'AB' });
    h.session.loadHistoryEntry(new BeadHistoryEntry({ ...entry(w, hgt).toJson(), boardSize }));
    const s = h.session.state;
    expect([s.width, s.height, s.boardSize, s.boardsX, s.boardsY]).toEqual(want);
    // The brand is taken from the entry because the cells depend on it. The style is not: the
    // entry says 'cartoon' and the session stays on 'detail', so the next generation keeps the
    // crafter's setting.
    expect([s.brand, s.style]).toEqual(['perler', 'detail']);
    expect(s.usage.map((r) => r.code)).toEqual([beadPaletteFor('perler')[1].code]);
    // Padding puts the chart in the bottom-left corner of its boards.
    expect(box(s.cells, s.width)).toEqual([0, want[1] - hgt, w - 1, want[1] - 1]);
    expect([s.derivedFrom, s.revision, s.totalBeads]).toEqual([null, 1, w * hgt]);
    await vi.waitFor(async () => expect(await h.prefs.getInt('tool.boardsX')).toBe(want[3]));
  });

  it('reopens the largest canvas, 5 × 5 boards of 104, exactly as generated', async () => {
    // Stepping by 7 through 11 colours gives neighbouring cells different ids, so the 270,400
    // cells hold no run that a run-length code could shorten. This is the hardest case for the
    // stored form.
    const cells = Array.from({ length: 520 * 520 }, (_, i) => palette[(i * 7) % 11].id);
    const h = withPhoto(harness({ converted: { width: 520, height: 520, cells } }));
    patchSession(h.session, { boardSize: 104, boardsX: 5, boardsY: 5 });
    await h.session.run();
    await vi.waitFor(() => expect(h.session.state.history).toHaveLength(1));
    // Shrinks the canvas first, so that the 5 × 5 boards checked below have to come from the entry
    // and not from what was left in the state.
    patchSession(h.session, { boardsX: 1, boardsY: 1 });
    h.session.loadHistoryEntry(h.session.state.history[0]);
    expect([
      h.session.state.width,
      h.session.state.height,
      h.session.state.boardsX,
      h.session.state.boardsY,
    ]).toEqual([520, 520, 5, 5]);
    expect(h.session.state.cells).toEqual(cells);
    expect(h.session.state.revision).toBe(2);
  });

  it('ignores an entry that does not decode', () => {
    const h = harness();
    h.session.loadHistoryEntry(entry(0, 0, 'solvanta', ''));
    expect(h.notifications()).toBe(0);
  });

  it('deletes an entry and takes the new list', async () => {
    const h = harness();
    const history = new BeadHistory(h.files);
    await history.add(entry(1, 1));
    await h.session.deleteHistoryEntry('7');
    expect(h.session.state.history).toEqual([]);
    // The session was never bootstrapped, so its list was empty before the deletion too. Only
    // reading the file again proves that the entry is gone.
    expect(await history.load()).toEqual([]);
  });
});

describe('loadRemix', () => {
  // An Error as the reply is thrown as a failing request would be; anything else is returned as
  // the server's answer.
  const remix = (reply: Record<string, unknown> | Error) =>
    harness({
      beadsApi: {
        getPattern: async () => {
          if (reply instanceof Error) throw reply;
          return reply;
        },
      },
    });

  it('loads the pattern at its own size as a remix', async () => {
    const m = beadPaletteFor('mard').map((c) => c.id);
    const cells = encodeCells([m[0], m[1], null, m[2], m[0], m[0]], 'mard');
    const h = remix({ pattern: { code: 'AB12', width: 3, height: 2, brand: 'mard', cells } });
    patchSession(h.session, { boardSize: 2 });
    await h.session.loadRemix(' AB12 ');
    const s = h.session.state;
    expect(s.cells).toEqual([m[0], m[1], null, m[2], m[0], m[0]]);
    // Boards of 2 are counted to cover the pattern, two across for its 3 columns, but the chart
    // itself stays 3 × 2 and is not padded to 4 × 2, unlike a reopened history entry.
    expect([s.width, s.height, s.boardsX, s.boardsY, s.brand, s.derivedFrom, s.busy]).toEqual([
      3,
      2,
      2,
      1,
      'mard',
      'AB12',
      false,
    ]);
    expect([s.revision, s.toast]).toEqual([1, null]);
  });

  // A reply without a pattern reads as "not found", while a pattern with unusable fields reads as
  // "could not load", so the crafter can tell a wrong code from a damaged chart. Status 429 and a
  // lost connection have texts of their own. All of them have to end with `busy` off and no chart.
  it.each([
    ['no pattern', { pattern: null }, T.patternNotFound],
    ['an empty reply', {}, T.patternNotFound],
    [
      'cells that do not decode',
      { pattern: { width: 2, height: 2, cells: '' } },
      T.couldNotLoadPattern,
    ],
    [
      'a fractional width',
      { pattern: { width: 2.5, height: 2, cells: '4.1' } },
      T.couldNotLoadPattern,
    ],
    [
      'a number brand',
      { pattern: { width: 2, height: 2, brand: 3, cells: '4.1' } },
      T.couldNotLoadPattern,
    ],
    [
      'a failed request',
      new HttpFailure('badResponse', { status: 429, data: {} }),
      T.errRateLimited,
    ],
    ['no connection', new HttpFailure('connectionError'), T.errUnreachable],
  ])('reports %s in an error toast', async (_name, reply, text) => {
    const h = remix(reply);
    await h.session.loadRemix('AB12');
    expect([
      h.session.state.toast?.text,
      h.session.state.toastIsError,
      h.session.state.busy,
      h.session.state.cells,
    ]).toEqual([text, true, false, null]);
  });

  it('ends silently for a pattern of width 0', async () => {
    const h = remix({ pattern: { width: 0, height: 5, cells: '' } });
    await h.session.loadRemix('AB12');
    // A width of 0 leaves nothing to open, and it is treated as neither an error nor a chart: no
    // message appears and the revision stays at 0.
    expect([
      h.session.state.busy,
      h.session.state.toast,
      h.session.state.error,
      h.session.state.revision,
    ]).toEqual([false, null, null, 0]);
  });
});

describe('the chart being edited is kept between sessions', () => {
  /** Two sessions on one documents directory: the one before a reload and the one after. */
  function sessions() {
    const docs = new MemoryFiles();
    // Each call makes a new session with its own preferences, but the kept chart and the history
    // share `docs`. What a second session finds must therefore have gone through the files.
    const make = () =>
      harness({ workingChart: new WorkingChartStore(docs), history: new BeadHistory(docs) });
    return { docs, make };
  }

  it('writes the history entry of a new chart at once when the page is hidden', async () => {
    const { docs, make } = sessions();
    const h = withPhoto(make());
    await h.session.run();
    // Written once the UI is idle, unless the page goes first.
    expect(docs.contents.has('bead-history.json')).toBe(false);
    await h.session.flushWorkingChart();
    const stored = JSON.parse(docs.contents.get('bead-history.json')!) as { id: string }[];
    // The list in the state is ahead of the file until the flush. Comparing ids shows that the
    // very entry on screen was written, and written once.
    expect(stored.map((e) => e.id)).toEqual(h.session.state.history.map((e) => e.id));
    expect(stored).toHaveLength(1);
  });

  it('keeps an edit about a second after it, and the next session opens it as it was', async () => {
    vi.useFakeTimers();
    const { docs, make } = sessions();
    const before = make();
    before.session.newBlankChart({ boardSize: 29, boardsX: 3, boardsY: 2 });
    before.session.setFieldText('titleCtrl', 'Owl');
    before.session.setBrand('mard');
    const mard = beadPaletteFor('mard');
    // Needed a second time because setBrand drops the chart. Without it the edit would have no 87
    // × 58 canvas to belong to.
    before.session.newBlankChart({ boardSize: 29, boardsX: 3, boardsY: 2 });
    const edited = filled(87, 58, null);
    // The first and the last cell mark both ends of the chart, so a shift or a cut in the stored
    // form would show, and a total of 2 is easy to check.
    edited[0] = mard[3].id;
    edited[87 * 58 - 1] = mard[5].id;
    // The new chart itself is kept at once; the edit on it about a second later.
    await vi.advanceTimersByTimeAsync(0);
    const kept = () =>
      JSON.parse(docs.contents.get(workingChartFileName) ?? '{}') as { rle?: string };
    const blankRle = kept().rle;
    // Guards the comparisons below: with no file written yet, both sides would be undefined and
    // the check at 700 ms would pass for the wrong reason.
    expect(blankRle).toBeDefined();
    before.session.onEdit(edited);
    // 700 ms after the edit the file must still hold the blank chart, and at 1000 ms the edited
    // one. The delay lets a series of quick strokes end in one write.
    await vi.advanceTimersByTimeAsync(700);
    expect(kept().rle).toBe(blankRle);
    await vi.advanceTimersByTimeAsync(300);
    expect(kept().rle).not.toBe(blankRle);
    vi.useRealTimers();

    const after = make();
    after.session.ensureBootstrapped();
    await vi.waitFor(() => expect(after.session.state.cells).not.toBeNull());
    const s = after.session.state;
    expect(s.cells).toEqual(edited);
    expect([s.width, s.height, s.boardSize, s.boardsX, s.boardsY]).toEqual([87, 58, 29, 3, 2]);
    expect([s.brand, s.titleCtrl.text, s.handEdited, s.totalBeads]).toEqual([
      'mard',
      'Owl',
      true,
      2,
    ]);
  });

  // The second 'design' row edits the chart and changes the canvas afterwards: neither may alter
  // the recorded origin, which only opening another chart replaces.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['design', async (h) => withPhoto(h).session.run()],
    [
      'design',
      async (h) => {
        await withPhoto(h).session.run();
        h.session.onEdit(filled(52, 52, B));
        h.session.canvasChanged();
        h.session.changeSettings({ boardSize: 78 });
      },
    ],
    ['photo', async (h) => withPhoto(h, 'photo').session.run()],
    [
      'history',
      async (h) =>
        h.session.loadHistoryEntry(
          new BeadHistoryEntry({
            id: '1',
            ts: 1,
            title: '',
            style: 'detail',
            brand: 'mard',
            width: 2,
            height: 1,
            rle: '2.1',
          }),
        ),
    ],
    ['remix', async (h) => h.session.loadRemix('AbC123')],
    ['blank', async (h) => h.session.newBlankChart({ boardSize: 52, boardsX: 1, boardsY: 1 })],
  ])('keeps where the chart came from: %s', async (source, open) => {
    const docs = new MemoryFiles();
    const h = harness({
      workingChart: new WorkingChartStore(docs),
      beadsApi: {
        getPattern: async () => ({
          pattern: { width: 2, height: 1, brand: 'mard', cells: '2.1' },
        }),
      },
    });
    await open(h);
    // Writes the pending chart now, so the test needs no fake clock to get past the save delay.
    await h.session.flushWorkingChart();
    expect(JSON.parse(docs.contents.get(workingChartFileName)!).source).toBe(source);
  });

  it('keeps a pending change at once when asked (the page is hidden)', async () => {
    const { docs, make } = sessions();
    const h = make();
    h.session.newBlankChart({ boardSize: 52, boardsX: 1, boardsY: 1 });
    h.session.onEdit(filled(52, 52, B));
    await h.session.flushWorkingChart();
    const kept = JSON.parse(docs.contents.get(workingChartFileName)!);
    expect([kept.width, kept.boardsX, kept.handEdited, kept.source]).toEqual([
      52,
      1,
      true,
      'blank',
    ]);
  });

  it('forgets the kept chart on reset, and a chart opened meanwhile wins over it', async () => {
    const { docs, make } = sessions();
    const h = make();
    h.session.newBlankChart({ boardSize: 52, boardsX: 1, boardsY: 1 });
    await h.session.flushWorkingChart();
    const after = make();
    // Opened before bootstrapping, so the kept chart is read while another is already on screen.
    // Restoring it then would throw away what the crafter has just begun.
    after.session.newBlankChart({ boardSize: 52, boardsX: 2, boardsY: 1 });
    after.session.ensureBootstrapped();
    // Nothing is expected to change, so there is no condition to wait for; a short real pause
    // gives a wrong restore time to happen. The width tells the two apart: 104 for 2 × 1 boards,
    // 52 for the kept chart.
    await new Promise((r) => setTimeout(r, 50));
    expect(after.session.state.width).toBe(104);
    after.session.reset();
    // The removal may still be under way when reset returns, and the flush waits for it before the
    // file is looked for.
    await after.session.flushWorkingChart();
    expect(docs.contents.has(workingChartFileName)).toBe(false);
  });
});

describe('a new blank chart', () => {
  // Three boards of 29 across and two down make 87 × 58. Nine boards of 120 would be 1080 cells
  // wide, so the count is cut to 5 and the chart to 600, by the same limit that bounds stored
  // settings.
  it.each([
    ['29-peg boards, 3 across and 2 down', [29, 3, 2], [29, 3, 2, 87, 58]],
    ['boards past the canvas limit', [120, 9, 1], [120, 5, 1, 600, 120]],
  ])('opens empty on %s', async (_name, [boardSize, boardsX, boardsY], want) => {
    const h = withPhoto(harness());
    h.session.onEdit(filled(2, 2, B));
    h.session.newBlankChart({ boardSize, boardsX, boardsY });
    const s = h.session.state;
    expect([s.boardSize, s.boardsX, s.boardsY, s.width, s.height]).toEqual(want);
    expect(s.cells).toEqual(new Array(want[3] * want[4]).fill(null));
    // The photo has to go too: with it still there, the next setting change would generate from it
    // and replace the blank chart. The edit made beforehand shows that `handEdited` is cleared and
    // not merely unset.
    expect([s.imageFile, s.handEdited, s.totalBeads, s.revision]).toEqual([null, false, 0, 1]);
    // The fields show the count after the cut, 5 and not the 9 asked for, and the same value is
    // what gets stored.
    expect([s.boardsXCtrl.text, s.boardsYCtrl.text]).toEqual([String(want[1]), String(want[2])]);
    await vi.waitFor(async () => expect(await h.prefs.getInt('tool.boardsX')).toBe(want[1]));
  });
});

describe('reset', () => {
  it('drops the photo and the chart but keeps settings, history and texts', async () => {
    const h = withPhoto(harness());
    await h.session.run();
    h.session.setFieldText('titleCtrl', 'Fox');
    // The message carries the revision it was made for, which ties it to the chart then on screen.
    patchSession(h.session, { toast: newMessage('Saved', 'share', h.session.state.revision) });
    h.session.reset();
    const s = h.session.state;
    // Revision 2 is one step for the generated chart and one for the reset, so a view that follows
    // the number also learns that the chart has gone.
    expect([s.imageFile, s.cells, s.width, s.totalBeads, s.revision, s.busy]).toEqual([
      null,
      null,
      0,
      0,
      2,
      false,
    ]);
    // The toast belonged to the chart that is gone.
    expect([s.boardsX, s.titleCtrl.text, s.toast]).toEqual([2, 'Fox', null]);
    // Storing the finished chart may still be under way at the reset. The reset drops the chart
    // from the screen but must not take its entry out of the history.
    await vi.waitFor(() => expect(h.session.state.history).toHaveLength(1));
  });
});
