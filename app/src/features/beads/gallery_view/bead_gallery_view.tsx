// The gallery grid: shared patterns in server order, a further page loaded as the end
// comes near, pull-to-refresh, and the loading, error and empty states.
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { gridOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { T } from '../../../core/i18n/t.ts';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { EmptyState, ErrorState, SecondaryButton } from '../../../core/ui/app_ui.ts';
import { appRouter } from '../../../screens/shell/app_router.ts';
import { _GalleryCard } from './gallery_card.tsx';
import { isNarrowed, noGalleryFilter, type GalleryFilter } from './gallery_filter.ts';
import { GalleryFilterBar } from './gallery_filter_bar.tsx';
import { GalleryLoader } from './gallery_loader.ts';
import {
  galleryColumns,
  galleryContent,
  initialGalleryState,
  type GalleryState,
} from './gallery_paging.ts';
import './gallery_view.css';

/**
 * Stands in for the loader's subscribe until the effect has made one. React expects an unsubscribe
 * function back, hence the nested empty function. Both fallbacks live at module level so that
 * their identity stays the same between renders; a new subscribe function each time would make
 * React subscribe again.
 */
const _noSubscription = () => () => {};
/**
 * Returns the same object on each call. React compares snapshots by identity, so building a new
 * state here would look like an endless change.
 */
const _initial = () => initialGalleryState;

function _openPattern(code: string): void {
  appRouter.push(`/beads/p/${code}`);
}

/**
 * The loader owns the list and its paging, while this component keeps the chosen filter and the
 * layout. Scrolling, retrying, refreshing and filtering call the loader, and its new snapshot
 * comes back through the subscription to pick what is drawn.
 */
export function BeadGalleryView() {
  useLanguage();
  // Made in the effect, so that a remount (React's strict mode does one) gets a live loader.
  const [loader, setLoader] = useState<GalleryLoader | null>(null);
  useEffect(() => {
    const made = new GalleryLoader();
    setLoader(made);
    void made.load();
    // Leaving the page disposes the loader, so a reply still on its way cannot change the state of
    // a gallery that is gone.
    return () => made.dispose();
  }, []);
  const [filter, setFilter] = useState<GalleryFilter>(noGalleryFilter);
  // The filter is kept twice: here it drives the bar and the choice between the two empty states,
  // and in the loader it shapes the queries. Change both through this function, or the bar shows
  // one filter while the list answers another.
  const changeFilter = (next: GalleryFilter) => {
    setFilter(next);
    void loader?.setFilter(next);
  };
  // Both members are handed over detached from the loader, so they have to work without being
  // called as its methods.
  const state: GalleryState = useSyncExternalStore(
    loader?.subscribe ?? _noSubscription,
    loader?.getSnapshot ?? _initial,
  );

  // Holds the refresher enabled until its own load ends, even if the content leaves the grid state
  // during that load.
  const [refreshing, setRefreshing] = useState(false);
  const [columns, setColumns] = useState(2);
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const content = galleryContent(state);

  // Columns follow the grid's width.
  useEffect(() => {
    // The grid element exists only in the 'grid' state, so the effect depends on the content and
    // attaches a new observer each time the grid comes back.
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      // A grid that is not laid out has a width of 0; the last column count is then kept instead
      // of being worked out from nothing.
      if (grid.clientWidth > 0) setColumns(galleryColumns(grid.clientWidth));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [content]);

  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    // A hidden page measures 0 everywhere, which would give a distance of 0 and look like the end
    // of the list, so it is skipped.
    if (!loader || !el || el.clientHeight === 0) return;
    // Passes the pixels still left below the visible part. With a content height of 3000, a scroll
    // position of 2080 and a visible height of 800, that is 120. Whether this is near enough for
    // another page is the loader's decision.
    loader.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  }, [loader]);

  // A page that does not fill a tall screen gives no scroll to wait for: look again after
  // every change of the list.
  useEffect(() => {
    if (content === 'grid') checkEnd();
  }, [content, state.items, state.hasMore, state.loadingMore, checkEnd]);

  // The scrolling element sits inside IonContent and is delivered by a promise. When the loader
  // changes, checkEnd and this callback change too, so React runs the ref again and the end is
  // checked with the new loader.
  const contentRef = useCallback(
    (node: HTMLIonContentElement | null) => {
      if (!node) return;
      void node.getScrollElement().then((el) => {
        scrollRef.current = el;
        checkEnd();
      });
    },
    [checkEnd],
  );

  // The finally block closes the pull-down spinner however the load ends; without complete() the
  // refresher would stay open.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    try {
      await loader?.load();
    } finally {
      setRefreshing(false);
      event.detail.complete();
    }
  };

  // One content value selects the spinner, the error, the empty state or the grid, so two of them
  // cannot show together. Clearing the filters from the empty state keeps the sort, as the sort
  // does not narrow the list.
  return (
    <IonContent
      ref={contentRef}
      scrollEvents
      onIonScroll={checkEnd}
      className="gallery-content"
      data-testid="gallery"
    >
      <IonRefresher
        slot="fixed"
        disabled={content !== 'grid' && !refreshing}
        onIonRefresh={(event) => void refresh(event)}
      >
        <IonRefresherContent />
      </IonRefresher>
      <GalleryFilterBar filter={filter} onChange={changeFilter} />
      {content === 'loading' && (
        <div className="gallery-center" data-testid="gallery-loading">
          <IonSpinner name="crescent" />
        </div>
      )}
      {content === 'error' && (
        <ErrorState
          title={T.couldNotLoadPatterns}
          detail={state.error ?? ''}
          onRetry={() => void loader?.load()}
        />
      )}
      {content === 'empty' &&
        (isNarrowed(filter) ? (
          <EmptyState
            icon={searchOutline}
            title={T.noPatternsMatch}
            subtitle={T.tryDifferentSearch}
            button={
              <SecondaryButton
                label={T.clearFilters}
                onClick={() => changeFilter({ ...noGalleryFilter, sort: filter.sort })}
              />
            }
          />
        ) : (
          <EmptyState icon={gridOutline} title={T.noPatternsYet} subtitle={T.beFirstToShare} />
        ))}
      {content === 'grid' && (
        <div
          ref={gridRef}
          className="gallery-grid"
          data-testid="gallery-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {state.items.map((item, index) => (
            // Codes are unique on the server, but a list shifted by new shares can repeat
            // one across pages, so the position keeps keys unique.
            <_GalleryCard key={`${index}:${item.code}`} item={item} onOpen={_openPattern} />
          ))}
          {state.hasMore && (
            <div className="gallery-more-tile" data-testid="gallery-more">
              <IonSpinner name="crescent" />
            </div>
          )}
        </div>
      )}
    </IonContent>
  );
}
