// The editor page: app bar with undo, redo and the More menu, the view switches, the tool
// rail beside the workspace, the colour strip and the status bar, and the editor's sheets.
// The chart lives in the session and the workspace; this screen holds only the view state.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, arrowRedo, arrowUndo, gridOutline } from 'ionicons/icons';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { T } from '../../../core/i18n/t.ts';
import { beadBrandLabel, beadPaletteFor } from '../../../core/models/bead_brands.ts';
import { PrimaryButton } from '../../../core/ui/app_ui.ts';
import { appRouter } from '../../../screens/shell/app_router.ts';
import { BeadWorkspace, BeadWorkspaceHandle } from '../bead_workspace/bead_workspace.tsx';
import type { BeadTool } from '../bead_workspace/model/bead_tool.ts';
import type { SelectionAction } from '../bead_workspace/model/workspace_selection.ts';
import type { SessionMessage } from '../tool_session/session_messages.ts';
import { ToolSession, type ToolSessionState } from '../tool_session/tool_session.ts';
import { clampZoom } from './zoom_steps.ts';
import { useSession } from '../tool_session/use_session.ts';
import { useConfirmDiscard } from './confirm_discard.ts';
import { NoBeadsBanner } from './no_beads_banner.tsx';
import { BeadAlongView } from '../bead_along/bead_along_view.tsx';
import { BeadListSheet } from './bead_list_sheet.tsx';
import { ColorPickerSheet } from './color_picker_sheet.tsx';
import { ContextOptionsRow, type ViewFlags } from './context_options.tsx';
import { EditorMenu } from './editor_menu.tsx';
import { ExportSheet } from './export_sheet.tsx';
import { HistorySheet } from './history_sheet.tsx';
import { ImportSheet } from './import_sheet.tsx';
import { MyBeadsSheet } from './my_beads_sheet.tsx';
import { _MenuAction } from './menu_actions.ts';
import { PaletteStrip, shownColor } from './palette_strip.tsx';
import { PlatformLabels } from './platform_labels.ts';
import { SessionBanner } from './session_banner.tsx';
import { ShareSheet } from './share_sheet.tsx';
import { EditorStatusBar } from './status_bar.tsx';
import { ToolRail } from './tool_rail.tsx';
import './editor_screen.css';

export interface EditorScreenProps {
  /** Share code of a pattern to open as a remix; absent or empty opens none. */
  remix?: string;
  /** `ToolSession.instance` unless given. */
  session?: ToolSession;
}

type _Sheet = _MenuAction | 'colorPicker';

const _initialFlags: ViewFlags = {
  showBoardLines: false,
  showCodes: false,
  beadView: false,
  show3d: false,
  mirrored: false,
};

/** What the screen shows of the chart. */
function _chartSlice(st: ToolSessionState) {
  return {
    cells: st.cells,
    width: st.width,
    height: st.height,
    revision: st.revision,
    boardSize: st.boardSize,
    brand: st.brand,
    totalBeads: st.totalBeads,
  };
}

type _Chart = ReturnType<typeof _chartSlice>;

/** The same chart, perhaps edited: not a new one to build. */
function _sameChart(a: _Chart, b: _Chart): boolean {
  return (
    a.revision === b.revision &&
    a.width === b.width &&
    a.height === b.height &&
    (a.cells === null) === (b.cells === null)
  );
}

function _statusSlice(st: ToolSessionState) {
  return {
    busy: st.busy,
    hasHistory: st.history.length > 0,
    error: st.error,
    toast: st.toast,
  };
}

