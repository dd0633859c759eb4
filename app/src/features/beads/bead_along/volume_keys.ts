// The phone's volume keys as row up and row down while beading row by row, through the
// volume-buttons plugin (Android; a browser has no such keys and gets nothing).
import { VolumeButtons } from '@capacitor-community/volume-buttons';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

/** Whether the volume keys can step rows here. */
export const volumeKeysAvailable = (): boolean => Capacitor.isNativePlatform();

/** While `active`, volume up calls `onStep(-1)` and volume down `onStep(1)`. */
export function useVolumeKeys(active: boolean, onStep: (delta: number) => void): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    if (!active || !volumeKeysAvailable()) return;
    void VolumeButtons.watchVolume({ suppressVolumeIndicator: true }, (result) =>
      latest.current(result.direction === 'up' ? -1 : 1),
    ).catch(() => undefined);
    return () => void VolumeButtons.clearWatch().catch(() => undefined);
  }, [active]);
}
