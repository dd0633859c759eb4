import { useEffect, useRef } from 'react';

/** Above page navigation (0), below overlays and menus (99, 100), which close first. */
const boardBackPriority = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** While `active`, the system back action (Android's back button) runs `onBack` instead. */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(boardBackPriority, () =>
        latest.current(),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [active]);
}
