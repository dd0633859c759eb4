// The route table: three full-screen pages above the tabs, then the four tab branches.
import type { ReactElement } from 'react';
import { Navigate, Route, matchPath, useParams, useSearchParams } from 'react-router-dom';
import { AppShell } from './screens/shell/app_shell.tsx';
import { CreateEntryScreen } from './features/beads/editor/create_entry.tsx';
import { lazyPage, prefetchWhenIdle } from './screens/shell/lazy_page.tsx';

// Only the Create tab is in the first load; every other page loads on first use and is
// fetched ahead of time once the browser is idle.
const editorPage = lazyPage(
  async () => (await import('./features/beads/editor/editor_screen.tsx')).EditorScreen,
);
const patternPage = lazyPage(
  async () => (await import('./screens/beads/pattern_detail_screen.tsx')).PatternDetailScreen,
);
const makerPage = lazyPage(
  async () => (await import('./screens/makers/maker_detail_screen.tsx')).MakerDetailScreen,
);
const galleryPage = lazyPage(
  async () => (await import('./screens/beads/bead_gallery_screen.tsx')).BeadGalleryScreen,
);
const makerListPage = lazyPage(
  async () => (await import('./screens/makers/maker_list_screen.tsx')).MakerListScreen,
);
const morePage = lazyPage(async () => (await import('./screens/more/more_screen.tsx')).MoreScreen);

/** The pages fetched ahead of time, the editor first: it is the one a crafter opens next. */
const deferredPages = [editorPage, galleryPage, morePage, makerListPage, patternPage, makerPage];

/** Fetches every deferred page's code once the browser is idle after the first frame. */
export function prefetchPages(): void {
  prefetchWhenIdle(deferredPages);
}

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
  return <editorPage.Page remix={query.get('remix') ?? undefined} />;
}

function PatternRoutePage() {
  const { code = '' } = useParams();
  return <patternPage.Page code={code} />;
}

function MakerRoutePage() {
  const { slug = '' } = useParams();
  return <makerPage.Page slug={slug} />;
}

/** The routes in matching order. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/beads/editor', placement: 'fullScreen', page: () => <EditorRoutePage /> },
  { path: '/beads/p/:code', placement: 'fullScreen', page: () => <PatternRoutePage /> },
  { path: '/makers/:slug', placement: 'fullScreen', page: () => <MakerRoutePage /> },
  { path: '/beads', placement: 'tab', page: () => <CreateEntryScreen /> },
  { path: '/gallery', placement: 'tab', page: () => <galleryPage.Page /> },
  { path: '/makers', placement: 'tab', page: () => <makerListPage.Page /> },
  { path: '/more', placement: 'tab', page: () => <morePage.Page /> },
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
