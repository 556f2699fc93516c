// One history card: book, chapter and verse, and how long ago the visit was.
import type { ReactNode } from 'react';
import { parseISO } from 'date-fns';
import type { ChapterMetadata } from '../../../models/chapter_metadata';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { fixedContrast } from '../../../themes/fixed_contrast_pairs';
import type { BrightnessPreference } from '../../../resources/brightness_preference';

/**
 * The age of a visit made at `createdAt` (local time without zone), in whole units truncated
 * toward zero: "Just now", "5m ago", "3h ago", "2d ago", "4w ago", "11mo ago", "1y ago". Null for
 * a time that cannot be read.
 */
export function getTimeAgo(createdAt: string, now: Date = new Date()): string | null {
  // parseISO takes text without a zone as local time, and gives an Invalid Date instead of
  // throwing when the text is malformed.
  const time = parseISO(createdAt);
  // An Invalid Date has NaN as its time. Without this check each comparison below would be false
  // and the last line would return "NaNy ago".
  if (Number.isNaN(time.getTime())) return null;
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  // A visit dated after `now` gives negative seconds and also lands here, so a clock set back
  // never shows a negative age.
  if (seconds < 60) return 'Just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  // Each unit is cut from the already truncated smaller one: 7,199 seconds is 119 minutes, which
  // is 1 hour, so the card reads "1h ago".
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  // Days 7 to 29 arrive here: 13 days is "1w ago" and 29 days is "4w ago".
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  // Months are flat 30-day blocks, not calendar months: 30 days is "1mo ago", 59 days still "1mo
  // ago", and 364 days "12mo ago".
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

export function recentlyViewedTitle(entry: ChapterMetadata): string {
  // Only null means that the visit had no verse. Chapter 3 of Genesis reads "Genesis 3" without
  // one and "Genesis 3:16" with verse 16.
  return entry.verseNum === null ? `${entry.bookName} ${entry.chapterId}` : `${entry.bookName} ${entry.chapterId}:${entry.verseNum}`;
}

export interface RecentlyViewedChapterItemProps {
  chapterMetadata: ChapterMetadata;
  onTap: (entry: ChapterMetadata) => void;
  brightnessPreference: BrightnessPreference;
  /**
   * The instant ages are measured from, handed in by the list so that its cards all count from the
   * same moment.
   */
  now: Date;
}

/**
 * Draws the title cut with an ellipsis when it is too long, while the age keeps its full width. A
 * tap hands the whole entry back, so the parent decides what opening means.
 */
export function RecentlyViewedChapterItem({ chapterMetadata, onTap, brightnessPreference, now }: RecentlyViewedChapterItemProps): ReactNode {
  const theme = useCachedTheme();
  const gold = theme.defaults.goldTextColor.toCss();
  // Null when the stored time cannot be read; the card then shows the title alone.
  const age = getTimeAgo(chapterMetadata.createdAt, now);
  const title = recentlyViewedTitle(chapterMetadata);
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={() => onTap(chapterMetadata)}
      testId="RecentlyViewedChapterItem"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 12,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
        background: brightnessPreference === 'dark' ? 'rgba(128, 128, 128, 0.15)' : '#ffffff',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: vorimFontStack,
          fontSize: scaledPx(16),
          fontWeight: 600,
          color: gold,
        }}
      >
        {title}
      </span>
      {age !== null && (
        <span {...fixedContrast('grey-text')} style={{ flexShrink: 0, fontFamily: vorimFontStack, fontSize: scaledPx(12), color: theme.defaults.kGreyTextColor.toCss() }}>
          {age}
        </span>
      )}
    </TouchableOpacity>
  );
}
