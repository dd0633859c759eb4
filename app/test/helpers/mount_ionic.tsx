// Mounts a React tree with Ionic set up (Material mode, the app's styles) in a phone-sized
// box, for browser tests of screens and components.
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VellomiThemeProvider } from '../../src/core/theme/theme_provider.tsx';
import type { Brightness } from '../../src/core/theme/vellomi_theme.ts';
import '../../src/styles.ts';

// React checks this global when act() is called; without it, each act() here would log a warning
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let _ionicReady = false;

export interface Mounted {
  host: HTMLElement;
  unmount(): void;
}

export function mountIonic(
  tree: ReactNode,
  options: { brightness?: Brightness; width?: number; height?: number } = {},
): Mounted {
  // The flag belongs to the module, so Ionic is configured by the first mount only and later
  // mounts reuse that mode.
  if (!_ionicReady) {
    setupIonicReact({ mode: 'md' });
    _ionicReady = true;
  }
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${options.width ?? 390}px`,
    height: `${options.height ?? 844}px`,
  });
  document.body.append(host);
  const root = createRoot(host);
  // act() flushes the render and its effects before returning, so the caller can query the host
  // straight away.
  act(() =>
    root.render(
      <VellomiThemeProvider brightness={options.brightness}>
        <IonApp>{tree}</IonApp>
      </VellomiThemeProvider>,
    ),
  );
  return {
    host,
    unmount() {
      // Unmounting inside act() runs effect cleanups while the host is still in the document.
      act(() => root.unmount());
      host.remove();
    },
  };
}
