// The bookmarks hub, the highlights list and the note screen in the route table. Each loads with its
// first showing, and the hub only once its tab is first chosen, so none of them weighs on start-up.
import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { currentScreenIndex } from '../../app/app_states';
import { AppRouter } from '../../app/app_router';
import { useAtomValue } from '../../app/store';

export const BOOKMARKS_TAB_INDEX = 2;

const BookmarksScreen = lazy(() => import('./bookmarks_screen').then((m) => ({ default: m.BookmarksScreen })));
const HighlightsBookmarkScreen = lazy(() => import('../highlights_bookmark/highlights_bookmark_screen').then((m) => ({ default: m.HighlightsBookmarkScreen })));
const HighlightNoteScreen = lazy(() => import('../highlight_note/highlight_note_screen').then((m) => ({ default: m.HighlightNoteScreen })));

/** Renders the tab's page from the first time the tab is shown. */
function OnceTabShown({ index, children }: { index: number; children: ReactNode }): ReactNode {
  const shown = useRef(false);
  if (useAtomValue(currentScreenIndex) === index) shown.current = true;
  return shown.current ? children : null;
}

export function registerBookmarkRoutes(): void {
  AppRouter.setPage('/bookmark', () => (
    <OnceTabShown index={BOOKMARKS_TAB_INDEX}>
      <Suspense fallback={null}>
        <BookmarksScreen />
      </Suspense>
    </OnceTabShown>
  ));
  AppRouter.setPage('/highlights_bookmark', () => (
    <Suspense fallback={null}>
      <HighlightsBookmarkScreen />
    </Suspense>
  ));
  AppRouter.setPage('/highlight_note', () => (
    <Suspense fallback={null}>
      <HighlightNoteScreen />
    </Suspense>
  ));
}
