// The route table: three full-screen pages above the tabs, then the four tab branches.
// A screen still being built is a stand-in from placeholders.tsx; swapping in the real one
// is a change of its import line below.
import { IonRouterOutlet } from '@ionic/react';
import type { ReactElement } from 'react';
import { Navigate, Route, useParams, useSearchParams } from 'react-router-dom';
import { MoreScreen } from './screens/more/more_screen.tsx';
import { AppShell } from './screens/shell/app_shell.tsx';
import { EditorScreen } from './screens/shell/placeholders.tsx';
import { PatternDetailScreen } from './screens/shell/placeholders.tsx';
import { MakerDetailScreen } from './screens/shell/placeholders.tsx';
import { CreateEntryScreen } from './screens/shell/placeholders.tsx';
import { BeadGalleryScreen } from './screens/shell/placeholders.tsx';
import { MakerListScreen } from './screens/shell/placeholders.tsx';

export { appRouter } from './screens/shell/app_router.ts';
export type { AppRouter } from './screens/shell/app_router.ts';

export interface AppRoute {
  readonly path: string;
  readonly placement: 'fullScreen' | 'tab';
  readonly page: () => ReactElement;
}

function EditorRoutePage() {
  const [query] = useSearchParams();
  // Absent when the query has no "remix"; an empty value is handed on as it is.
  return <EditorScreen remix={query.get('remix') ?? undefined} />;
}

function PatternRoutePage() {
  const { code = '' } = useParams();
  return <PatternDetailScreen code={code} />;
}

function MakerRoutePage() {
  const { slug = '' } = useParams();
  return <MakerDetailScreen slug={slug} />;
}

/** The routes in matching order. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/beads/editor', placement: 'fullScreen', page: () => <EditorRoutePage /> },
  { path: '/beads/p/:code', placement: 'fullScreen', page: () => <PatternRoutePage /> },
  { path: '/makers/:slug', placement: 'fullScreen', page: () => <MakerRoutePage /> },
  { path: '/beads', placement: 'tab', page: () => <CreateEntryScreen /> },
  { path: '/gallery', placement: 'tab', page: () => <BeadGalleryScreen /> },
  { path: '/makers', placement: 'tab', page: () => <MakerListScreen /> },
  { path: '/more', placement: 'tab', page: () => <MoreScreen /> },
];

/** The router's outlets: full-screen pages at the top level, the tabs inside the shell. */
export function AppRoutes() {
  const tabRoutes = appRoutes
    .filter((route) => route.placement === 'tab')
    .map((route) => <Route key={route.path} path={route.path} element={route.page()} />);
  return (
    <IonRouterOutlet>
      {appRoutes
        .filter((route) => route.placement === 'fullScreen')
        .map((route) => (
          <Route key={route.path} path={route.path} element={route.page()} />
        ))}
      <Route path="/*" element={<TabBranches tabRoutes={tabRoutes} />} />
    </IonRouterOutlet>
  );
}

function TabBranches({ tabRoutes }: { tabRoutes: ReactElement[] }) {
  return <AppShell branches={tabRoutes} />;
}

/** A location that matches no route shows the Create tab. */
export const unknownLocationFallback = <Navigate to="/beads" replace />;
