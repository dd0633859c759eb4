// The tab shell: the current branch's page stack above a bottom bar of four tabs. Each
// branch keeps its pages while another tab is shown; choosing the shown tab again returns
// its branch to its root page (Ionic's tab bar does this for us). Full-screen pages are
// pushed onto the same outlet, above the tab they were opened from, and hide the bar.
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { useLayoutEffect } from 'react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import './shell.css';
import { branchIndexOf, shellTabs } from './shell_tabs.ts';

export interface AppShellProps {
  /** Every route of the app: the full-screen pages and the four tab roots. */
  routes: ReactElement[];
  /** Whether a location is one of the full-screen pages, shown without the bar. */
  isFullScreen: (pathname: string) => boolean;
}

export function AppShell({ routes, isFullScreen }: AppShellProps) {
  const { pathname } = useLocation();
  const current = isFullScreen(pathname) ? -1 : branchIndexOf(pathname);
  // Ionic's tab bar keeps the props it was first given, so the bar is hidden by a class on
  // the document instead.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('vellomi-full-screen', current < 0);
  }, [current]);
  return (
    <IonTabs>
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <IonTabBar slot="bottom" className="vellomi-tab-bar">
        {shellTabs.map((tab, index) => {
          const selected = index === current;
          return (
            <IonTabButton
              key={tab.id}
              tab={tab.id}
              href={tab.root}
              data-testid={`tab-${tab.id}`}
              className={selected ? 'vellomi-tab-current' : undefined}
            >
              <span className="vellomi-tab-indicator">
                <IonIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
              </span>
              <IonLabel>{tab.label()}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}
