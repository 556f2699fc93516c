/*
 * Checks how database rows become the rows a chapter page shows. Each case writes short triples of
 * verse number, marker and text; `chapterOf` shapes them into the columns the translation uses and
 * runs the real `populateChapterObject`, and `buildChapterRows` turns that Chapter into the rows
 * under test. Nothing is mocked, so a change in the chapter pipeline can fail these cases as well
 * as one in the row builder. The translation has to be the same in both steps, since it decides
 * the grouping, the labels, the notes and which highlights count.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../../src/models/chapter';
import { Highlight } from '../../../src/models/highlight';
import { BibleTranslationModel as T, BibleTranslationModelExt, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { buildChapterRows, displayText, type ChapterRowModel } from '../../../src/screens/bible/views/verse_rows';
import { populateChapterObject } from '../../../src/utils/chapter_pipeline';

/** Rows in the layout the translation's rule reads: [verse number, marker, text]. */
function chapterOf(translation: BibleTranslationModel, bookId: number, chapterId: number, rows: [number, string | number, string][]): Chapter {
  // The highest verse number serves as the chapter's last verse; heading rows numbered 0 do not
  // disturb it. At least one row is needed, as the maximum of nothing is -Infinity.
  const last = Math.max(...rows.map(([n]) => n));
  // Amharic and NIV rows use other column names than the rest, so the same triple is written in
  // one of two shapes.
  const biblica = translation === T.amharic || translation === T.englishNIV;
  const dbRows = rows.map(([n, marker, text]) =>
    biblica
      ? { book: bookId, chapter: chapterId, verseNumber: n, para: marker, verseLocation: String(n), verseText: text }
      : { bookId, chapterId, verseNum: n, contentId: marker, verseName: String(n), text },
  );
  return populateChapterObject(translation, last, bookId, chapterId, dbRows);
}

/**
 * Keeps the verse rows and drops headings and notes. Callers test `kind` again before they read
 * fields that only body rows have.
 */
const bodies = (rows: ChapterRowModel[]) => rows.filter((r) => r.kind === 'body');

/**
 * The defaults point to verse 16 of book 43, chapter 3, in the KJV, so a case names only what
 * differs. The chapter index 999 and the empty book name fit no chapter, so a match has to come
 * from the other fields.
 */
function highlight(fields: Partial<{ bookID: number; chapterID: number; verseNumber: number; translation: BibleTranslationModel; color: number }>): Highlight {
  return new Highlight({
    id: crypto.randomUUID(),
    bookID: fields.bookID ?? 43,
    book: '',
    chapterID: fields.chapterID ?? 3,
    chapterIndex: 999,
    color: fields.color ?? 0xffffeb3b,
    dateCreated: '2024-03-07T15:05:00.000',
    translation: BibleTranslationModelExt.description(fields.translation ?? T.englishKJV),
    verse: '',
    verseNumber: fields.verseNumber ?? 16,
    verseLocation: String(fields.verseNumber ?? 16),
    userId: '',
  });
}

describe('verse numbers', () => {
  it.each<[BibleTranslationModel, string]>([
    [T.amharic, '2 '],
    [T.tigrigna, '2 '],
    [T.englishNIV, '2 '],
    [T.englishKJV, '2 '],
    [T.amharicKJV, '2 '],
    [T.oromo, ''],
  ])('%s labels verse 2 with %j', (translation, label) => {
    // Amharic KJV rows carry a number as their marker where the others carry 'p'.
    const marker = translation === T.amharicKJV ? 2 : 'p';
    const rows = buildChapterRows(chapterOf(translation, 1, 1, [[1, marker, 'One.'], [2, marker, 'Two.']]), translation, []);
    // A label is the number and a space, as in '2 '; Oromo leaves both labels empty.
    expect(bodies(rows).map((r) => r.kind === 'body' && r.label)).toEqual([translation === T.oromo ? '' : '1 ', label]);
  });
});

