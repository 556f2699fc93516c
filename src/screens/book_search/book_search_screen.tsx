// The book picker: a filter field, the testament switch (which follows the scroll and jumps the
// list), and the books of the current translation.
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { Book } from '../../models/book';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CustomSearchField } from '../../shared_components/custom_search_field';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { bookSearchController, bookSearchTerm, FIRST_NEW_TESTAMENT_POSITION, selectedTestament, Testament, testamentFromPositions } from './book_search_state';
import { bookSearchResults, bookSearchStateProvider } from './book_search_state_notifier';
import { bookSearchViewmodelProvider } from './book_search_viewmodel';

export const BOOK_SEARCH_TITLE = 'Book Search';
const ROW_FONT = `"SFRegular", ${vorimFontStack}`;

/**
 * The typed text takes two paths: the controller keeps what the field holds, while each change
 * goes to the notifier, which stores the term and its matches. The screen reads those two atoms,
 * so this bar passes nothing up to its parent.
 */
function BookSearchBar(): ReactNode {
  const store = useStore();
  const controller = useAtomValue(bookSearchController);
  return (
    <CustomSearchField
      testId="BookSearchBar"
      hint="Search"
      controller={controller}
      onTap={() => void analyticsServiceProvider(store).trackAction('book_search')}
      onChanged={(text) => bookSearchStateProvider(store).setSearchedBookResult(text)}
    />
  );
}

/**
 * A null `subtitle` drops the second line altogether, while an empty string would still draw an
 * empty span with its margin. The tile hands its own book back to `onTap`, so the list needs no
 * lookup by id.
 */
function BookTile({ book, title, subtitle, onTap }: { book: Book; title: string; subtitle: string | null; onTap: (book: Book) => void }): ReactNode {
  const theme = useCachedTheme();
  const gold = theme.defaults.goldTextColor.toCss();
  return (
    <li data-book-id={book.id} style={{ listStyle: 'none', borderBottom: `1px solid ${theme.colors.gray[100].toCss()}` }}>
      <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={() => onTap(book)} testId="BookTile" style={{ padding: '12px 16px' }}>
        <span style={{ display: 'block', fontFamily: ROW_FONT, fontSize: scaledPx(20), color: gold }}>{title}</span>
        {subtitle !== null && <span style={{ display: 'block', fontFamily: ROW_FONT, fontSize: scaledPx(13), color: gold, marginTop: 2 }}>{subtitle}</span>}
      </TouchableOpacity>
    </li>
  );
}

/**
 * The marked segment comes from `selectedTestament`, which both a tap and scrolling write, so the
 * switch keeps no selection of its own.
 */
function TestamentSwitch({ onChoose }: { onChoose: (testament: Testament) => void }): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const selected = useAtomValue(selectedTestament);
  // Besides choosing the thumb colour, this subscription renews the labels after a translation
  // change: the viewmodel reads the configuration straight from the store, which by itself redraws
  // nothing.
  const config = useAtomValue(userConfigState);
  const viewmodel = bookSearchViewmodelProvider(store);
  // The track behind the thumb is gray 100, so the thumb takes a neighbouring shade to stand out
  // from it: 200 under the dark preference, 50 under every other value.
  const thumb = config.brightnessPreference === 'dark' ? theme.colors.gray[200] : theme.colors.gray[50];
  const segments: Array<[Testament, string]> = [
    [Testament.oldTestament, viewmodel.getOldTestamentBookLabel()],
    [Testament.newTestament, viewmodel.getNewTestamentBookLabel()],
  ];
  return (
    <div
      role="radiogroup"
      aria-label="Testament"
      data-testid="TestamentSwitch"
      style={{ display: 'flex', margin: '0 16px 8px', padding: 2, borderRadius: 9, background: theme.colors.gray[100].toCss() }}
    >
      {segments.map(([testament, label]) => {
        const on = selected === testament;
        return (
          <TouchableOpacity
            key={testament}
            role="radio"
            aria-checked={on}
            onTap={() => onChoose(testament)}
            fadeAmount={0}
            testId={`Testament_${testament}`}
            style={{
              flex: 1,
              textAlign: 'center',
              padding: '6px 4px',
              borderRadius: 7,
              background: on ? thumb.toCss() : 'transparent',
              boxShadow: on ? '0 1px 3px rgba(0, 0, 0, 0.2)' : undefined,
              transition: 'background-color 150ms ease',
              fontFamily: vorimFontStack,
              fontSize: scaledPx(15),
              color: theme.defaults.goldTextColor.toCss(),
            }}
          >
            {label}
          </TouchableOpacity>
        );
      })}
    </div>
  );
}

