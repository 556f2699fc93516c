// The stored highlight of one verse in one translation, if any.
import type { Highlight } from '../models/highlight';
import type { BibleTranslationModel } from '../resources/bible_translation_model';
import { BibleTranslationModelExt } from '../resources/bible_translation_model';

/** The first highlight of this verse whose translation text is the translation's description. */
export function getExistingHighlight(
  bookId: number,
  chapterNumber: number,
  verseNumber: number,
  highlights: readonly Highlight[],
  translation: BibleTranslationModel,
): Highlight | null {
  const description = BibleTranslationModelExt.description(translation);
  return (
    highlights.find(
      (h) => h.bookID === bookId && h.chapterID === chapterNumber && h.verseNumber === verseNumber && h.translation === description,
    ) ?? null
  );
}
