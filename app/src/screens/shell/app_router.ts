// The app's one navigation object. Pages call go/push/pop on it; the router component
// attaches the live Ionic router on mount.
import type { UseIonRouterResult } from '@ionic/react';

export interface AppRouter {
  /** Replaces the current location; the page stack is rebuilt for the new one. */
  go(location: string): void;
  /** Opens `location` above the current page. */
  push(location: string): void;
  /** Closes the top page. */
  pop(): void;
  /** Whether there is a page below the top one to go back to. */
  canPop(): boolean;
}

type _Op = (router: UseIonRouterResult) => void;

class _IonAppRouter implements AppRouter {
  private _ion: UseIonRouterResult | undefined;
  // Navigation asked for before the router is mounted runs once it is.
  private _pending: _Op[] = [];

  attach(ion: UseIonRouterResult): void {
    this._ion = ion;
    const pending = this._pending;
    this._pending = [];
    for (const op of pending) op(ion);
  }

  detach(ion: UseIonRouterResult): void {
    if (this._ion === ion) this._ion = undefined;
  }

  private _run(op: _Op): void {
    if (this._ion) op(this._ion);
    else this._pending.push(op);
  }

  go(location: string): void {
    this._run((ion) => ion.push(location, 'root', 'replace'));
  }

  push(location: string): void {
    this._run((ion) => ion.push(location, 'forward', 'push'));
  }

  pop(): void {
    this._run((ion) => ion.goBack());
  }

  canPop(): boolean {
    return this._ion?.canGoBack() ?? false;
  }
}

let _router: _IonAppRouter | undefined;

/** The live router object, made on first use and kept for the life of the process. */
export function appRouterInstance(): _IonAppRouter {
  _router ??= new _IonAppRouter();
  return _router;
}

/** The navigation operations the pages use. */
export const appRouter: AppRouter = {
  go: (location) => appRouterInstance().go(location),
  push: (location) => appRouterInstance().push(location),
  pop: () => appRouterInstance().pop(),
  canPop: () => appRouterInstance().canPop(),
};
