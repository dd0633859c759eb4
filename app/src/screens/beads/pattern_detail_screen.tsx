// The page of one shared pattern ("/beads/p/:code"): title, caption, like control, preview,
// bead list, code with copy, remix, open on the web and report.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  copyOutline,
  heart,
  heartOutline,
  imageOutline,
  openOutline,
  pricetagOutline,
  sparkles,
} from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BeadsApi } from '../../core/api/beads_api.ts';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import { beadBrandColors } from '../../core/models/bead_brands.ts';
import { argbToHex } from '../../core/theme/argb.ts';
import {
  AppCard,
  ErrorState,
  PrimaryButton,
  SecondaryButton,
  SectionHeading,
} from '../../core/ui/app_ui.ts';
import { BeadThumb } from '../../features/beads/bead_thumb_painter/bead_thumb.tsx';
import { PlatformLabels } from '../../features/beads/editor/platform_labels.ts';
import { copyTextCapacitor } from '../../ports/capacitor/clipboard_capacitor.ts';
import { launchUrl } from '../../ports/url_launcher.ts';
import { appRouter } from '../shell/app_router.ts';
import {
  initialPatternDetailState,
  PatternDetailController,
  type PatternDetailPorts,
  type PatternDetailState,
} from './pattern_detail/pattern_detail_controller.ts';
import {
  beadUsage,
  patternCaption,
  previewAspect,
  type LoadedPattern,
} from './pattern_detail/pattern_reading.ts';
import { useReportConfirm } from './pattern_detail/report_dialog.ts';
import { useSnackBar } from './snack_bar.ts';
import './pattern_detail_screen.css';

/**
 * `ports` may name just some parts; the platform's own serve for the rest.
 */
export interface PatternDetailScreenProps {
  /** The route's share code. */
  code: string;
  /** Replacements for the platform parts (tests). */
  ports?: Partial<PatternDetailPorts>;
}

/** Leaves the page: back to where it was opened from, or to the gallery after a deep link. */
function _leave(): void {
  // The back button and the controller's `pop` both come here, so leaving by hand and leaving
  // after a report end in the same place.
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go('/gallery');
}

/**
 * These two serve the store hook until a controller exists. They live outside the component to
 * keep their identity: a new subscribe function on each render would make React subscribe again,
 * and a snapshot that is a new object each time would make it render without end.
 */
const _noSubscription = () => () => {};
const _initial = () => initialPatternDetailState;

/**
 * Draws the toolbar and leaves the rest to a controller, which holds the state and carries out the
 * actions. The first render has no controller yet and shows the spinner; the effect then makes one
 * and starts the load, and each later state comes back through the store hook and goes down to
 * PatternBody.
 */
