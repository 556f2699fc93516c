// Pages that are not on the first screen load their code on first use, so a start parses only what
// the reader's first verse needs. A screen joins the route table lazily like this:
//
//   const VerseSearchPage = lazyPage('Verse search', () => import('../screens/verse_search/verse_search_screen'), 'VerseSearchScreen');
//   AppRouter.setPage('/verseSearch', () => <VerseSearchPage />);
//
// The module is fetched when the page is first built (the shell builds its tabs at once, hidden), but
// not before the reader's first verse has settled on screen, or LAZY_PAGE_MAX_WAIT_MS, whichever comes first; a page
// prefetched meanwhile (src/app/preload_screens.ts, after the first chapter) is drawn once its code is here, and a
// page opened after its code arrived is drawn at once, with no loading state in between. Meanwhile the
// page shows a quiet loading state; a module that cannot be fetched (offline before the service worker
// kept it) shows a message and is fetched again the next time the page is opened. The service worker
// keeps every chunk, so lazy pages open offline like the rest.
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import { loadOnce } from '../utils/load_once';
import { textStyleCss } from '../themes/vorim_theme_data';
import { afterFirstVerse } from './first_verse';

/** A page opened before the first verse waits at most this long before its code is fetched. */
export const LAZY_PAGE_MAX_WAIT_MS = 1000;
export const LAZY_PAGE_FAILED_TEXT = "This page couldn't be opened. Check your connection and try again.";

export interface LazyPageComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code now (a page that is about to open). */
  prefetch(): Promise<unknown>;
}

function PageLoading({ title }: { title: string }): ReactNode {
  const theme = useCachedTheme();
  return <main aria-label={title} aria-busy="true" style={{ minHeight: '100%', background: theme.defaults.backgroundColor.toCss() }} />;
}

function PageFailed({ title }: { title: string }): ReactNode {
  const theme = useCachedTheme();
  return (
    <main aria-label={title} style={{ minHeight: '100%', boxSizing: 'border-box', padding: 24, background: theme.defaults.backgroundColor.toCss() }}>
      <p role="alert" style={{ ...textStyleCss(theme.themeData.textTheme.bodyLarge), color: theme.defaults.normalTextColor.toCss(), margin: 0 }}>
        {LAZY_PAGE_FAILED_TEXT}
      </p>
    </main>
  );
}

/**
 * A page component whose module `load` gives `exportName`. `title` names the page while its code
 * arrives (for screen readers) and in the failure message's page.
 */
export function lazyPage<M extends Record<string, unknown>, K extends keyof M & string, P extends object = M[K] extends ComponentType<infer Q> ? Q & object : object>(
  title: string,
  load: () => Promise<M>,
  exportName: K,
): LazyPageComponent<P> {
  const code = loadOnce(load);
  /** The page once its code is here: later openings draw it at once, with no loading state. */
  const arrived = (): ComponentType<P> | null => (code.loaded()?.[exportName] as ComponentType<P> | undefined) ?? null;
  let markAsked: () => void = () => {};
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      // code asked for ahead (after the first chapter) is drawn as soon as it is here
      await Promise.race([afterFirstVerse(LAZY_PAGE_MAX_WAIT_MS), asked]);
      try {
        return { default: (await code.load())[exportName] as ComponentType<P> };
      } catch {
        // the next opening makes a new one and tries again
        current = makeLazy();
        return { default: () => <PageFailed title={title} /> };
      }
    });
  let current = makeLazy();

  const LazyPage = (props: P): ReactNode => {
    const [Page] = useState<ComponentType<P> | LazyExoticComponent<ComponentType<P>>>(() => arrived() ?? current);
    return (
      <Suspense fallback={<PageLoading title={title} />}>
        <Page {...props} />
      </Suspense>
    );
  };
  LazyPage.prefetch = () => {
    markAsked();
    return code.load();
  };
  return LazyPage;
}
