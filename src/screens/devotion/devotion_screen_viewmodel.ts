// The devotion reader's screen actions: the share text, the store listing, and reading a verse
// location ("1 Corinthians 13:4-7") into a book, a chapter and a verse.
import { storeListingUrl, productUrl } from '../../app/env';
import { booksState } from '../../app/state_notifiers/books_state_notifier';
import { isEnglishTranslation } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { ExternalLink } from '../../utils/external_link';

const NUMBER = /^\d+$/;

/** Book name, chapter and first verse of a location; null when it does not parse. */
export interface ParsedVerseLocation {
  readonly bookName: string;
  readonly chapter: number;
  readonly verse: number;
}

export function parseVerseLocation(location: string): ParsedVerseLocation | null {
  const words = location.trim().split(' ');
  if (words.length < 2) return null;
  const last = words[words.length - 1]!;
  const colon = last.indexOf(':');
  if (colon < 0) return null;
  const chapterText = last.slice(0, colon);
  const verseText = last.slice(colon + 1).split('-')[0]!;
  if (!NUMBER.test(chapterText) || !NUMBER.test(verseText)) return null;
  return { bookName: words.slice(0, -1).join(' '), chapter: Number(chapterText), verse: Number(verseText) };
}

/** The verse, its location and the reflection, then the product's address. */
export function devotionShareContent(devotion: Devotion, url: string = productUrl()): string {
  return `${devotion.verse.trim()}\n${devotion.verseLocation.trim()}\n\n${devotion.verseDescription.trim()}\n\n ${url}`;
}

export class DevotionScreenViewmodel {
  constructor(readonly ref: AppStore) {}

  getDevotionShareContent(devotion: Devotion): string {
    return devotionShareContent(devotion);
  }

  async onRateClicked(): Promise<void> {
    await this._launchOnWeb(storeListingUrl());
  }

  async _launchOnWeb(url: string): Promise<void> {
    ExternalLink.open(url);
  }

  getSplitVerseLocation(devotion: Devotion | null): string[] | null {
    return devotion === null ? null : devotion.verseLocation.split(' ');
  }

  getCurrentDevotionBookName(devotion: Devotion | null): string | null {
    const words = this.getSplitVerseLocation(devotion);
    return words === null ? null : words.slice(0, -1).join(' ');
  }

  /** The first book of the current list with that name: English names for the English translations. */
  getBookIdFromBookName(name: string): number | null {
    const english = isEnglishTranslation(this.ref.get(userConfigState).translation);
    const book = this.ref.get(booksState).find((b) => (english ? b.nameEnglish : b.nameTranslation) === name);
    return book?.id ?? null;
  }

  getChapterIdFromVerseLocation(devotion: Devotion | null): number | null {
    return devotion === null ? null : (parseVerseLocation(devotion.verseLocation)?.chapter ?? null);
  }

  getVerseNumberFromVerseLocation(devotion: Devotion | null): number | null {
    return devotion === null ? null : (parseVerseLocation(devotion.verseLocation)?.verse ?? null);
  }
}

export const devotionScreenViewmodelProvider: (store: AppStore) => DevotionScreenViewmodel = serviceProvider(
  'devotionViewmodelProvider',
  (store) => new DevotionScreenViewmodel(store),
);
