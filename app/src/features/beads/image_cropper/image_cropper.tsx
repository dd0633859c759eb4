// The crop page: the photo with a movable, resizable frame, locked to the pegboard canvas's
// shape (with a board layout choice) or free. Confirming hands back a `CropResult` in pixels
// of the upright photo; leaving any other way hands back nothing.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { frameOnScreen, handles, photoLayout, type HandleId } from './crop_geometry.ts';
import {
  applyRatio,
  cropResult,
  dragFrame,
  dragHandle,
  fullImage,
  infoLine,
  initialCropperState,
  layoutPresets,
  lockCaption,
  ratioPresets,
  setLayout,
  toggleLock,
  wholeImageUnlocked,
  withImageSize,
  pickAnotherPhoto,
  previewSharpenRadius,
  type CropAnswer,
  type CropperState,
  type PhotoLook,
} from './cropper_state.ts';
import { loadPhotoPreview, previewErrorText, type PhotoPreview } from './photo_preview.ts';
import { _PresetChip } from './preset_chip.tsx';
import { neutralAdjust, type Rgb } from '../bead_convert/photo_adjust.ts';
import { AdjustPanel } from './adjust_panel.tsx';
import { averageAround } from './sample_color.ts';
import { PreviewAdjuster } from './preview_adjuster.ts';

export interface ImageCropperProps {
  file: Blob;
  /**
   * The board size and layout, like `look`, seed the page's state on the first render. Passing
   * other values later does not change a page that is already open.
   */
  boardSize: number;
  boardsX: number;
  boardsY: number;
  /**
   * Called once: the crop when confirmed, `pickAnotherPhoto` when the photo could not be
   * read and the user asked for another, null when the page is left without one.
   */
  onDone: (result: CropAnswer) => void;
  /** Reads the photo; the platform decoder by default. */
  loadPreview?: (file: Blob) => Promise<PhotoPreview>;
  /** The adjustment to start from; none by default. */
  look?: PhotoLook;
}

/**
 * Holds everything the answer is built from: the crop state and the look. The two tabs mount and
 * unmount their panels, so values kept inside a panel would be lost on each switch. Until the
 * photo is read the page shows a spinner, or the failure message if reading was rejected.
 */