export function PatternDetailScreen({ code, ports }: PatternDetailScreenProps) {
  useLanguage();
  const snack = useSnackBar();
  // This callback and `snack` are dependencies of the effect below, so both must keep their
  // identity between renders; a new one would dispose the controller and load the pattern again.
  const confirmReport = useReportConfirm();
  const [controller, setController] = useState<PatternDetailController | null>(null);

  // One controller per visit of a code, made in the effect so that a remount gets a live one.
  useEffect(() => {
    // The order of the properties counts: `ports` is spread last and so wins over the defaults.
    // Passing just `copyText` replaces the clipboard and nothing else, but a key present with the
    // value undefined would overwrite its default too.
    const made = new PatternDetailController(code, {
      api: new BeadsApi(),
      copyText: copyTextCapacitor,
      launchUrl,
      push: (location) => appRouter.push(location),
      pop: _leave,
      confirmReport,
      snack,
      ...ports,
    });
    // The hook subscribes only after the render this causes. A state change made by the load
    // before then is not lost, as React reads the snapshot while rendering and checks it again
    // once subscribed.
    setController(made);
    void made.load();
    // Runs on unmount and before the effect runs for another code. It disposes the controller made
    // by this very run, whatever the component's state holds by then.
    return () => made.dispose();
    // `ports` is read once per code: a caller passing a new object each render must not
    // reload the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, confirmReport, snack]);

  // Both functions are passed without their object, so the controller must provide them in a form
  // that works without `this`. The snapshot must stay the same object until the state really
  // changes.
  const state = useSyncExternalStore(
    controller?.subscribe ?? _noSubscription,
    controller?.getSnapshot ?? _initial,
  );

  // The back button sits outside the body, so the user can leave during a load and from the error
  // view as well.
  return (
    <IonPage data-screen="pattern">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              title={PlatformLabels.back}
              aria-label={PlatformLabels.back}
              data-action="back"
              onClick={_leave}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{T.patternLabel}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PatternBody state={state} controller={controller} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Chooses between spinner, error and content. The order is deliberate: loading is tested first, so
 * neither an earlier error nor an earlier pattern shows while a load is marked as running.
 */
function PatternBody({
  state,
  controller,
}: {
  state: PatternDetailState;
  controller: PatternDetailController | null;
}) {
  // The controller is null until the effect has run. Testing it here also lets the branches below
  // use it without a null check.
  if (state.loading || !controller) {
    return (
      <div className="pattern-center" data-testid="pattern-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Having no pattern counts as a failure even without a message; the detail is then an empty
  // text.
  if (state.error !== null || !state.pattern) {
    // Trying again reuses the same controller, so its subscription stays in place and the new
    // result arrives the same way as the first.
    return (
      <ErrorState
        title={T.couldNotLoadPattern}
        detail={state.error ?? ''}
        onRetry={() => void controller.load()}
      />
    );
  }
  return <PatternContent state={state} pattern={state.pattern} controller={controller} />;
}

/**
 * Shows a loaded pattern. What a tap can change, such as the like count and the busy flags, is
 * read from `state`; the title, size, chart and code come from `pattern`.
 */
function PatternContent({
  state,
  pattern,
  controller,
}: {
  state: PatternDetailState;
  pattern: LoadedPattern;
  controller: PatternDetailController;
}) {
  // Counting visits every cell, so the result is kept until another pattern object arrives; a like
  // alone need not count again. An unreadable chart gives no rows, and then the divider and total
  // are left out too.
  const usage = useMemo(() => beadUsage(pattern.cells, pattern.brand), [pattern]);
  // Counts beads, not cells: a 10 × 5 chart with five empty cells totals 45. The starting 0 covers
  // an empty list.
  const total = usage.reduce((sum, row) => sum + row.count, 0);
  // Taken from the pattern's own size and not from the decoded cells, so the box has a shape even
  // when the chart cannot be read. 52 × 26 gives 2; a missing size was read as 0 and gives a
  // square.
  const aspect = previewAspect(pattern.width, pattern.height);
  // A title given by a user is marked as not to be translated, while the fallback text is left
  // open to it. The like and report buttons are disabled while their own request is under way.
  // Bead rows use their index as key, because several colours beyond the palette share the label
  // "?".
  return (
    <div className="pattern-body" data-testid="pattern-body">
      <h1
        className="pattern-title"
        data-testid="pattern-title"
        translate={pattern.title === null ? undefined : 'no'}
      >
        {pattern.title ?? T.untitledPattern}
      </h1>
      <div className="pattern-caption vellomi-caption" data-testid="pattern-caption">
        {patternCaption(pattern.author, pattern.width, pattern.height)}
      </div>

      <button
        type="button"
        className={`pattern-like ion-activatable${state.liked ? ' pattern-liked' : ''}`}
        data-testid="pattern-like"
        aria-pressed={state.liked}
        disabled={state.liking}
        onClick={() => void controller.like()}
      >
        <IonIcon icon={state.liked ? heart : heartOutline} aria-hidden="true" />
        <span data-testid="pattern-likes">{state.likes}</span>
        <IonRippleEffect />
      </button>

      <AppCard inset={12} className="pattern-preview-card">
        <div
          className="pattern-preview"
          data-testid="pattern-preview"
          style={{ aspectRatio: String(aspect) }}
        >
          {pattern.cells ? (
            <BeadThumb
              cells={pattern.cells.cells}
              width={pattern.cells.width}
              height={pattern.cells.height}
              colors={beadBrandColors(pattern.brand)}
            />
          ) : (
            <IonIcon
              icon={imageOutline}
              className="pattern-preview-missing"
              data-testid="pattern-preview-missing"
              aria-hidden="true"
            />
          )}
        </div>
      </AppCard>

      <div className="pattern-section">
        <SectionHeading title={T.beadList(usage.length)} />
      </div>
      <AppCard inset={16} className="pattern-usage-card">
        <div data-testid="pattern-usage">
          {usage.map((row, i) => (
            <div className="pattern-usage-row" key={i} data-testid="pattern-usage-row">
              <span
                className="pattern-swatch"
                style={{ background: argbToHex(row.color) }}
                data-color={argbToHex(row.color)}
              />
              <span className="pattern-usage-label">{row.label}</span>
              <span className="pattern-usage-count">{row.count}</span>
            </div>
          ))}
          {usage.length > 0 && (
            <>
              <div className="pattern-usage-divider" role="separator" />
              <div className="pattern-usage-total" data-testid="pattern-total">
                <span>{T.totalBeads}</span>
                <span>{total}</span>
              </div>
            </>
          )}
        </div>
      </AppCard>

      <AppCard inset={16} className="pattern-code-card">
        <div className="pattern-code-row">
          <IonIcon icon={pricetagOutline} className="pattern-code-icon" aria-hidden="true" />
          <span className="pattern-code" data-testid="pattern-code">
            {T.codeLabel2(pattern.code)}
          </span>
          <IonButton
            fill="clear"
            className="pattern-copy"
            data-testid="pattern-copy"
            title={T.copyCode}
            aria-label={T.copyCode}
            onClick={() => void controller.copyCode()}
          >
            <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </AppCard>

      <div className="pattern-actions">
        <PrimaryButton label={T.remixInEditor} icon={sparkles} onClick={() => controller.remix()} />
        <SecondaryButton
          label={T.openOnWeb}
          icon={openOutline}
          fullWidth
          onClick={() => controller.openOnWeb()}
        />
        <IonButton
          fill="clear"
          className="pattern-report"
          data-testid="pattern-report"
          disabled={state.reporting}
          onClick={() => void controller.report()}
        >
          {T.reportPattern}
        </IonButton>
      </div>
    </div>
  );
}
