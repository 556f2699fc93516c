// The search field's hint, in the translation's language.
import type { BibleTranslationModel } from '../../resources/bible_translation_model';

/**
 * Gives the search field's hint for a translation; the Record type requires an entry for each one,
 * so the lookup needs no fallback, and Kiswahili shares the English text.
 */
const HINTS: Readonly<Record<BibleTranslationModel, string>> = {
  englishNIV: 'Unfailing love...',
  englishKJV: 'Unfailing love...',
  englishWEB: 'Unfailing love...',
  kiswahili: 'Unfailing love...',
  amharic: 'የማይለወጠው ፍቅርህ...',
  amharicKJV: 'የማይለወጠው ፍቅርህ...',
  oromo: 'gaarummaa keetiin...',
  tigrigna: 'ብምሕረትካ መራሕካ...',
};

export function verseSearchHint(translation: BibleTranslationModel): string {
  return HINTS[translation];
}
