// The four tabs of the bottom bar, in bar order.
import {
  ellipsisHorizontal,
  grid,
  gridOutline,
  sparkles,
  sparklesOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { T } from '../../core/i18n/t.ts';

export interface ShellTab {
  /** Ionic's tab name, also used in test ids. */
  readonly id: 'create' | 'patterns' | 'makers' | 'more';
  /** The branch root, the location the tab resets to. */
  readonly root: string;
  readonly label: () => string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const shellTabs: readonly ShellTab[] = [
  {
    id: 'create',
    root: '/beads',
    label: () => T.createTab,
    icon: sparklesOutline,
    selectedIcon: sparkles,
  },
  {
    id: 'patterns',
    root: '/gallery',
    label: () => T.patternsTitle,
    icon: gridOutline,
    selectedIcon: grid,
  },
  {
    id: 'makers',
    root: '/makers',
    label: () => T.makersTitle,
    icon: storefrontOutline,
    selectedIcon: storefront,
  },
  {
    id: 'more',
    root: '/more',
    label: () => T.tabMore,
    icon: ellipsisHorizontal,
    selectedIcon: ellipsisHorizontal,
  },
];

/** The tab whose branch holds `pathname`, or -1. */
export function branchIndexOf(pathname: string): number {
  return shellTabs.findIndex((tab) => pathname === tab.root || pathname.startsWith(tab.root + '/'));
}
