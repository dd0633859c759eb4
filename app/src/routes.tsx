// The route table: three full-screen pages above the tabs, then the four tab branches.
// A screen still being built is a stand-in from placeholders.tsx; swapping in the real one
// is a change of its import line below.
import type { ReactElement } from 'react';
import { Navigate, Route, matchPath, useParams, useSearchParams } from 'react-router-dom';
import { MoreScreen } from './screens/more/more_screen.tsx';
import { AppShell } from './screens/shell/app_shell.tsx';
import { EditorScreen } from './features/beads/editor/editor_screen.tsx';
import { PatternDetailScreen } from './screens/beads/pattern_detail_screen.tsx';
import { MakerDetailScreen } from './screens/makers/maker_detail_screen.tsx';
import { CreateEntryScreen } from './features/beads/editor/create_entry.tsx';
import { BeadGalleryScreen } from './screens/beads/bead_gallery_screen.tsx';
import { MakerListScreen } from './screens/makers/maker_list_screen.tsx';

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

/** Whether `pathname` is one of the full-screen pages (shown without the tab bar). */
export function isFullScreenLocation(pathname: string): boolean {
  return appRoutes.some(
    (route) => route.placement === 'fullScreen' && matchPath(route.path, pathname) !== null,
  );
}

/**
 * All pages live in the tab shell's one outlet, so that a page opened above a tab keeps that
 * tab's pages underneath and reveals them again on back; the shell hides its bar while a
 * full-screen page is shown.
 */
export function AppRoutes() {
  const routes = appRoutes.map((route) => (
    <Route key={route.path} path={route.path} element={route.page()} />
  ));
  // A location that matches no route (only a stray deep link can bring one) shows the
  // Create tab.
  const fallback = <Route key="*" path="*" element={<Navigate to="/beads" replace />} />;
  return <AppShell routes={[...routes, fallback]} isFullScreen={isFullScreenLocation} />;
}