export function EditorScreen({ remix, session = ToolSession.instance }: EditorScreenProps) {
  const live = useSession(_chartSlice, session);
  // A new chart (hundreds of thousands of cells, a grid of board tiles, and on the first chart
  // the whole editor around it) is rendered in short slices between other work, while the
  // screen keeps showing what it showed, and appears in one piece when it is ready: its
  // arrival never freezes the screen. Edits of the chart on screen show at once.
  const deferred = useDeferredValue(live);
  const building = !_sameChart(live, deferred);
  const status = useSession(_statusSlice, session);
  // The work is not done for the user until the new chart shows: the busy bar stays till then.
  const s = { ...(building ? deferred : live), ...status, busy: status.busy || building };
  // An edit finished on the chart still shown while a new one is being built belongs to a
  // chart that is gone: it is dropped, as it would be had the new chart shown at once.
  const shown = useRef(s);
  useLayoutEffect(() => {
    shown.current = s;
  });
  const onEdit = useCallback(
    (cells: (string | null)[]) => {
      if (_sameChart(_chartSlice(session.state), shown.current)) session.onEdit(cells);
    },
    [session],
  );
  const [handle] = useState(() => new BeadWorkspaceHandle());
  useSyncExternalStore(handle.subscribe, handle.getVersion);
  const [tool, setTool] = useState<BeadTool>('pencil');
  const [colorId, setColorId] = useState(() => beadPaletteFor(session.state.brand)[0].id);
  const [zoom, setZoom] = useState(1.0);
  // Rectangles start outlined and ellipses filled, as they always were.
  const [shapeFill, setShapeFill] = useState({ rect: false, ellipse: true });
  const [flags, setFlags] = useState(_initialFlags);
  const [sheet, setSheet] = useState<_Sheet | null>(null);
  // The board bead-along opens on: the one chosen in the workspace, else its own choice.
  const [alongBoard, setAlongBoard] = useState<number | null>(null);
  const openAlong = useCallback((board: number) => {
    setAlongBoard(board);
    setSheet(_MenuAction.beadAlong);
  }, []);
  const onMenuAction = useCallback((action: _MenuAction) => {
    if (action === _MenuAction.beadAlong) setAlongBoard(null);
    setSheet(action);
  }, []);
  // The toast on screen: the session message it shows, kept while it fades out.
  const [toast, setToast] = useState<SessionMessage | null>(null);

  // Set-up, once: the session's preferences and history (the first colour is set above),
  // then a remix.
  useEffect(() => session.ensureBootstrapped(), [session]);
  // Read through a ref: the remix is loaded once per code, not again on every render.
  const confirmNow = useConfirmDiscard(session);
  const confirmDiscard = useRef(confirmNow);
  useLayoutEffect(() => {
    confirmDiscard.current = confirmNow;
  });
  useEffect(() => {
    if (!remix) return;
    // After the first frame, so the page is on screen while the pattern loads; a chart with
    // hand edits is only replaced when the user agrees.
    const frame = requestAnimationFrame(() =>
      confirmDiscard.current(T.remixInEditor, () => void session.loadRemix(remix)),
    );
    return () => cancelAnimationFrame(frame);
  }, [remix, session]);
  useEffect(() => () => handle.dispose(), [handle]);

  // A message raised while no sheet is open (a remix that failed to load) shows as a toast;
  // the sheets show their own. Each message shows once, and is dismissed once it has gone.
  const [shownToast, setShownToast] = useState<number | null>(null);
  if (s.toast && s.toast.id !== shownToast) {
    setShownToast(s.toast.id);
    if (sheet === null) setToast(s.toast);
  }

  const hasChart = s.cells !== null;
  // The strip and the tools use the same colour: after a brand change the old id is not in
  // the new palette, and painting with it would put a foreign colour into the chart.
  const drawColor = shownColor(s.brand, colorId);

  const back = () => {
    if (handle.inBoardContext) handle.exitBoard();
    else if (appRouter.canPop()) appRouter.pop();
    else appRouter.go('/beads');
  };

  // Stable callbacks, so that the memoised bars and sheets skip a render of this screen.
  const closeSheet = useCallback(() => setSheet(null), []);
  // The import sheet hands over to My beads: its own closing must not close the next sheet.
  const closeImport = useCallback(
    () => setSheet((open) => (open === _MenuAction.importSheet ? null : open)),
    [],
  );
  const openMyBeads = useCallback(() => setSheet(_MenuAction.myBeads), []);
  const openPicker = useCallback(() => setSheet('colorPicker'), []);
  const selectionAction = useCallback(
    (action: SelectionAction) => handle.selectionAction(action),
    [handle],
  );
  const flipFlag = useCallback(
    (flag: keyof ViewFlags) => setFlags((f) => ({ ...f, [flag]: !f[flag] })),
    [],
  );

  return (
    <IonPage data-screen="editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              title={PlatformLabels.back}
              aria-label={PlatformLabels.back}
              data-action="back"
              onClick={back}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            {hasChart ? (
              <span className="editor-title" data-testid="editor-title">
                <span className="editor-title-main">{T.toolTitle}</span>
                <span className="editor-title-sub" data-testid="editor-title-size">
                  {`${s.width} × ${s.height} · ${beadBrandLabel(s.brand)}`}
                </span>
              </span>
            ) : (
              <span data-testid="editor-title">{T.toolTitle}</span>
            )}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={T.undo}
              aria-label={T.undo}
              data-testid="undo"
              disabled={!handle.canUndo}
              onClick={() => handle.undo()}
            >
              <IonIcon
                slot="icon-only"
                icon={arrowUndo}
                style={{ fontSize: 20 }}
                aria-hidden="true"
              />
            </IonButton>
            <IonButton
              title={T.redo}
              aria-label={T.redo}
              data-testid="redo"
              disabled={!handle.canRedo}
              onClick={() => handle.redo()}
            >
              <IonIcon
                slot="icon-only"
                icon={arrowRedo}
                style={{ fontSize: 20 }}
                aria-hidden="true"
              />
            </IonButton>
            <EditorMenu hasChart={hasChart} hasHistory={s.hasHistory} onAction={onMenuAction} />
          </IonButtons>
        </IonToolbar>
        {s.busy && <IonProgressBar type="indeterminate" className="editor-busy" />}
      </IonHeader>
      <IonContent scrollY={false} className="editor-content">
        {hasChart ? (
          <div className="editor-body">
            <NoBeadsBanner session={session} />
            <ContextOptionsRow
              flags={flags}
              onFlip={flipFlag}
              // The 3D board has no selection: its switch stays at hand there.
              selection={
                tool === 'select' && !flags.show3d
                  ? { status: handle.selection, onAction: selectionAction }
                  : null
              }
              shape={
                tool === 'rect' || tool === 'ellipse'
                  ? {
                      kind: tool,
                      filled: shapeFill[tool],
                      onToggle: () => setShapeFill((f) => ({ ...f, [tool]: !f[tool] })),
                    }
                  : null
              }
            />
            <div className="editor-main">
              <ToolRail tool={tool} onTool={setTool} />
              <div className="editor-workspace" data-testid="editor-workspace">
                <BeadWorkspace
                  width={s.width}
                  height={s.height}
                  cells={s.cells!}
                  revision={s.revision}
                  boardSize={s.boardSize}
                  brand={s.brand}
                  onEdit={onEdit}
                  handle={handle}
                  tool={tool}
                  colorId={drawColor.id}
                  zoom={zoom}
                  showBoardLines={flags.showBoardLines}
                  showCodes={flags.showCodes}
                  beadView={flags.beadView}
                  show3d={flags.show3d}
                  mirrored={flags.mirrored}
                  onColorPicked={setColorId}
                  onZoom={(z) => setZoom(clampZoom(z))}
                  shapeFill={shapeFill}
                  onBeadAlong={openAlong}
                />
              </div>
            </div>
            <PaletteStrip
              brand={s.brand}
              colorId={drawColor.id}
              onSelect={setColorId}
              onOpenPicker={openPicker}
            />
            <EditorStatusBar
              width={s.width}
              height={s.height}
              totalBeads={s.totalBeads}
              zoom={zoom}
              onZoom={setZoom}
            />
          </div>
        ) : (
          <div className="editor-empty" data-testid="editor-empty">
            <SessionBanner message={s.error} />
            <IonIcon icon={gridOutline} className="editor-empty-icon" aria-hidden="true" />
            <p className="editor-empty-text">{T.editorEmpty}</p>
            <PrimaryButton
              label={T.editorStart}
              icon={add}
              onClick={() => appRouter.go('/beads')}
            />
          </div>
        )}
      </IonContent>

      <ImportSheet
        isOpen={sheet === _MenuAction.importSheet}
        onClose={closeImport}
        session={session}
        onOpenMyBeads={openMyBeads}
      />
      <MyBeadsSheet isOpen={sheet === _MenuAction.myBeads} onClose={closeSheet} session={session} />
      <ExportSheet
        isOpen={sheet === _MenuAction.exportSheet}
        onDidDismiss={closeSheet}
        session={session}
      />
      <BeadListSheet
        isOpen={sheet === _MenuAction.beadList}
        onClose={closeSheet}
        session={session}
      />
      {hasChart && (
        <BeadAlongView
          isOpen={sheet === _MenuAction.beadAlong}
          onClose={closeSheet}
          session={session}
          startBoard={alongBoard}
          mirrored={flags.mirrored}
        />
      )}
      <ShareSheet isOpen={sheet === _MenuAction.share} onClose={closeSheet} session={session} />
      <HistorySheet isOpen={sheet === _MenuAction.history} onClose={closeSheet} session={session} />
      <ColorPickerSheet
        isOpen={sheet === 'colorPicker'}
        onClose={closeSheet}
        colorId={drawColor.id}
        brand={s.brand}
        onSelect={setColorId}
      />
      <IonToast
        key={toast?.id}
        isOpen={toast !== null}
        message={toast?.text}
        duration={4000}
        position="bottom"
        onDidDismiss={() => {
          if (toast) session.dismissMessage(toast.id);
          setToast(null);
        }}
      />
    </IonPage>
  );
}
