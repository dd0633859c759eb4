// "My patterns": what this device shared, with each pattern's preview and likes as the
// store has them now, and an "Unshare" button that withdraws it with its owner token.
import { IonContent, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { cloudUploadOutline, gridOutline, heart } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { HttpFailure } from '../../../core/api/api_client.ts';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { beadBrandColors } from '../../../core/models/bead_brands.ts';
import { AppCard, EmptyState, ErrorState } from '../../../core/ui/app_ui.ts';
import { appRouter } from '../../../screens/shell/app_router.ts';
import { useSnackBar } from '../../../screens/beads/snack_bar.ts';
import { BeadThumb } from '../bead_thumb_painter/bead_thumb.tsx';
import { decodeGalleryList, type _GalleryItem } from '../gallery_view/gallery_item.ts';
import { reportedPatterns } from '../gallery_view/reported_patterns.ts';
import { myPatterns, type MySharedPattern } from './my_patterns_store.ts';
import './my_patterns.css';

/**
 * Pairs the local entry, which carries the owner token, with what the lookup returned for the same
 * code. A code missing on either side makes no row.
 */
interface _Row {
  mine: MySharedPattern;
  item: _GalleryItem;
}

/**
 * An empty `rows` is a successful load with nothing to show; a failed load is the separate `error`
 * state, which keeps the thrown value for its message.
 */
type _State =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'list'; rows: _Row[] };

/**
 * Turns the alert into a promise that settles once the alert has closed. Only the confirm button's
 * role gives true, so cancelling or tapping the backdrop counts as no.
 */
