// Mounts the app's real route table and tab shell on an in-memory router, for browser tests
// that move between pages. The location shown is readable at any time.
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { AppRoutes } from '../../src/routes.tsx';
import { RouterBridge } from '../../src/screens/shell/router_bridge.tsx';
import type { Brightness } from '../../src/core/theme/vellomi_theme.ts';
import { mountIonic, type Mounted } from './mount_ionic.tsx';

export interface MountedRoutes extends Mounted {
  /** Path and query of the location shown, e.g. "/beads/editor?remix=AB12". */
  location(): string;
}

export function mountAppRoutes(
  start: string,
  options: { brightness?: Brightness } = {},
): MountedRoutes {
  let current = start;
  function LocationProbe() {
    const { pathname, search } = useLocation();
    current = pathname + search;
    return null;
  }
  const mounted = mountIonic(
    <IonReactMemoryRouter initialEntries={[start]}>
      <RouterBridge />
      <LocationProbe />
      <AppRoutes />
    </IonReactMemoryRouter>,
    options,
  );
  return {
    ...mounted,
    location: () => current,
    unmount() {
      mounted.unmount();
      document.documentElement.classList.remove('vellomi-full-screen');
    },
  };
}
