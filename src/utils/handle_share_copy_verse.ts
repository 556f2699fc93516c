// The text of selected verses for Copy and Share: a reference line, one line per verse in the form
// of the translation, and the product's web address at the end.
import { productUrl } from '../app/env';
import type { AppStore } from '../app/store';
import type { Verse } from '../models/verse';
import type { ClipboardPlatform } from '../platform/clipboard/clipboard';
import { webClipboard } from '../platform/clipboard/web_clipboard';
import type { SharePlatform } from '../platform/share/share';
import { webShare } from '../platform/share/web_share';
import { BibleTranslationModelExt, type BibleTranslationModel } from '../resources/bible_translation_model';
import { chapterState } from '../screens/bible/chapters_page_state_notifier';
import { analyticsServiceProvider } from '../services/analytics_service';
import { Toast, ToastType } from '../shared_components/toast';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import { logger } from './logger';
import { formatVerseNumbers } from './verse_numbers';

export const SHARE_SUBJECT = 'Vorim Bible';
export const SHARE_EVENT = 'bible_tap_share_button';
export const COPY_EVENT = 'bible_tap_copy_button';
export const UNKNOWN_SHARE_TRANSLATION_ERROR = 'handleVerseShareAndCopy - Unknown translation error: ';

export const COPIED_MESSAGE = 'Copied';
export const COPY_FAILED_MESSAGE = "Couldn't copy the verses";
export const SHARE_COPIED_MESSAGE = "Sharing isn't available here, so the verses were copied";
export const SHARE_FAILED_MESSAGE = "Couldn't share the verses";

/** The texts of a verse's parts joined without separator and trimmed; "" without parts. */
export function joinedVerseParts(verse: Verse): string {
  return (verse.detailsOfAllText ?? [])
    .map((part) => part.text)
    .join('')
    .trim();
}

function verseLine(verse: Verse, translation: BibleTranslationModel): string {
  const location = verse.verseLocation.location;
  switch (translation) {
    case 'oromo':
      return verse.text.trim();
    case 'englishKJV':
    case 'tigrigna':
      return `${location} ${verse.text.trim()}`;
    case 'englishNIV':
    case 'amharic':
    case 'amharicKJV':
      return `${location} ${joinedVerseParts(verse)}`;
    case 'kiswahili':
    case 'englishWEB':
      logger.error(`${UNKNOWN_SHARE_TRANSLATION_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`);
      return `${verse.verseLocation.verseNum} ${joinedVerseParts(verse)}`;
  }
}

/** The whole text, the verses in verse-number order whatever order they were selected in. */
export function buildVerseShareText(
  bookName: string,
  chapterNumber: number,
  translation: BibleTranslationModel,
  verses: readonly Verse[],
  address: string = productUrl(),
): string {
  const sorted = [...verses].sort((a, b) => a.verseLocation.verseNum - b.verseLocation.verseNum);
  const reference = `${bookName} ${chapterNumber}:${formatVerseNumbers(sorted.map((v) => v.verseLocation.location))}\n`;
  const lines = sorted.map((verse) => `${verseLine(verse, translation)}\n`).join('');
  return `${reference}${lines} \n ${address}`;
}

export interface VerseSharePlatform {
  readonly clipboard: ClipboardPlatform;
  readonly share: SharePlatform;
}

export const webVerseSharePlatform: VerseSharePlatform = { clipboard: webClipboard, share: webShare };

/**
 * Copies the selection's text to the clipboard (`share` false) or hands it to the share sheet
 * (`share` true), tells the user how that ended, and records the tap. Resolves once the platform
 * has answered. `bookId` is the shown chapter's book (the current chapter's by default).
 */
export async function handleVerseShareAndCopy(
  ref: AppStore,
  bookName: string,
  chapterNumber: number,
  translation: BibleTranslationModel,
  verses: readonly Verse[],
  share: boolean,
  options: { platform?: VerseSharePlatform; bookId?: number } = {},
): Promise<void> {
  const platform = options.platform ?? webVerseSharePlatform;
  const text = buildVerseShareText(bookName, chapterNumber, translation, verses);
  const properties = {
    chapterId: String(chapterNumber),
    bookName,
    bookId: String(options.bookId ?? ref.get(chapterState).bookId),
    translation: BibleTranslationModelExt.description(translation),
  };
  const analytics = analyticsServiceProvider(ref);
  if (share) {
    // started before any await, so the browser still sees the tap that asked for it
    const outcome = platform.share.share({ text, subject: SHARE_SUBJECT });
    void analytics.trackAction(SHARE_EVENT, properties);
    try {
      if ((await outcome) === 'copied') Toast.buildToast(SHARE_COPIED_MESSAGE, ToastType.positive);
    } catch (error) {
      logger.error(`handleVerseShareAndCopy - share: ${errorText(error)}`);
      Toast.buildToast(SHARE_FAILED_MESSAGE, ToastType.negative);
    }
  } else {
    const written = platform.clipboard.writeText(text);
    void analytics.trackAction(COPY_EVENT, properties);
    try {
      await written;
      // only once the clipboard really holds the text
      Toast.buildToast(COPIED_MESSAGE, ToastType.positive);
    } catch (error) {
      logger.error(`handleVerseShareAndCopy - copy: ${errorText(error)}`);
      Toast.buildToast(COPY_FAILED_MESSAGE, ToastType.negative);
    }
  }
}
