// A page whose code loads on first use. Its module can be fetched ahead of time (when the
// browser is idle), and once fetched the page renders at once, without a loading frame.
import { IonContent, IonPage } from '@ionic/react';
import { Suspense, lazy, type ComponentType } from 'react';
import { loadDeferredIonic } from 'virtual:ionic-deferred';

export interface LazyPage<P extends object> {
  /** The page; shows an empty page of the same frame while its code loads. */
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code; safe to call any number of times. */
  readonly prefetch: () => Promise<unknown>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const prefetch = () => {
    // Later pages may use Ionic components that the first load leaves out.
    loading ??= Promise.all([load(), loadDeferredIonic()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline before the service worker had the file) may succeed later.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await prefetch() }));
  function Page(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    // The outlet needs a page element at once; the real page takes its place when it loads.
    return (
      <Suspense
        fallback={
          <IonPage>
            <IonContent />
          </IonPage>
        }
      >
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, prefetch };
}

/** Fetches the given pages' code once the browser has nothing else to do. */
export function prefetchWhenIdle(pages: readonly { prefetch: () => Promise<unknown> }[]): void {
  const run = () => {
    for (const page of pages) void page.prefetch().catch(() => undefined);
  };
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: 4000 });
  else setTimeout(run, 1500);
}
