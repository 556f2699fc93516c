// What each row of a chapter page shows, worked out once per chapter, translation and set of
// stored highlights, so the rows themselves only draw.
import type { Chapter } from '../../../models/chapter';
import type { Highlight } from '../../../models/highlight';
import type { Verse } from '../../../models/verse';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../../resources/bible_translation_model';
import { ContentIdentifier, mapContentId } from '../../../resources/content_identifier';
import { nivTextualNotes, verseNoteKey } from './niv_textual_notes';

export type ChapterRowModel =
  /** A section heading. */
  | { readonly kind: 'header'; readonly index: number; readonly verse: Verse; readonly text: string }
  /** A sub-heading or division heading. */
  | { readonly kind: 'subheader'; readonly index: number; readonly verse: Verse; readonly text: string }
  /** The NIV's textual note in place of a verse it leaves out. */
  | { readonly kind: 'note'; readonly index: number; readonly verse: Verse; readonly text: string }
  | {
      readonly kind: 'body';
      readonly index: number;
      readonly verse: Verse;
      /** The verse as shown: line breaks kept, the indentation of later lines made visible. */
      readonly text: string;
      /** The verse number and a blank; "" where the translation shows none. */
      readonly label: string;
      /** Indentation of the row itself, in levels (poetry and list lines). */
      readonly indent: number;
      /** ARGB of the verse's stored highlight, null without one. */
      readonly highlightColor: number | null;
    };

const LINE_INDENT = '\u2003';
const PARAGRAPH_SEPARATOR = /\u2029/g;

/** The text of a body row: its own text, else its parts joined and trimmed. */
export function verseBodyText(verse: Verse): string {
  if (verse.text !== '') return verse.text;
  return (verse.detailsOfAllText ?? []).map((part) => part.text).join('').trim();
}

/**
 * Line breaks and line indentation as they are meant to be seen: a paragraph separator breaks the
 * line, and the blanks that open a later line (one per poetry level) become em spaces, which a
 * browser neither collapses nor drops.
 */
export function displayText(text: string): string {
  return text
    .trim()
    .replace(PARAGRAPH_SEPARATOR, '\n')
    .replace(/\n( +)/g, (_match, blanks: string) => `\n${LINE_INDENT.repeat(blanks.length)}`);
}

/** Indentation levels a row's own text opens with (the pipeline indents by one blank per level). */
function leadingLevels(text: string): number {
  return text.length - text.trimStart().length;
}

/** The verse-number label; Afaan Oromoo shows none. */
export function verseNumberLabel(verse: Verse, translation: BibleTranslationModel): string {
  return translation === BibleTranslationModel.oromo ? '' : `${verse.verseLocation.location} `;
}

/** The first stored highlight of each verse number of this chapter in this translation. */
export function chapterHighlights(chapter: Chapter, highlights: readonly Highlight[], translation: BibleTranslationModel): Map<number, Highlight> {
  const description = BibleTranslationModelExt.description(translation);
  const byVerse = new Map<number, Highlight>();
  for (const h of highlights) {
    if (h.bookID !== chapter.bookId || h.chapterID !== chapter.chapterId || h.translation !== description) continue;
    if (!byVerse.has(h.verseNumber)) byVerse.set(h.verseNumber, h);
  }
  return byVerse;
}

export function buildChapterRows(chapter: Chapter, translation: BibleTranslationModel, highlights: readonly Highlight[]): ChapterRowModel[] {
  const colours = chapterHighlights(chapter, highlights, translation);
  const niv = translation === BibleTranslationModel.englishNIV;
  return chapter.verses.map((verse, index): ChapterRowModel => {
    const verseNum = verse.verseLocation.verseNum;
    const note = niv ? nivTextualNotes.get(verseNoteKey(chapter.bookId, chapter.chapterId, verseNum)) : undefined;
    if (note !== undefined) return { kind: 'note', index, verse, text: note };
    switch (mapContentId(verse.contentID)) {
      case ContentIdentifier.primaryTitle:
        return { kind: 'header', index, verse, text: displayText(verse.text) };
      case ContentIdentifier.secondaryTitle:
      case ContentIdentifier.divisionHeader:
        return { kind: 'subheader', index, verse, text: displayText(verse.text) };
      default: {
        const own = verse.text !== '';
        return {
          kind: 'body',
          index,
          verse,
          text: displayText(verseBodyText(verse)),
          label: verseNumberLabel(verse, translation),
          indent: own ? leadingLevels(verse.text) : 0,
          highlightColor: colours.get(verseNum)?.color ?? null,
        };
      }
    }
  });
}

/** Index of the row to scroll to for a verse number (the first row carrying it), -1 when none does. */
export function rowIndexOfVerse(chapter: Chapter, verseNumber: number): number {
  return chapter.verses.findIndex((v) => v.verseLocation.verseNum === verseNumber);
}
