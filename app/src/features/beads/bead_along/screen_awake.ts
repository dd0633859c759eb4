// Keeps the screen on while the crafter beads with the phone beside the pegboard: the
// Screen Wake Lock API in a browser, the keep-awake plugin on the phone. The browser drops
// its lock whenever the page is hidden, so it is asked for again when the page comes back.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

/** While `active`, the screen does not dim or lock. Failures (no support, denied) are silent. */
export function useScreenAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    if (Capacitor.isNativePlatform()) {
      void KeepAwake.keepAwake().catch(() => undefined);
      return () => void KeepAwake.allowSleep().catch(() => undefined);
    }
    // Absent in older WebViews and outside secure contexts.
    const wakeLock = navigator.wakeLock as WakeLock | undefined;
    if (!wakeLock) return;
    let lock: WakeLockSentinel | null = null;
    let ended = false;
    const take = () => {
      if (ended || document.visibilityState !== 'visible' || (lock && !lock.released)) return;
      wakeLock.request('screen').then(
        (got) => {
          if (ended) void got.release();
          else lock = got;
        },
        () => undefined,
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      ended = true;
      document.removeEventListener('visibilitychange', take);
      void lock?.release().catch(() => undefined);
    };
  }, [active]);
}
