// The pattern page's screen-local state and its operations: load, like, report, copy the
// code, open the web page, remix. The screen makes one per visit and disposes of it when it
// closes; from then on late replies change nothing and show nothing.
import { friendlyError } from '../../../core/api/api_errors.ts';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { AppConfig } from '../../../core/config/app_config.ts';
import { I18n } from '../../../core/i18n/i18n.ts';
import { T } from '../../../core/i18n/t.ts';
import { reportedPatterns } from '../../../features/beads/gallery_view/reported_patterns.ts';
import type { CopyText } from '../../../ports/clipboard.ts';
import { readPatternReply, type LoadedPattern } from './pattern_reading.ts';

export interface PatternDetailState {
  readonly loading: boolean;
  /** User text of a failed load. */
  readonly error: string | null;
  readonly pattern: LoadedPattern | null;
  /** Like count shown. */
  readonly likes: number;
  /** This visit has liked the pattern (not stored: a new visit may like again). */
  readonly liked: boolean;
  readonly liking: boolean;
  readonly reporting: boolean;
}

export const initialPatternDetailState: PatternDetailState = {
  loading: true,
  error: null,
  pattern: null,
  likes: 0,
  liked: false,
  liking: false,
  reporting: false,
};

/** What the page needs from around it. */
export interface PatternDetailPorts {
  api: Pick<BeadsApi, 'getPattern' | 'likePattern' | 'reportPattern'>;
  copyText: CopyText;
  launchUrl: (url: string) => Promise<void>;
  push: (location: string) => void;
  pop: () => void;
  /** Asks whether to report: true for yes, false for no, null when closed without answer. */
  confirmReport: () => Promise<boolean | null>;
  /** A transient message (4 seconds). */
  snack: (text: string) => void;
}

export class PatternDetailController {
  private _state: PatternDetailState = initialPatternDetailState;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _loadToken = 0;
  // The error is kept as a way to word it, so a language change rewords the text shown.
  private _errorText: (() => string) | null = null;
  private readonly _unsubscribeLanguage: () => void;

  constructor(
    /** The route's code. */
    readonly code: string,
    private readonly _ports: PatternDetailPorts,
  ) {
    this._unsubscribeLanguage = I18n.notifier.subscribe(() => {
      if (this._errorText) this._set({ error: this._errorText() });
    });
  }

  get state(): PatternDetailState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): PatternDetailState => this._state;

  /** The code the buttons use: the pattern's own, else the route's. */
  get shownCode(): string {
    return this._state.pattern?.code ?? this.code;
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    const token = ++this._loadToken;
    this._errorText = null;
    this._set({ loading: true, error: null });
    try {
      const reply = await this._ports.api.getPattern(this.code);
      if (this._stale(token)) return;
      const pattern = readPatternReply(reply, this.code);
      if (!pattern) {
        // The owner unshared it: say so rather than leave the reader guessing.
        this._fail(() => (reply.withdrawn === true ? T.patternWithdrawn : T.patternNotFound));
        return;
      }
      this._set({ pattern, likes: pattern.likes, loading: false });
    } catch (error) {
      if (this._stale(token)) return;
      this._fail(() => friendlyError(error));
    }
  }

  async like(): Promise<void> {
    if (this._disposed || this._state.liking || this._state.liked) return;
    this._set({ liking: true });
    try {
      const likes = await this._ports.api.likePattern(this.code);
      if (!this._disposed) this._set({ likes, liked: true });
    } catch (error) {
      if (!this._disposed) this._ports.snack(friendlyError(error, T.couldNotLoadPattern));
    } finally {
      if (!this._disposed) this._set({ liking: false });
    }
  }

  async report(): Promise<void> {
    if (this._disposed) return;
    const answer = await this._ports.confirmReport();
    if (answer !== true || this._disposed || this._state.reporting) return;
    this._set({ reporting: true });
    try {
      await this._ports.api.reportPattern(this.code);
      // The gallery drops it even when this page has closed meanwhile.
      reportedPatterns.announce(this.shownCode);
      if (this._disposed) return;
      this._ports.snack(T.reportSent);
      this._ports.pop();
    } catch (error) {
      if (!this._disposed) this._ports.snack(friendlyError(error, T.couldNotLoadPattern));
    } finally {
      if (!this._disposed) this._set({ reporting: false });
    }
  }

  async copyCode(): Promise<void> {
    try {
      await this._ports.copyText(this.shownCode);
      if (!this._disposed) this._ports.snack(T.codeCopied);
    } catch (error) {
      // Saying "copied" when the clipboard refused would leave the user with nothing.
      if (!this._disposed) this._ports.snack(friendlyError(error));
    }
  }

  openOnWeb(): void {
    void this._ports.launchUrl(AppConfig.patternUrl(this.shownCode)).catch(() => undefined);
  }

  remix(): void {
    this._ports.push(`/beads/editor?remix=${this.shownCode}`);
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribeLanguage();
    this._listeners.clear();
  }

  private _fail(text: () => string): void {
    this._errorText = text;
    this._set({ error: text(), loading: false });
  }

  private _stale(token: number): boolean {
    return this._disposed || token !== this._loadToken;
  }

  private _set(change: Partial<PatternDetailState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
