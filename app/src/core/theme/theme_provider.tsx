// Follows the device's light/dark setting, animates a change over 200 ms (linear) and hands
// the current theme to every component below it.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { applyTheme } from './theme_css.ts';
import { VellomiColors } from './vellomi_colors.ts';
import { VellomiTheme, lerpTheme } from './vellomi_theme.ts';
import type { Brightness, VellomiThemeData } from './vellomi_theme.ts';

export const themeTransitionMs = 200;

const VellomiThemeContext = createContext<VellomiThemeData | null>(null);

const _darkQuery = '(prefers-color-scheme: dark)';

function _subscribeBrightness(onChange: () => void): () => void {
  const media = window.matchMedia(_darkQuery);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function _deviceBrightness(): Brightness {
  return window.matchMedia(_darkQuery).matches ? 'dark' : 'light';
}

/** The device's current light/dark setting, live. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(_subscribeBrightness, _deviceBrightness, () => 'light');
}

/** The app's eight named colours of the current theme (the light ones outside a theme). */
export function useVellomiColors(): VellomiColors {
  return VellomiColors.of(useContext(VellomiThemeContext));
}

export function VellomiThemeProvider({
  children,
  brightness,
}: {
  children: ReactNode;
  /** Forces a variant; by default the device setting decides. */
  brightness?: Brightness;
}) {
  const device = useDeviceBrightness();
  const target = VellomiTheme.of(brightness ?? device);
  const [shown, setShown] = useState<VellomiThemeData>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / themeTransitionMs);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  // Before paint, so that no frame shows the previous colours.
  useLayoutEffect(() => {
    applyTheme(shown, document.documentElement);
  }, [shown]);

  return <VellomiThemeContext.Provider value={shown}>{children}</VellomiThemeContext.Provider>;
}
