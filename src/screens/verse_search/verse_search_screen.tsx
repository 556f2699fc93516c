// Verse search: the field, then the ranked hits (virtualised: every hit stays reachable by
// scrolling, only those near the view are drawn), or the no-result lines.
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '../../app/app_navigator';
import { verseSearchTerm } from '../../app/app_states';
import { fontSizeState, userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { SearchedVerse } from '../../models/searched_verse';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import { webIdleScheduler } from '../../platform/idle_scheduler/web_idle_scheduler';
import { CustomSearchField } from '../../shared_components/custom_search_field';
import { DelayedSpinner } from '../../shared_components/delayed_spinner';
import { TextEditingController } from '../../shared_components/text_editing_controller';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { EmptySearchResultMessage } from './components/empty_search_result_message';
import { SearchedVerseTile, searchedVerseTitle } from './components/searched_verse_tile';
import { verseSearchResults } from './verse_search_state_notifier';
import { isVerseSearched, isVerseSearchFailed, isVerseSearchLoading, VERSE_SEARCH_FAILED_MESSAGE, VERSE_SEARCH_MAX_LENGTH } from './verse_search_states';
import { verseSearchHint } from './verse_search_hints';
import { VerseSearchViewmodel } from './verse_search_viewmodel';

/**
 * Shows the verse search and connects its field to the viewmodel. Typing, submitting and clearing
 * go to the viewmodel, while the term, flags and results come back through store atoms, which
 * decide between hits, the no-result lines, the failure message and the spinner. Hits are drawn
 * through a virtualizer that needs the scrolling element and measures each drawn row. The
 * viewmodel and the tap callback keep their identity between renders, which the opening effect and
 * the memoised tiles depend on.
 */
export const VERSE_SEARCH_TITLE = 'Search Verses';

/** A guess for rows not drawn yet; each drawn row is measured. */
const ESTIMATED_ROW_PX = 110;

/**
 * The default scheduler is an imported constant, so it is the same on each render and doesn't set
 * off the opening effect again.
 */
export function VerseSearchScreen({ idle = webIdleScheduler }: { idle?: IdleScheduler }): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const d = theme.defaults;
  // Memoised because the opening effect and openHit depend on it; a new instance per render would
  // run opened() each time.
  const viewmodel = useMemo(() => new VerseSearchViewmodel(store), [store]);
  // The field starts with the term already in the store, or empty for null. It is read once per
  // store, not followed: later changes of the term don't rewrite the text through this line.
  const controller = useMemo(() => new TextEditingController(store.get(verseSearchTerm) ?? ''), [store]);
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const term = useAtomValue(verseSearchTerm);
  const loading = useAtomValue(isVerseSearchLoading);
  const searched = useAtomValue(isVerseSearched);
  const failed = useAtomValue(isVerseSearchFailed);
  const results = useAtomValue(verseSearchResults);
  const config = useAtomValue(userConfigState);
  const fontSize = useAtomValue(fontSizeState);

  useEffect(() => {
    // Runs after the first render, and again only if the store's viewmodel or the scheduler is
    // replaced.
    viewmodel.opened(idle);
  }, [viewmodel, idle]);

  const virtualizer = useVirtualizer({
    count: results.length,
    // A function, not the element itself, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 4,
  });

  // a new list starts at its top
  useEffect(() => {
    // Depends on the array's identity, so a repeated search that publishes a new array also goes
    // back to the top, even with equal hits.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [results]);

  const hideKeyboard = (): void => input.current?.blur();
  // Kept stable so that the memoised tiles aren't all redrawn when only a flag such as loading
  // changes.
  const openHit = useCallback((picked: SearchedVerse) => viewmodel.onSelectSearchedVerse(picked, navigator), [viewmodel, navigator]);
  const hasTerm = term !== null && term !== '';
  // Each condition rules out a wrong "No results": a search still running, a failure (which has
  // its own message), hits on screen, an empty field, or a typed term for which the searched flag
  // isn't set.
  const showEmpty = !loading && !failed && results.length === 0 && hasTerm && searched;

  return (
    <main aria-label={VERSE_SEARCH_TITLE} data-testid="VerseSearchScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: d.backgroundColor.toCss() }}>
      <div style={{ flexShrink: 0, paddingBottom: 8, background: theme.themeData.colorScheme.surface.toCss() }}>
        <VorimAppBar title={VERSE_SEARCH_TITLE} />
        <div style={{ padding: '0 16px' }}>
          <CustomSearchField
            testId="VerseSearchField"
            type="search"
            maxLength={VERSE_SEARCH_MAX_LENGTH}
            inputRef={input}
            hint={verseSearchHint(config.translation)}
            controller={controller}
            showClear={hasTerm}
            onTap={() => viewmodel.onTap()}
            onChanged={(text) => viewmodel.onChanged(text)}
            onSubmitted={(text) => {
              // The keyboard goes away once the submit's promise has resolved, not at the key
              // press.
              void viewmodel.onSubmitted(text).then(hideKeyboard);
            }}
            onClear={() => {
              // The controller holds the typed text and the store holds the term behind hasTerm,
              // so a clear is passed to both sides.
              viewmodel.onClear();
              controller.clear();
            }}
          />
        </div>
      </div>
      {failed && !loading && (
        <p role="alert" style={{ margin: '8px 16px', fontFamily: vorimFontStack, fontSize: scaledPx(16), color: d.goldTextColor.toCss() }}>
          {VERSE_SEARCH_FAILED_MESSAGE}
        </p>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          ref={scroller}
          data-testid="VerseSearchResults"
          onPointerDown={hideKeyboard}
          onWheel={hideKeyboard}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {showEmpty && <EmptySearchResultMessage translation={config.translation} />}
          {/* kept mounted while a search runs, so the new cards replace the old ones in one frame */}
          <div role="list" aria-label="Search results" hidden={showEmpty} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => {
              // The virtualizer's count is results.length, so the index fits the list. Rows are
              // placed absolutely by their start offset inside a box as tall as the whole list.
              // measureElement reads data-index to know which row it measured, and the
              // aria-setsize and aria-posinset values tell a screen reader the true length and
              // position, since most rows of a long list aren't in the DOM.
              const hit = results[row.index];
              return (
                <div
                  key={row.key}
                  role="listitem"
                  aria-setsize={results.length}
                  aria-posinset={row.index + 1}
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
                >
                  <SearchedVerseTile
                    searchedVerse={hit}
                    title={searchedVerseTitle(hit, config.translation)}
                    term={term ?? ''}
                    fontSize={fontSize}
                    onTap={openHit}
                  />
                </div>
              );
            })}
          </div>
        </div>
        {loading && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <DelayedSpinner color={d.skyTextColor} label="Searching" background={d.backgroundColor} />
          </div>
        )}
      </div>
    </main>
  );
}