export function BookSearchScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const viewmodel = bookSearchViewmodelProvider(store);
  const term = useAtomValue(bookSearchTerm);
  const filtered = useAtomValue(bookSearchResults);
  // The value is dropped but the subscription matters: `rowTitle`, `showsEnglishSubtitle` and
  // `listContent` read the store without subscribing, so without this line a translation change
  // would not by itself redraw the rows.
  useAtomValue(userConfigState);
  const controller = useAtomValue(bookSearchController);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void analyticsServiceProvider(store).trackState('/bookSearch');
  }, [store]);

  // Blanks alone do not count as a filter, the same test `listContent` makes. The two must agree,
  // because the switch and the scroll tracking rely on the full book list being shown.
  const filtering = term !== null && term.trim() !== '';
  const content = viewmodel.listContent(term, filtered);

  // Works out which testament is at the top of the view. With the list scrolled to 500 in a box
  // 400 high, a row at 480 that is 60 high ends at (480 + 60 - 500) / 400 = 0.1, so it still
  // counts as in view; a row ending at 500 gives 0 and does not.
  const followScroll = useCallback(() => {
    const box = scroller.current;
    const rows = list.current?.children;
    // In a filtered list a row's position no longer tells its testament, so the switch keeps its
    // last value. `rows` is also missing while the no-match message stands in for the list.
    if (!box || !rows || filtering) return;
    const top = box.scrollTop;
    // A box without height would make the division yield infinities or NaN; dividing by 1 keeps
    // the edges' signs and order, which is all the choice of the top row uses.
    const height = box.clientHeight || 1;
    const positions = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as HTMLElement;
      // `offsetTop` counts from the nearest positioned ancestor, which is the scroller because of
      // its `position: relative`. Removing that style would shift every edge.
      positions.push({ index: i, trailingEdge: (row.offsetTop + row.offsetHeight - top) / height });
    }
    const testament = testamentFromPositions(positions);
    // Null means no row is in view and leaves the choice alone. Scroll events come in quick
    // succession, so the store is written only when the testament changes.
    if (testament !== null && testament !== store.get(selectedTestament)) store.set(selectedTestament, testament);
  }, [filtering, store]);

  // each opening starts at the top of the list
  useLayoutEffect(() => {
    // `followScroll` changes identity when filtering starts or ends, so the list also returns to
    // the top then. The reset comes before the measurement; otherwise the switch would reflect the
    // old scroll position.
    if (scroller.current) scroller.current.scrollTop = 0;
    followScroll();
  }, [followScroll]);

  // Moving the list fires a scroll event, and `followScroll` then measures again. With row 39 at
  // the top edge, row 38 ends at 0 and is passed over, so the New Testament stays selected.
  const jumpTo = (testament: Testament): void => {
    store.set(selectedTestament, testament);
    // A list of 39 books or fewer has no row at that position; the jump then goes to the top.
    const row = list.current?.children[testament === Testament.oldTestament ? 0 : FIRST_NEW_TESTAMENT_POSITION] as HTMLElement | undefined;
    if (scroller.current) scroller.current.scrollTop = row ? row.offsetTop : 0;
  };

  const subtitle = viewmodel.showsEnglishSubtitle;
  return (
    <main aria-label={BOOK_SEARCH_TITLE} data-testid="BookSearchScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.defaults.backgroundColor.toCss() }}>
      <div style={{ flexShrink: 0, background: theme.themeData.colorScheme.surface.toCss() }}>
        <VorimAppBar title={BOOK_SEARCH_TITLE} />
        <div style={{ padding: '0 16px 8px' }}>
          <BookSearchBar />
        </div>
        {!filtering && <TestamentSwitch onChoose={jumpTo} />}
      </div>
      <div
        ref={scroller}
        data-testid="BookSearchList"
        onScroll={followScroll}
        onPointerDown={() => {
          // a touch on the list hides the keyboard
          const active = scroller.current?.ownerDocument.activeElement;
          // Only a focused input is blurred, so a book row or another control that holds the focus
          // keeps it.
          if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        {content.noMatch !== null ? (
          <p role="status" style={{ margin: '32px 16px', textAlign: 'center', fontFamily: vorimFontStack, fontSize: scaledPx(18), color: theme.defaults.goldTextColor.toCss() }}>
            {content.noMatch}
          </p>
        ) : (
          <ul ref={list} aria-label="Books" style={{ margin: 0, padding: 0 }}>
            {content.books.map((book) => (
              <BookTile
                key={String(book.id)}
                book={book}
                title={viewmodel.rowTitle(book)}
                subtitle={subtitle ? book.nameEnglish : null}
                onTap={(b) => viewmodel.onBookTap(b, navigator)}
              />
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
