// Feeds the gallery page by page from the listing endpoint. Screen-local: the view makes
// one, and disposes of it when it goes; replies that arrive after that change nothing.
import { ApiClient, type ApiTransport } from '../../../core/api/api_client.ts';
import { friendlyError } from '../../../core/api/api_errors.ts';
import { I18n } from '../../../core/i18n/i18n.ts';
import { galleryQuery, noGalleryFilter, type GalleryFilter } from './gallery_filter.ts';
import { decodeGalleryList } from './gallery_item.ts';
import { reportedPatterns } from './reported_patterns.ts';
import {
  galleryPageSize,
  initialGalleryState,
  pageIsFull,
  shouldLoadMore,
  type GalleryState,
} from './gallery_paging.ts';

const _listPath = '/store/beads/patterns';

export class GalleryLoader {
  private _state: GalleryState = initialGalleryState;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  // Raised by every first-page load: an answer to an older request is stale, whether it is
  // an earlier first page or a further page of the list that was replaced.
  private _generation = 0;

  // The error is kept as a way to word it, so a language change rewords the text shown.
  private _errorText: (() => string) | null = null;
  private _filter: GalleryFilter = noGalleryFilter;
  private readonly _unsubscribe: (() => void)[];

  constructor(private readonly _api: ApiTransport = ApiClient) {
    this._unsubscribe = [
      reportedPatterns.subscribe((code) => this._drop(code)),
      I18n.notifier.subscribe(() => {
        if (this._errorText) this._set({ error: this._errorText() });
      }),
    ];
  }

  get state(): GalleryState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): GalleryState => this._state;

  get filter(): GalleryFilter {
    return this._filter;
  }

  /** Lists by another search, sort or filter, from its first page. */
  setFilter(filter: GalleryFilter): Promise<void> {
    this._filter = filter;
    return this.load();
  }

  /** The first page; also pull-to-refresh and "Try again". Items stay until it answers. */
  async load(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._errorText = null;
    // A further page still on its way belongs to the list being replaced.
    this._set({ loading: true, loadingMore: false, error: null });
    try {
      const reply = await this._api.get(_listPath, galleryQuery(this._filter, galleryPageSize, 0));
      const items = decodeGalleryList(reply);
      if (this._stale(generation)) return;
      this._set({ items, hasMore: pageIsFull(items.length), loading: false });
    } catch (error) {
      if (this._stale(generation)) return;
      this._errorText = () => friendlyError(error);
      this._set({ error: this._errorText(), loading: false });
    }
  }

  /** The next page after the loaded items; a failure is silent and a later scroll retries. */
  async loadMore(): Promise<void> {
    if (this._disposed) return;
    const generation = this._generation;
    this._set({ loadingMore: true });
    try {
      const reply = await this._api.get(
        _listPath,
        galleryQuery(this._filter, galleryPageSize, this._state.items.length),
      );
      const more = decodeGalleryList(reply);
      if (this._stale(generation)) return;
      this._set({
        items: [...this._state.items, ...more],
        hasMore: pageIsFull(more.length),
        loadingMore: false,
      });
    } catch {
      if (this._stale(generation)) return;
      this._set({ loadingMore: false });
    }
  }

  /** Called on every scroll change with the extent left below the visible area. */
  onScroll(remainingPx: number): void {
    if (!this._disposed && shouldLoadMore(this._state, remainingPx)) void this.loadMore();
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._listeners.clear();
  }

  /** Takes a reported pattern off the list, as the server has. */
  private _drop(code: string): void {
    const items = this._state.items.filter((item) => item.code !== code);
    if (items.length !== this._state.items.length) this._set({ items });
  }

  private _stale(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }

  private _set(change: Partial<GalleryState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
