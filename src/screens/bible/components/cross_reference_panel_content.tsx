// What the cross-reference panel shows: its grip, the selected verse, whom the list comes from and
// the referenced verses.
import { useEffect, useState, type ReactNode } from 'react';
import { bookNameState } from '../../../app/state_notifiers/book_name_state_notifier';
import { crossReferencesProvider, crossReferencesState } from '../../../app/state_notifiers/cross_reference_state_notifier';
import { fontSizeState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import type { VerseLocation } from '../../../models/verse_location';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { panelNoDragProps } from '../../../shared_components/sliding_panel/sliding_panel';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { fixedContrast } from '../../../themes/fixed_contrast_pairs';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { chapterState } from '../chapters_page_state_notifier';
import type { ItemScrollController } from '../views/item_scroll_controller';
import { positionstateProvider } from './cross_reference_panel';
import { CrossReferenceVerseItem } from './cross_reference_verse_item';

/** Room after the last item while the panel is only partly up, so every item can be scrolled into view. */
export const PARTLY_OPEN_LIST_END_PX = 270;
/**
 * Used once the panel is fully open, and also when its controller is not attached; the list then
 * needs only a small gap after its last item.
 */
export const OPEN_LIST_END_PX = 30;
/**
 * Multiplies the reader's own font size, so the heading grows and shrinks with the setting: 20
 * gives 14 before scaledPx.
 */
export const TITLE_SCALE = 0.7;
/**
 * The trailing newline puts the source name on its own line, which works only because the span
 * that shows it sets whiteSpace to pre-line; with normal white space it would collapse to a space.
 */
export const NOTICE_LEAD = 'Cross References provided by\n';

/**
 * Gives null until the lookup resolves. The panel draws null as an empty bold element, so the
 * notice's lead text shows first and the name joins it later.
 */
function useCrossReferenceSource(): string | null {
  const store = useStore();
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmount, or for a store since
    // replaced, is dropped instead of overwriting the current one.
    let live = true;
    void crossReferencesProvider(store)
      .crossReferenceSource()
      .then((name) => live && setSource(name));
    return () => {
      live = false;
    };
  }, [store]);
  return source;
}

export interface CrossReferencePanelContentProps {
  panelController: PanelController;
  verseLocation: VerseLocation | null;
  scrollController: ItemScrollController;
}

export default function CrossReferencePanelContent({ panelController, verseLocation, scrollController }: CrossReferencePanelContentProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const d = theme.defaults;
  // CrossReferencePanel writes this value from its slide callback, so the content renders again as
  // the panel moves and the list's end space follows it.
  const position = useAtomValue(positionstateProvider);
  const fontSize = useAtomValue(fontSizeState);
  const name = useAtomValue(bookNameState);
  const shown = useAtomValue(chapterState);
  // The value is dropped on purpose: the call is here for its subscription. The items below come
  // from a plain method call on the notifier, which would not by itself make this component render
  // again when the references change.
  useAtomValue(crossReferencesState);
  const source = useCrossReferenceSource();

  const notifier = crossReferencesProvider(store);
  // Looked up anew on each render. Book and chapter come from the chapter on screen and only the
  // verse id from verseLocation, so the two must belong to the same chapter for the list to fit
  // the heading.
  const items =
    verseLocation === null ? [] : notifier.getCrossReferenceForVerse(shown.bookId, shown.chapterId, notifier.formatToCrossRefVerseId(verseLocation));
  // Book name "Romans", chapter 5 and verse 6 give "Romans 5:6"; a null chapter leaves nothing
  // before the colon. With no verse the heading is empty, and its minHeight keeps the line from
  // collapsing.
  const heading = verseLocation === null ? '' : `${name} ${verseLocation.chapterId ?? ''}:${verseLocation.verseNum}`;
  // Position 0.6 gives true and the 270 px end space; position 1 gives false and 30 px. An
  // unattached controller counts as not partly open, whatever position was last stored.
  const partlyOpen = panelController.isAttached && position < 1;

  // The zero minHeight here and on the list lets the list shrink below its content's height and
  // scroll by itself, while grip, heading and notice stay in place. Item keys include the index,
  // so a reference listed twice still gets two distinct keys.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 8px' }}>
        <PanelHandle width={60} height={4} />
      </div>
      <h2
        data-testid="CrossReferenceHeading"
        style={{
          margin: '0 16px 6px',
          color: d.goldTextColor.toCss(),
          fontFamily: vorimFontStack,
          fontWeight: 700,
          fontSize: scaledPx(fontSize * TITLE_SCALE),
          minHeight: '1em',
        }}
      >
        {heading}
      </h2>
      <TouchableOpacity style={{ alignSelf: 'center', textAlign: 'center', padding: '2px 16px 8px' }}>
        <span
          {...fixedContrast('disabled-notice')}
          data-testid="CrossReferenceSource"
          style={{ display: 'block', whiteSpace: 'pre-line', color: d.disabledColor.toCss(), fontFamily: vorimFontStack, fontSize: scaledPx(12) }}
        >
          {NOTICE_LEAD}
          <b>{source ?? ''}</b>
        </span>
      </TouchableOpacity>
      <hr aria-hidden style={{ width: '100%', margin: 0, border: 0, borderTop: `1px solid ${d.borderThick.color.withAlpha(0x66).toCss()}` }} />
      {verseLocation !== null && (
        <div
          ref={scrollController.attach}
          role="list"
          aria-label={`Cross references of ${heading}`}
          data-testid="CrossReferenceList"
          {...panelNoDragProps}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '4px 16px 0' }}
        >
          {items.map((verse, index) => (
            <CrossReferenceVerseItem
              key={`${index}-${verse.verseLocation.bookId}-${verse.verseLocation.chapterId}-${verse.verseLocation.location}`}
              panelController={panelController}
              verse={verse}
              origin={verseLocation}
            />
          ))}
          <div aria-hidden style={{ height: partlyOpen ? PARTLY_OPEN_LIST_END_PX : OPEN_LIST_END_PX }} />
        </div>
      )}
    </div>
  );
}
