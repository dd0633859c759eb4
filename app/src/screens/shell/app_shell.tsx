// The tab shell: the current branch's page stack above a bottom bar of four tabs. Each
// branch keeps its pages while another tab is shown; choosing the shown tab again returns
// its branch to its root page (Ionic's tab bar does this for us).
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import './shell.css';
import { branchIndexOf, shellTabs } from './shell_tabs.ts';

export interface AppShellProps {
  /** The routes of the four branches, one per tab. */
  branches: ReactElement[];
}

export function AppShell({ branches }: AppShellProps) {
  const { pathname } = useLocation();
  const current = branchIndexOf(pathname);
  return (
    <IonTabs>
      <IonRouterOutlet>{branches}</IonRouterOutlet>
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
