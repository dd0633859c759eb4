declare module 'virtual:ionic-deferred' {
  /** Loads the Ionic components kept out of the first load; resolves at once in development. */
  export function loadDeferredIonic(): Promise<void>;
}
