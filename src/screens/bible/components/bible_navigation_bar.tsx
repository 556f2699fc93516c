// The reader's top bar: the book-and-chapter button and the history button on the left; verse
// search, the speaker (for translations with audio) and quick settings on the right.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/app_navigator';
import { bookNameState } from '../../../app/state_notifiers/book_name_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import { analyticsServiceProvider } from '../../../services/analytics_service';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { bookSearchTip } from '../../../shared_components/tutorial_coarch_mark';
import { VorimIconButtons } from '../../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { canPlayAudio, isAudioPanelOpen } from '../bible_states';
import { chapterState } from '../chapters_page_state_notifier';

/**
 * The full height of the bar: the header is border-box and does not shrink, so neither padding nor
 * a crowded column changes it.
 */
export const NAVIGATION_BAR_HEIGHT_PX = 50;
/**
 * A share of the left-hand group, not of the whole bar, which leaves room for the history button
 * beside a long book name.
 */
const BOOK_BUTTON_MAX_WIDTH = '70%';
const BOOK_BUTTON_TEXT_PX = 16;
const ICON_GAP = { left: 6, right: 6, top: 6, bottom: 6 } as const;

/**
 * Book name and chapter number come from separate atoms. `setChapter` has the name updated before
 * it publishes the chapter, and the title is put together again whenever either one changes.
 */
export function BibleNavigiationBar({ quickSettingsPanelController }: { quickSettingsPanelController: PanelController }): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const d = theme.defaults;
  const name = useAtomValue(bookNameState);
  const chapter = useAtomValue(chapterState);
  // Derived from the configured translation, so the speaker button comes and goes with a
  // translation switch while the bar stays mounted.
  const audio = useAtomValue(canPlayAudio);
  const gold = d.goldTextColor;

  // The event carries the chapter of the latest render, that is, the one on show when the button
  // was tapped. Neither the navigation nor the report is awaited, so slow analytics cannot hold up
  // the search screen. The ids are sent as strings, as in the swipe event.
  const openBookSearch = (): void => {
    void navigator.pushNamed('/bookSearch');
    void analyticsServiceProvider(store).trackAction('book_search_tap', {
      chapterId: String(chapter.chapterId),
      bookName: name,
      bookId: String(chapter.bookId),
    });
  };
  // Only raises the flag that the panel is wanted; playback is not started here. The flag is read
  // at the moment of the tap instead of being subscribed to, so the bar does not render again when
  // the panel opens or closes. A second tap leaves an open panel open: this is no toggle.
  const openSpeaker = (): void => {
    if (!store.get(isAudioPanelOpen)) store.set(isAudioPanelOpen, true);
  };
  // Without an attached panel there is nothing to open, and the tap is ignored.
  const openQuickSettings = (): void => {
    if (quickSettingsPanelController.isAttached) void quickSettingsPanelController.open();
  };

  // With the name "Genesis" and chapter 3 this gives "Genesis 3". While the name is still empty
  // the trim drops the leading blank, so " 3" becomes "3". The same text goes into the button's
  // spoken label.
  const title = `${name} ${chapter.chapterId}`.trim();
  // The left group takes the free width and may shrink below its content (minWidth 0), while the
  // icons on the right may not. A long title is therefore cut with an ellipsis instead of pushing
  // the icons out.
  return (
    <header
      data-testid="BibleNavigiationBar"
      style={{
        height: NAVIGATION_BAR_HEIGHT_PX,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '0 10px 0 12px',
        boxSizing: 'border-box',
        background: d.backgroundColor.toCss(),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: 1 }}>
        <span ref={bookSearchTip()} style={{ display: 'inline-flex', maxWidth: BOOK_BUTTON_MAX_WIDTH, minWidth: 0 }}>
        <TouchableOpacity
          fadeAmount={DEFAULT_FADE_AMOUNT}
          onTap={openBookSearch}
          label={`${title}, choose a book and chapter`}
          testId="BookSearchButton"
          style={{
            minWidth: 0,
            padding: '7px 14px',
            borderRadius: 12,
            background: d.buttonBackgroundColor.toCss(),
            boxShadow: theme.isLight ? '0 1px 6px rgba(0, 0, 0, 0.14)' : undefined,
          }}
        >
          <span
            style={{
              display: 'block',
              color: gold.toCss(),
              fontFamily: vorimFontStack,
              fontSize: scaledPx(BOOK_BUTTON_TEXT_PX),
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
        </TouchableOpacity>
        </span>
        <VorimIconButtons
          imageAsset="assets/images/history.png"
          width={20}
          height={20}
          color={gold}
          padding={ICON_GAP}
          label="Recently viewed chapters"
          onTap={() => void navigator.pushNamed('/recentlyViewedChapters')}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
        <VorimIconButtons
          imageAsset="assets/images/search.png"
          width={18}
          height={18}
          color={gold}
          padding={ICON_GAP}
          label="Search verses"
          onTap={() => void navigator.pushNamed('/verseSearch')}
        />
        {audio && (
          <VorimIconButtons
            imageAsset="assets/images/SF_volume_2.png"
            width={22}
            height={22}
            color={gold}
            padding={ICON_GAP}
            label="Listen to this chapter"
            testId="SpeakerButton"
            onTap={openSpeaker}
          />
        )}
        <VorimIconButtons
          imageAsset="assets/images/SF_ellipsis_circle_fill.png"
          width={22}
          height={22}
          color={gold}
          padding={ICON_GAP}
          label="Quick settings"
          onTap={openQuickSettings}
        />
      </div>
    </header>
  );
}