export function ImageCropper(props: ImageCropperProps) {
  const { file, onDone } = props;
  // The value is not used; subscribing makes the page render again when the language changes, and
  // the `T` texts are read anew on each render.
  useSyncExternalStore(I18n.notifier.subscribe, I18n.notifier.getSnapshot);
  const [state, setState] = useState<CropperState>(() =>
    initialCropperState(props.boardSize, props.boardsX, props.boardsY),
  );
  const [preview, setPreview] = useState<PhotoPreview | null>(null);
  // A photo that cannot be read says so instead of leaving the spinner up for ever.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The loading effect depends on this function's identity. A caller passing its own loader should
  // keep it stable, because a new function on each render would close the preview and read the
  // photo again each time.
  const loadPreview = props.loadPreview ?? loadPhotoPreview;
  const [look, setLook] = useState<PhotoLook>(
    () => props.look ?? { adjust: neutralAdjust, backdrop: null },
  );
  const [tab, setTab] = useState<'crop' | 'adjust'>('crop');
  const [picking, setPicking] = useState(false);

  // The preview holds resources that need `close()`, and the effect may be cleaned up before or
  // after it arrives. `shown` covers the first case and `loaded` the second, so each preview that
  // arrives is closed once.
  useEffect(() => {
    let shown = true;
    let loaded: PhotoPreview | null = null;
    loadPreview(file).then(
      (p) => {
        // Arrived after the cleanup, which had nothing to close yet, so it is closed here and
        // never reaches the state.
        if (!shown) return p.close();
        loaded = p;
        setPreview(p);
        // The width and height given here become the pixel space of the crop. From this point
        // `known` is true and the crop is the largest centred one for the layout.
        setState((s) => withImageSize(s, p.width, p.height));
      },
      (error: unknown) => {
        // The error is wrapped in an object so that even a rejection with `undefined` gives a
        // truthy `failure` and ends the spinner.
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
      loaded?.close();
    };
  }, [file, loadPreview]);

  // The system back action (Ionic's hardware back event) and Escape leave without a crop.
  const doneRef = useRef(onDone);
  // Runs after each commit, with no dependency list, so the document listeners below, added once,
  // reach the latest `onDone` and not the one from the first render.
  useLayoutEffect(() => {
    doneRef.current = onDone;
  });
  useEffect(() => {
    // Ionic sends this event with a `register` function and runs the handler of the highest
    // priority registered. The handler has to be registered during the event, on each press. An
    // event without a `detail` is passed over.
    const onBack = (event: Event) =>
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail?.register(200, () => doneRef.current(null));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') doneRef.current(null);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // The width stays 0 until the photo is read, so this also keeps "Full" disabled while loading
  // and after a failure.
  const known = state.imageWidth > 0;
  return (
    <div style={styles.page} data-testid="image-cropper">
      <header style={styles.appBar}>
        <button
          type="button"
          aria-label={T.back}
          style={styles.iconButton}
          onClick={() => onDone(null)}
        >
          ‹
        </button>
        <h1 style={styles.title}>{T.cropTitle}</h1>
        <button
          type="button"
          style={{ ...styles.textButton, opacity: known ? 1 : 0.4 }}
          disabled={!known}
          onClick={() => setState(fullImage)}
        >
          {T.cropFull}
        </button>
      </header>
      {known && preview ? (
        <>
          <CropArea
            state={state}
            preview={preview}
            setState={setState}
            look={look}
            onPick={
              picking && tab === 'adjust'
                ? (rgb) => {
                    // One tap ends the marking. The updater replaces the backdrop alone and keeps
                    // the adjustment as it then stands.
                    setPicking(false);
                    setLook((l) => ({ ...l, backdrop: rgb }));
                  }
                : null
            }
          />
          <section style={styles.controls}>
            <div role="tablist" style={styles.tabs}>
              {(
                [
                  ['crop', T.cropTitle],
                  ['adjust', T.adjustTitle],
                ] as const
              ).map(([id, label]) => (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  aria-selected={tab === id}
                  data-testid={`crop-tab-${id}`}
                  style={{ ...styles.tab, ...(tab === id ? styles.tabOn : {}) }}
                  onClick={() => {
                    // Changing tabs also calls off a marking in progress. Without that, coming
                    // back to the adjust tab would find the photo still waiting for a tap.
                    setTab(id);
                    setPicking(false);
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            {tab === 'crop' ? (
              <Controls state={state} setState={setState} />
            ) : (
              <AdjustPanel look={look} onLook={setLook} picking={picking} onPicking={setPicking} />
            )}
          </section>
          <footer style={styles.footer}>
            <button type="button" style={styles.secondary} onClick={() => onDone(null)}>
              {T.cancel}
            </button>
            <button
              type="button"
              style={styles.primary}
              onClick={() => onDone({ ...cropResult(state), look })}
            >
              {T.cropAndGenerate}
            </button>
          </footer>
        </>
      ) : failure ? (
        <div style={styles.failure}>
          <p role="alert" style={styles.failureText} data-testid="crop-error">
            {previewErrorText(failure.error)}
          </p>
          <button
            type="button"
            style={{ ...styles.primary, flex: 'none', width: '100%' }}
            onClick={() => onDone(pickAnotherPhoto)}
          >
            {T.chooseAnotherPhoto}
          </button>
          <button
            type="button"
            style={{ ...styles.secondary, flex: 'none', width: '100%' }}
            onClick={() => onDone(null)}
          >
            {T.cancel}
          </button>
        </div>
      ) : (
        <div style={styles.loading}>
          <div role="progressbar" aria-label={T.loading} style={styles.spinner} />
        </div>
      )}
    </div>
  );
}

/**
 * Takes a function of the current state and never a finished state. Several pointer moves can
 * arrive before the next render, and each must build on the one before it; a state captured at
 * render time would lose some of them.
 */
type SetState = (change: (s: CropperState) => CropperState) => void;

/**
 * Works in three pixel spaces: screen pixels for pointers and the frame, canvas pixels for the
 * drawn preview, and upright photo pixels for `state.crop`. The measured area gives a layout,
 * which places the photo and the frame and supplies the factors that turn drags into photo pixels.
 */
function CropArea({
  state,
  preview,
  setState,
  look,
  onPick,
}: {
  state: CropperState;
  preview: PhotoPreview;
  setState: SetState;
  look: PhotoLook;
  /** While the backdrop is being marked: takes the colour tapped on the photo. */
  onPick: ((rgb: Rgb) => void) | null;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Zero until measured. The first render therefore has no layout, canvas or frame; the
  // measurement below triggers the render that adds them.
  const [area, setArea] = useState({ width: 0, height: 0 });

  // Measures before the browser paints, so the empty first render is not seen. The observer then
  // follows later size changes, such as a turned screen or a control panel of another height.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const image = { width: state.imageWidth, height: state.imageHeight };
  const layout =
    area.width > 0 && area.height > 0 ? photoLayout(area.width, area.height, image) : null;

  // Plain numbers for the drawing effect to depend on. `layout` is worked out on each render, and
  // depending on the object could redraw the photo for every drag step.
  const drawnW = layout?.width ?? 0;
  const drawnH = layout?.height ?? 0;
  // The photo as drawn, before any adjustment: what the adjusted preview starts from each
  // time, and where a tap reads the backdrop colour.
  const raw = useRef<ImageData | null>(null);
  // The lazy initialiser makes one adjuster for the life of the component. Its callback looks the
  // canvas up when a result is painted, so it finds the canvas mounted at that time, or does
  // nothing if there is none.
  const [adjuster] = useState(
    () =>
      new PreviewAdjuster((image) =>
        canvasRef.current?.getContext('2d')?.putImageData(image, 0, 0),
      ),
  );
  useEffect(() => () => adjuster.dispose(), [adjuster]);
  const adjust = look.adjust;
  // Depends on the crop and the layout as well as the canvas, so dragging the frame can change the
  // radius and request a new adjustment with the sliders untouched. Before the canvas is mounted,
  // a width of 1 stands in.
  const radius = previewSharpenRadius(state, canvasRef.current?.width ?? 1);
  // Lets the drawing effect read the latest values without depending on them. As dependencies they
  // would size and draw the whole photo again at each slider step.
  const wanted = useRef({ adjust, radius });
  wanted.current = { adjust, radius };
  // Order matters here: size the canvas, draw the photo, copy the clean pixels, then pass them to
  // the adjuster. Copying after an adjustment had been painted would make the next one start from
  // adjusted pixels.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || drawnW <= 0 || drawnH <= 0) return;
    // At most twice the layout size: each adjustment copies the preview's pixels twice.
    const dpr = Math.min(2, globalThis.devicePixelRatio || 1);
    // Setting the size clears a canvas, so it has to come before drawing. A layout of 390 × 292.5
    // on a screen of pixel ratio 3 is capped at 2 and gives 780 × 585. The lower bound of 1
    // matters because `getImageData` throws on a zero width or height.
    canvas.width = Math.max(1, Math.round(drawnW * dpr));
    canvas.height = Math.max(1, Math.round(drawnH * dpr));
    // The hint counts on the first `getContext` for a canvas; later calls, such as the one in the
    // adjuster's callback, get this same context back.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    preview.draw(ctx, canvas.width, canvas.height);
    try {
      raw.current = ctx.getImageData(0, 0, canvas.width, canvas.height);
    } catch {
      // Reading pixels can throw. The photo stays visible as drawn, and `pick` ignores taps
      // because it has no source to read.
      raw.current = null;
    }
    adjuster.setSource(raw.current, wanted.current);
  }, [preview, drawnW, drawnH, adjuster]);
  // React runs effects in the order they are declared, so when the size and the values change
  // together, the adjuster has its new source before this request.
  useEffect(() => adjuster.request({ adjust, radius }), [adjuster, adjust, radius]);

  // Turns a tap into a position in the clean pixels, so the colour is the photo's own whatever
  // adjustment is showing. Without a source the tap is ignored and the marking goes on.
  const pick = (e: ReactPointerEvent<HTMLElement>) => {
    const source = raw.current;
    if (!onPick || !source) return;
    e.preventDefault();
    const box = e.currentTarget.getBoundingClientRect();
    // The box is in screen pixels and the source in canvas pixels. With a box 390 wide and a
    // source 780 wide, a tap 312 from the left reads at 312 / 390 × 780 = 624.
    const x = ((e.clientX - box.left) / box.width) * source.width;
    const y = ((e.clientY - box.top) / box.height) * source.height;
    // The sampling size grows with the preview and is at least 2: a source 780 wide gives 8, one
    // 120 wide gives 2.
    onPick(averageAround(source, x, y, Math.max(2, Math.round(source.width / 100))));
  };

  // The pointer being dragged and where it was last seen; a null `handle` means the whole frame
  // moves. It is a ref because changing it needs no render. A second pointer pressed meanwhile
  // takes the drag over, and moves of the first are then ignored.
  const drag = useRef<{ id: number; x: number; y: number; handle: HandleId | null } | null>(null);
  const start = (handle: HandleId | null) => (e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    e.stopPropagation();
    // With capture, moves and the release keep coming to this element when the pointer leaves it.
    // A fast drag off a small handle would otherwise stop halfway.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, handle };
  };
  // Works in steps: each event passes on the distance since the last one, and the state adds it to
  // the crop as already limited. A pointer that has run past the photo's edge therefore moves the
  // frame back as soon as it turns round.
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !layout) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Must follow the subtraction above; earlier, each step would come out as zero.
    d.x = e.clientX;
    d.y = e.clientY;
    const { sx, sy } = layout;
    const h = d.handle;
    // React may run this updater later, when `d.x` and `d.y` have moved on, so it gets the
    // distances already worked out and reads nothing from the ref.
    setState((s) => (h ? dragHandle(s, h, dx, dy, sx, sy) : dragFrame(s, dx, dy, sx, sy)));
  };
  // Serves release and cancel alike. The id check keeps another finger's release from ending the
  // drag in progress.
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  // Derived from the crop on each render and not stored, so the frame follows a new layout while
  // the crop keeps its photo pixels.
  const frame = layout && state.crop ? frameOnScreen(state.crop, layout) : null;
  // Where the photo is drawn in the area; the backdrop target lies exactly over it.
  const photoBox: CSSProperties | null = layout && {
    position: 'absolute',
    left: layout.left,
    top: layout.top,
    width: layout.width,
    height: layout.height,
  };
  return (
    <div ref={areaRef} style={styles.area} data-testid="crop-area">
      {layout && <canvas ref={canvasRef} style={photoBox!} />}
      {frame && (
        <>
          <div style={{ ...styles.shade, left: 0, top: 0, width: '100%', height: frame.top }} />
          <div style={{ ...styles.shade, left: 0, top: frame.bottom, width: '100%', bottom: 0 }} />
          <div
            style={{
              ...styles.shade,
              left: 0,
              top: frame.top,
              width: frame.left,
              height: frame.bottom - frame.top,
            }}
          />
          <div
            style={{
              ...styles.shade,
              left: frame.right,
              right: 0,
              top: frame.top,
              height: frame.bottom - frame.top,
            }}
          />
          <div
            data-testid="crop-frame"
            style={{
              ...styles.frame,
              left: frame.left,
              top: frame.top,
              width: frame.right - frame.left,
              height: frame.bottom - frame.top,
            }}
            onPointerDown={start(null)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={end}
          />
          {handles(frame).map((h) => (
            <div
              key={h.id}
              data-testid={`crop-handle-${h.id}`}
              style={{
                ...styles.handle,
                left: h.x - h.size / 2,
                top: h.y - h.size / 2,
                width: h.size,
                height: h.size,
              }}
              onPointerDown={start(h.id)}
              onPointerMove={move}
              onPointerUp={end}
              onPointerCancel={end}
            >
              <div style={styles.handleDot} />
            </div>
          ))}
        </>
      )}
      {layout && onPick && (
        <div
          data-testid="backdrop-target"
          style={{
            ...photoBox,
            cursor: 'crosshair',
            touchAction: 'none',
            outline: '2px dashed #86EFAC',
            outlineOffset: -2,
          }}
          onPointerDown={pick}
        />
      )}
    </div>
  );
}

/**
 * The lock decides which chips appear: board layouts while locked, ratios while free, with the
 * whole-image chip in both. That chip also unlocks, so pressing it while locked swaps the rows. A
 * layout chip is lit by comparing it with the state, so a page opened with 3 × 3 boards lights
 * none. Ratios are not remembered in the state, so their chips are never lit.
 */
function Controls({ state, setState }: { state: CropperState; setState: SetState }) {
  return (
    <>
      <label style={styles.switchRow}>
        <input
          type="checkbox"
          role="switch"
          checked={state.locked}
          onChange={() => setState(toggleLock)}
          style={{ accentColor: '#86EFAC', width: 20, height: 20 }}
        />
        <span>{lockCaption(state)}</span>
      </label>
      <div style={styles.chipRow}>
        {state.locked && (
          <>
            <span style={styles.label}>{T.cropBoardLayout}</span>
            {layoutPresets.map(([x, y]) => (
              <_PresetChip
                key={`${x}:${y}`}
                label={`${x}:${y}`}
                selected={state.boardsX === x && state.boardsY === y}
                onTap={() => setState((s) => setLayout(s, x, y))}
              />
            ))}
          </>
        )}
        <_PresetChip
          label={T.cropWholeImage}
          selected={false}
          onTap={() => setState(wholeImageUnlocked)}
        />
        {!state.locked &&
          ratioPresets.map(([label, r]) => (
            <_PresetChip
              key={label}
              label={label}
              selected={false}
              onTap={() => setState((s) => applyRatio(s, r))}
            />
          ))}
      </div>
      <p style={styles.info} data-testid="crop-info">
        {infoLine(state)}
      </p>
    </>
  );
}

/**
 * Some entries carry behaviour. `touchAction: 'none'` stops the browser from turning a drag into a
 * scroll, which would cancel the pointer. The shades let pointers through, and `minHeight: 0`
 * allows the photo area to shrink below its content in the column. The spinner's keyframes have to
 * come from a stylesheet, since inline styles cannot define them. `satisfies` checks each value
 * yet keeps the exact keys, so a misspelt style name fails to compile.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    width: '100%',
    background: '#141414',
    color: '#FFFFFF',
    // The app's font stack, whose CJK fallback draws the Chinese texts.
    fontFamily: 'var(--ion-font-family, sans-serif)',
    touchAction: 'none',
  },
  appBar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    padding: 'env(safe-area-inset-top) 8px 0',
  },
  title: { flex: 1, fontSize: 20, fontWeight: 600, margin: 0 },
  iconButton: {
    width: 48,
    height: 48,
    fontSize: 30,
    lineHeight: 1,
    background: 'none',
    border: 0,
    color: '#FFFFFF',
    cursor: 'pointer',
  },
  textButton: {
    minHeight: 48,
    padding: '0 12px',
    fontSize: 15,
    fontWeight: 600,
    background: 'none',
    border: 0,
    color: '#86EFAC',
    cursor: 'pointer',
  },
  loading: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  failure: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    maxWidth: 420,
    width: '100%',
    boxSizing: 'border-box',
    alignSelf: 'center',
  },
  failureText: { margin: '0 0 8px', fontSize: 16, lineHeight: 1.5, textAlign: 'center' },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: '50%',
    border: '3px solid rgba(255,255,255,0.2)',
    borderTopColor: '#86EFAC',
    animation: 'vellomi-spin 0.9s linear infinite',
  },
  area: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
  shade: { position: 'absolute', background: 'rgba(0,0,0,0.6)', pointerEvents: 'none' },
  frame: {
    position: 'absolute',
    boxSizing: 'border-box',
    border: '2px solid #FFFFFF',
    cursor: 'move',
    touchAction: 'none',
  },
  handle: {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
    cursor: 'nwse-resize',
  },
  handleDot: {
    width: 18,
    height: 18,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: '#FFFFFF',
    border: '2px solid #14532D',
  },
  controls: {
    background: '#1C1C1C',
    padding: '12px 16px',
    display: 'flex',
    flexDirection: 'column',
    // The rows are 48-pixel targets already; a small gap keeps the panel compact.
    gap: 4,
    fontSize: 13,
  },
  tabs: { display: 'flex', gap: 4, marginBottom: 2 },
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    border: '1px solid rgba(255,255,255,0.24)',
    background: 'rgba(255,255,255,0.08)',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  tabOn: { background: '#86EFAC', borderColor: '#86EFAC', color: '#14532D' },
  switchRow: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' },
  // Chips are 48-high buttons with their pills drawn inside: no gap between rows.
  chipRow: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  label: { fontSize: 12, color: 'rgba(255,255,255,0.7)' },
  info: { margin: 0, fontSize: 12, color: 'rgba(255,255,255,0.7)' },
  footer: {
    display: 'flex',
    gap: 12,
    padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
    background: '#1C1C1C',
  },
  secondary: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    border: '1px solid rgba(255,255,255,0.4)',
    background: 'transparent',
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
  primary: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    border: 0,
    background: '#86EFAC',
    color: '#14532D',
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
