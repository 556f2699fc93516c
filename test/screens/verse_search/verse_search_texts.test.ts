/*
 * Checks the texts the search screen shows in each translation's language: the hint, the two lines
 * for an empty result and the title of a found verse. One shared hit is passed through the title
 * function for every translation, so differences in the title come from the translation alone.
 * Translations with texts of their own must give them without any error report. Those without fall
 * back to a default and are reported, which the last test pins down together with the wording of
 * the reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { Book } from '../../../src/models/book';
import { SearchedVerse } from '../../../src/models/searched_verse';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { emptySearchResultLines } from '../../../src/screens/verse_search/components/empty_search_result_message';
import { searchedVerseTitle } from '../../../src/screens/verse_search/components/searched_verse_tile';
import { verseSearchHint } from '../../../src/screens/verse_search/verse_search_hints';

// Spying again on a method that is still spied on would hand back the old spy with its calls, so a
// report from one case could fail the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The location holds no book or chapter, so a title can take them only from the hit itself.
 */
const hit = new SearchedVerse({
  book: new Book({ id: 43, nameEnglish: 'John', nameTranslation: 'ዮሐንስ', abbreviation: 'JHN', numOfChapters: 21 }),
  chapterId: 3,
  verse: new Verse({ text: 'For God so loved', contentID: 'p', verseLocation: new VerseLocation({ verseNum: 16, location: '16' }) }),
});

describe('texts in the translation’s language', () => {
  // The English translations take the English book name and the others the translated one. There
  // is a single hit, so the Tigrigna and Oromo rows also expect "ዮሐንስ".
  it.each<[BibleTranslationModel, string, string, string, string]>([
    [T.englishNIV, 'Unfailing love...', 'No results found', 'Try another search term', 'John 3:16'],
    [T.englishKJV, 'Unfailing love...', 'No results found', 'Try another search term', 'John 3:16'],
    [T.amharic, 'የማይለወጠው ፍቅርህ...', 'ምንም ውጤት አልተገኘም', 'በሌላ ቃል ለመፈለግ ይሞክሩ', 'ዮሐንስ 3:16'],
    [T.amharicKJV, 'የማይለወጠው ፍቅርህ...', 'ምንም ውጤት አልተገኘም', 'በሌላ ቃል ለመፈለግ ይሞክሩ', 'ዮሐንስ 3:16'],
    [T.tigrigna, 'ብምሕረትካ መራሕካ...', 'ዝኾነ ውጽኢት ኣይተረኽበን', 'ካልእ ናይ ምድላይ ቃል ፈትን', 'ዮሐንስ 3:16'],
    [T.oromo, 'gaarummaa keetiin...', "Bu'aan hin argamne", 'Jecha barbaacha biraa yaali', 'ዮሐንስ 3:16'],
  ])('%s', (translation, hint, first, second, title) => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    expect([verseSearchHint(translation), ...emptySearchResultLines(translation), searchedVerseTitle(hit, translation)]).toEqual([hint, first, second, title]);
    expect(reports).not.toHaveBeenCalled();
  });

  it('falls back to English lines for Kiswahili and leaves untranslated titles empty, reporting both', () => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    expect(emptySearchResultLines(T.kiswahili)).toEqual(['No results found', 'Try another search term']);
    expect(searchedVerseTitle(hit, T.englishWEB)).toBe('');
    // Reports are compared in call order and by their first argument only, the message.
    expect(reports.mock.calls.map(([m]) => m)).toEqual([
      'EmptySearchResultMessage - Unknown translation error: BibleTranslationModel.kiswahili',
      'Unknown language error: BibleTranslationModel.englishWEB',
    ]);
  });
});
