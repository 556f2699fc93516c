// The highlights list: a search field over the reader's highlight groups, one card per group, only
// the cards near the view drawn.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { selectedHighlightBookmarks } from '../../app/app_states';
import { useNavigator } from '../../app/app_navigator';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { Highlight } from '../../models/highlight';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CreateAccountNotice } from '../../shared_components/create_account_notice';
import { CustomSearchField } from '../../shared_components/custom_search_field';
import { TextEditingController } from '../../shared_components/text_editing_controller';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { highlightNoteStateNotifierProvider } from '../highlight_note/highlight_note_state_notifier';
import { highlightBookmarkState, highlightBookmarkStateNotifier } from './highlights_bookmark_state_notifier';
import { highlightTitle, inVerseOrder } from './highlight_bookmark_viewmodel';
import { EmptyHighlightMessage, HighlightCardView } from './views/highlight_card_view';
import { highlightCardViewmodel } from './views/highlight_card_viewmodel';
import { CARD_ERROR_HEIGHT_PX, ErrorBoundary } from '../../app/error_guard';

export const EMPTY_GROUP_ERROR = 'Grouped highlights empty error';
export const ACCOUNT_NOTICE_TEXT = 'Create an account to sync your saved highlights.';
/**
 * Only a first guess at a row's height; `measureElement` replaces it with the real one once the
 * row is drawn.
 */
const CARD_ESTIMATE_PX = 190;
const CARD_GAP_PX = 12;

interface Card {
  readonly key: string;
  readonly group: readonly Highlight[];
}

/**
 * Runs when the list is scrolled by touch or wheel, taking focus from a text field so that an
 * on-screen keyboard closes. Other focused elements, such as buttons, keep their focus.
 */
function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export function HighlightsBookmarkScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const d = theme.defaults;
  const [controller] = useState(() => new TextEditingController());
  const [search, setSearch] = useState('');
  const shared = useAtomValue(highlightBookmarkState);
  const config = useAtomValue(userConfigState);
  const scroller = useRef<HTMLDivElement>(null);

  // the matches belong to this opening of the list; they follow deletions made meanwhile
  const groups = useMemo(
    () => (search === '' ? shared : highlightBookmarkStateNotifier(store).searchHighlights(search)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stored highlights are what a search reads
    [search, shared, store, config.highlights],
  );
  // Null groups give no cards here, but the check further down still tells them apart from a
  // search that found nothing. Cards keep the map's own order.
  const cards = useMemo<Card[]>(() => [...(groups ?? new Map()).entries()].map(([key, group]) => ({ key, group })), [groups]);
  // Anything but an explicit false counts as anonymous, so a user whose `isAnonymous` is undefined
  // also gets the notice.
  const showNotice = config.user === null || config.user.isAnonymous !== false;
  // The notice takes row 0 and moves the cards down by one: with 5 groups there are 6 rows, and
  // row 3 shows `cards[2]`. `getItemKey` and `renderItem` must apply the same shift.
  const count = cards.length + (showNotice ? 1 : 0);

  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: CARD_GAP_PX,
    overscan: 3,
    // the first cards are drawn in the first pass, before the list has been measured
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Measured heights are remembered by key, so keys taken from the group rather than the row
    // number let a height follow its card when a deletion or the notice shifts the rows.
    getItemKey: (i) => (showNotice ? (i === 0 ? 'notice' : cards[i - 1]!.key) : cards[i]!.key),
  });

  const open = (group: readonly Highlight[]) => {
    // The selection has to be set first, since `getHighlightNote` reads the group from the store,
    // not from an argument. Navigation comes last, so the notes are already loaded when the route
    // is pushed.
    store.set(selectedHighlightBookmarks, group);
    highlightNoteStateNotifierProvider(store).getHighlightNote();
    void navigator.pushNamed('/highlight_note', group);
  };

  const renderItem = (index: number): ReactNode => {
    if (showNotice && index === 0) {
      return <CreateAccountNotice color={d.skyTextColor} text={ACCOUNT_NOTICE_TEXT} onTap={() => void navigator.pushNamed('/Onboarding')} />;
    }
    const card = cards[showNotice ? index - 1 : index]!;
    // Checked before the title and card are built, because a group without highlights has no verse
    // to name. The error is recorded and the row shows the empty message instead.
    if (card.group.length === 0) {
      CrashlyticsHandler.recordHandledException(EMPTY_GROUP_ERROR);
      return <EmptyHighlightMessage />;
    }
    // A sorted copy, so opening, sharing and deleting all receive the group in the verse order the
    // card shows, while the shared state stays untouched.
    const ordered = inVerseOrder(card.group);
    const title = highlightTitle(ordered);
    const vm = highlightCardViewmodel(store);
    return (
      <HighlightCardView
        title={title}
        group={ordered}
        onOpen={() => open(ordered)}
        onShare={() => void vm.handleShareHighlight(title, ordered)}
        onDelete={() => void vm.handleDeleteHighlight(ordered)}
      />
    );
  };

  return (
    <main
      aria-label="Highlights"
      data-testid="HighlightsBookmarkScreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.themeData.colorScheme.surface.toCss() }}
    >
      <VorimAppBar />
      <div style={{ padding: '0 16px 12px' }}>
        <h1 style={{ ...textStyleCss(theme.themeData.textTheme.displayLarge), fontWeight: 700, color: d.skyTextColor.toCss(), margin: '0 0 12px' }}>Highlights</h1>
        <CustomSearchField
          testId="HighlightSearch"
          hint="Search"
          controller={controller}
          showClear={search !== ''}
          onTap={() => void analyticsServiceProvider(store).trackAction('highlight_search_tap')}
          onChanged={setSearch}
          onClear={() => {
            // The controller holds the field's text and `search` decides which groups are listed;
            // both are emptied so that the field and the list agree.
            controller.clear();
            setSearch('');
          }}
        />
      </div>
      <div ref={scroller} data-testid="HighlightList" onTouchMove={blurField} onWheel={blurField} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px' }}>
        {cards.length === 0 && groups !== null && search !== '' && <EmptyHighlightMessage />}
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {/* a card that fails to draw leaves a grey gap and the rest of the list */}
              <ErrorBoundary minHeight={CARD_ERROR_HEIGHT_PX}>{renderItem(item.index)}</ErrorBoundary>
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}