describe('rows by marker', () => {
  it('shows section headings, sub-headings and upper-cased division headings as headings', () => {
    // Rows numbered 0 stand before the first verse. The 'ms' text is upper-cased, the 'd' text is
    // kept as written, and 's1' gives a full header even though it shares number 1 with the verse.
    const chapter = chapterOf(T.englishKJV, 19, 1, [
      [0, 'ms', 'Book One'],
      [0, 'd', 'A title.'],
      [1, 's1', 'The two ways'],
      [1, 'p', 'Blessed is the man.'],
    ]);
    expect(buildChapterRows(chapter, T.englishKJV, []).map((r) => [r.kind, r.text])).toEqual([
      ['subheader', 'BOOK ONE'],
      ['subheader', 'A title.'],
      ['header', 'The two ways'],
      ['body', 'Blessed is the man.'],
    ]);
  });

  it('joins the parts of a grouped verse, breaking lines and keeping poetry indents visible', () => {
    const chapter = chapterOf(T.englishNIV, 19, 23, [
      [1, 'q1', 'Yahweh is my shepherd;\u2029'],
      [1, 'q2', 'I shall lack nothing.'],
    ]);
    const [row] = buildChapterRows(chapter, T.englishNIV, []);
    // Both parts belong to verse 1 and become one row. The paragraph separator turns into a line
    // break, and the second level of 'q2' into two em spaces after it. The row's own indent stays
    // 0, because the indents are already in the text.
    expect(row).toMatchObject({ kind: 'body', label: '1 ', indent: 0, text: 'Yahweh is my shepherd;\n\u2003\u2003I shall lack nothing.' });
  });

  it('indents a poetry row of its own by its level', () => {
    const chapter = chapterOf(T.tigrigna, 19, 23, [
      [1, 'q1', 'The LORD is my shepherd;'],
      [2, 'q2', 'I shall not want.'],
      [3, 'p', 'He restoreth my soul.'],
    ]);
    // Here every verse is a row of its own, so the digit of the marker goes into `indent` and the
    // text is left alone: q1 gives 1, q2 gives 2, p gives 0.
    expect(bodies(buildChapterRows(chapter, T.tigrigna, [])).map((r) => r.kind === 'body' && [r.indent, r.text])).toEqual([
      [1, 'The LORD is my shepherd;'],
      [2, 'I shall not want.'],
      [0, 'He restoreth my soul.'],
    ]);
  });

  it('keeps a line break and the indents after it, and nothing around the text', () => {
    // The three spaces after the separator become three em spaces, since ordinary ones would
    // collapse on the page; the two at either end are dropped.
    expect(displayText('  first\u2029   third  ')).toBe('first\n\u2003\u2003\u2003third');
  });
});

describe('NIV textual notes', () => {
  // The same three verses are built for each translation, so only the translation can explain a
  // different result.
  const matthew18 = (translation: BibleTranslationModel) =>
    chapterOf(translation, 40, 18, [
      [10, 'p', 'See that you do not despise one of these little ones.'],
      [11, 'p', 'For the Son of Man came to save that which was lost.'],
      [12, 'p', 'What do you think?'],
    ]);

  it('stand in place of the verses the NIV leaves out', () => {
    const rows = buildChapterRows(matthew18(T.englishNIV), T.englishNIV, []);
    expect(rows.map((r) => r.kind)).toEqual(['body', 'note', 'body']);
    // Verse 11 has a text of its own in the rows, yet the note takes its place and carries the
    // number itself.
    expect(rows[1].text).toMatch(/^11 Some manuscripts/);
  });

  it.each([T.amharic, T.englishKJV])('are not shown under %s', (translation) => {
    expect(buildChapterRows(matthew18(translation), translation, []).map((r) => r.kind)).toEqual(['body', 'body', 'body']);
  });
});

describe('highlight colours', () => {
  const john3 = chapterOf(T.englishKJV, 43, 3, [
    [15, 'p', 'That whosoever believeth in him should not perish.'],
    [16, 'p', 'For God so loved the world.'],
    [17, 'p', 'For God sent not his Son into the world to condemn the world.'],
  ]);

  it('take the first stored highlight of the verse in this chapter and translation', () => {
    // The first entry has another translation and the second another chapter. The third and fourth
    // both fit verse 16, and the earlier one wins. The last has the right verse 17 but another
    // book.
    const stored = [
      highlight({ verseNumber: 16, translation: T.englishNIV, color: 0xff111111 }),
      highlight({ verseNumber: 16, chapterID: 4, color: 0xff222222 }),
      highlight({ verseNumber: 16, color: 0xffffeb3b }),
      highlight({ verseNumber: 16, color: 0xff5ed2fa }),
      highlight({ verseNumber: 17, bookID: 42, color: 0xff333333 }),
    ];
    const colours = bodies(buildChapterRows(john3, T.englishKJV, stored)).map((r) => r.kind === 'body' && r.highlightColor);
    expect(colours).toEqual([null, 0xffffeb3b, null]);
  });
});
