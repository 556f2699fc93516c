// One search hit: the book, chapter and verse, and the verse with the field's words marked.
import { memo, type ReactNode } from 'react';
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../../resources/bible_translation_model';
import type { SearchedVerse } from '../../../models/searched_verse';
import { HighlightedText } from '../../../shared_components/highlighted_text';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { Color } from '../../../utils/color';
import { highlightText } from '../../../utils/highlight_text';
import { usesTranslatedBookName } from '../verse_search_state_notifier';

/**
 * Builds the title of a search hit and draws the hit as a tappable tile. The title is made by a
 * separate function and handed in as a string, so the tile needs no knowledge of the translation.
 * The tile marks the term's words in the verse text and gives the whole hit back through onTap.
 * The memo wrapper compares props by identity, so callers have to pass a stable callback and reuse
 * hit objects to gain from it.
 */
export const UNKNOWN_LANGUAGE_ERROR = 'Unknown language error: ';

/** "John 3:16" in the translation's book names; empty (reported) for a translation without a database. */
export function searchedVerseTitle(hit: SearchedVerse, translation: BibleTranslationModel): string {
  // This has to come before the name is chosen: usesTranslatedBookName is true for Kiswahili,
  // which would otherwise get a title from nameTranslation.
  if (translation === BibleTranslationModel.kiswahili || translation === BibleTranslationModel.englishWEB) {
    CrashlyticsHandler.recordHandledException(`${UNKNOWN_LANGUAGE_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`);
    return '';
  }
  const name = usesTranslatedBookName(translation) ? hit.book.nameTranslation : hit.book.nameEnglish;
  // Uses the location text, not verseNum, so a location of '4-5' in chapter 3 of John would read
  // "John 3:4-5".
  return `${name} ${hit.chapterId}:${hit.verse.verseLocation.location}`;
}

/**
 * Used only when the theme's gray scale has no 50 shade.
 */
const BLACK = new Color(0xff000000);

export interface SearchedVerseTileProps {
  searchedVerse: SearchedVerse;
  title: string;
  term: string;
  fontSize: number;
  onTap: (hit: SearchedVerse) => void;
}

function SearchedVerseTileView({ searchedVerse, title, term, fontSize, onTap }: SearchedVerseTileProps): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  // The text is trimmed before it is split into runs, so spaces around the stored verse don't
  // reach the tile.
  const runs = highlightText(searchedVerse.verse.text.trim(), term, d.goldTextColor, theme.colors.gray[50] ?? BLACK, fontSize);
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={() => onTap(searchedVerse)}
      testId="SearchedVerseTile"
      style={{ display: 'block', padding: '12px 16px', borderBottom: `1px solid ${theme.colors.gray[100].toCss()}` }}
    >
      <span data-part="title" style={{ display: 'block', margin: '0 0 6px', fontFamily: vorimFontStack, fontSize: scaledPx(fontSize), fontWeight: 700, color: d.skyTextColor.toCss() }}>{title}</span>
      <HighlightedText runs={runs} />
    </TouchableOpacity>
  );
}

/** Redrawn only when its hit, title, marks or size change, not when the screen's flags do. */
export const SearchedVerseTile = memo(SearchedVerseTileView);