function useUnshareConfirm(): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void present({
          header: T.unshareConfirmTitle,
          message: T.unshareConfirmBody,
          buttons: [
            { text: T.cancel, role: 'cancel', cssClass: 'my-patterns-cancel' },
            { text: T.unshare, role: 'confirm', cssClass: 'my-patterns-confirm' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}

/**
 * Rows are never edited by hand: unsharing changes the store, the store notifies, and `load`
 * builds the list again from the store and a new lookup.
 */
export function MyPatternsView({ api = new BeadsApi() }: { api?: BeadsApi }) {
  useLanguage();
  const snack = useSnackBar();
  const confirm = useUnshareConfirm();
  const [state, setState] = useState<_State>({ kind: 'loading' });
  // Code of the pattern being withdrawn, or null. One value serves the whole list, so a single
  // withdrawal runs at a time.
  const [busy, setBusy] = useState<string | null>(null);
  // The default argument makes a new BeadsApi on each render. The ref holds on to the first one,
  // which lets `load` have no dependencies and keeps the effect below from running again after
  // every render. An `api` prop changed later has no effect.
  const apiRef = useRef(api);
  // Number of the latest load. Loads can overlap, and one whose number is no longer current drops
  // its result.
  const generation = useRef(0);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    // A list already on screen stays there during a reload; the spinner shows only on the first
    // load or when retrying after an error.
    setState((s) => (s.kind === 'list' ? s : { kind: 'loading' }));
    try {
      const entries = await myPatterns().load();
      // One lookup for all of them: previews and likes as the store has them now.
      const items =
        entries.length === 0
          ? []
          : decodeGalleryList(await apiRef.current.lookupPatterns(entries.map((e) => e.code)));
      // Checked after the awaits, since the view may have gone or a newer load may have started
      // meanwhile. Without it a slow older answer could bring back a pattern just unshared.
      if (!alive.current || mine !== generation.current) return;
      // Rows follow the order of the local entries, newest first, whatever order the lookup
      // answers in.
      const byCode = new Map(items.map((item) => [item.code, item]));
      // A pattern the store no longer has (withdrawn elsewhere, removed) is not shown.
      const rows = entries.flatMap((e) => {
        const item = byCode.get(e.code);
        return item ? [{ mine: e, item }] : [];
      });
      setState({ kind: 'list', rows });
    } catch (error) {
      // An unreadable local file gives an empty list rather than an error, so what lands here
      // comes from the lookup or from decoding its answer. A failed reload replaces the list on
      // screen.
      if (alive.current && mine === generation.current) setState({ kind: 'error', error });
    }
  }, []);

  useEffect(() => {
    // Set here and not only at creation: React may run the cleanup and then the effect again on
    // the same refs, as StrictMode does in development, and the flag would otherwise stay false.
    alive.current = true;
    void load();
    // A pattern added or removed anywhere in the app through the shared store reloads this list.
    const unsubscribe = myPatterns().subscribe(() => void load());
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [load]);

  const unshare = async (row: _Row) => {
    if (busy !== null || !(await confirm())) return;
    setBusy(row.mine.code);
    try {
      // The server goes first. If it fails, the local entry and its token are still there for
      // another try.
      await apiRef.current.unsharePattern(row.mine.code, row.mine.ownerToken);
      // The removal notifies the subscription above, which reloads the list.
      await myPatterns().remove(row.mine.code);
      // The gallery drops its card too, as the server has.
      reportedPatterns.announce(row.mine.code);
      snack(T.patternUnshared);
    } catch (error) {
      // Gone from the store already: nothing is left to withdraw, so forget it here too.
      if (error instanceof HttpFailure && error.response?.status === 404) {
        await myPatterns().remove(row.mine.code);
      }
      snack(friendlyError(error, T.couldNotUnshare));
    } finally {
      // Runs on success and failure alike; otherwise every row's button would stay disabled.
      setBusy(null);
    }
  };

  let body;
  if (state.kind === 'loading') {
    body = (
      <div className="my-patterns-centre" data-testid="my-patterns-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.kind === 'error') {
    body = (
      <ErrorState
        title={T.couldNotLoadMyPatterns}
        detail={friendlyError(state.error)}
        onRetry={() => void load()}
      />
    );
  } else if (state.rows.length === 0) {
    // Also reached when entries are remembered here but the lookup knows none of them.
    body = (
      <EmptyState
        icon={cloudUploadOutline}
        title={T.nothingSharedYet}
        subtitle={T.nothingSharedYetBody}
      />
    );
  } else {
    // While one pattern is withdrawn its own button shows the spinner, and the buttons of all rows
    // are disabled.
    body = (
      <div className="my-patterns-list" data-testid="my-patterns-list">
        {state.rows.map((row) => (
          <_MyPatternRow
            key={row.mine.code}
            row={row}
            busy={busy === row.mine.code}
            disabled={busy !== null}
            onUnshare={() => void unshare(row)}
          />
        ))}
      </div>
    );
  }
  return (
    <IonContent className="my-patterns-content" data-testid="my-patterns">
      {body}
    </IonContent>
  );
}

function _MyPatternRow({
  row,
  busy,
  disabled,
  onUnshare,
}: {
  row: _Row;
  busy: boolean;
  disabled: boolean;
  onUnshare: () => void;
}) {
  const { item, mine } = row;
  // The title from the lookup wins over the one remembered when sharing; the generic text is used
  // only when both are null.
  const title = item.title ?? mine.title ?? T.untitledPattern;
  return (
    <AppCard inset={0} className="my-pattern-card">
      <div className="my-pattern-row" data-testid="my-pattern" data-code={mine.code}>
        <button
          type="button"
          className="my-pattern-open"
          onClick={() => appRouter.push(`/beads/p/${mine.code}`)}
        >
          <span className="my-pattern-thumb">
            {item.thumb ? (
              <BeadThumb
                cells={item.thumb.cells}
                width={item.thumb.width}
                height={item.thumb.height}
                colors={beadBrandColors(item.brand)}
              />
            ) : (
              <IonIcon icon={gridOutline} aria-hidden="true" />
            )}
          </span>
          <span className="my-pattern-text">
            <span className="my-pattern-title">{title}</span>
            <span className="my-pattern-code">{mine.code}</span>
            <span className="my-pattern-likes" data-testid="my-pattern-likes">
              <IonIcon icon={heart} aria-hidden="true" />
              {T.likesCount(item.likes)}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="my-pattern-unshare"
          data-testid="my-pattern-unshare"
          disabled={disabled}
          onClick={onUnshare}
        >
          {busy ? <IonSpinner name="crescent" /> : T.unshare}
        </button>
      </div>
    </AppCard>
  );
}
