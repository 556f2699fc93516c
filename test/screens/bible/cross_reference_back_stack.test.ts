/*
 * Follows a reader through cross-reference jumps and back again. handleReadFullChapterTap moves
 * the chapter state to the target and puts the origin on the navigation stack; handleBackToVerse
 * takes the newest origin off and returns there. Both also set the selected verse number, so the
 * tests compare chapter, verse and stack together. Every test starts from a new store at chapter 3
 * of book 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedVerseNumber } from '../../../src/app/app_states';
import { crossReferenceNavigationStackProvider } from '../../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../src/app/store';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { chapterState, chapterStateProvider } from '../../../src/screens/bible/chapters_page_state_notifier';
import { crossReferenceTitle, handleReadFullChapterTap } from '../../../src/screens/bible/components/cross_reference_verse_item';
import { backLabel, handleBackToVerse } from '../../../src/screens/bible/components/navigate_back_button';
import { recenlyViewedChaptersStateNotifier } from '../../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';
import { fakeBibleService, readerStore } from './reader_fixtures';

let store: AppStore;
/**
 * Shared by all tests here, as a required argument; its state is not checked.
 */
const panel = new PanelController();
/**
 * The location text defaults to the verse number; the title test passes a range instead.
 */
const at = (bookId: number | null, chapterId: number | null, verseNum: number, location = String(verseNum)) =>
  new VerseLocation({ bookId, chapterId, verseNum, location });
const shown = () => {
  const c = store.get(chapterState);
  return `${c.bookId}:${c.chapterId}`;
};

beforeEach(async () => {
  store = readerStore(fakeBibleService(BibleTranslationModel.englishNIV, 20).service);
  // Changing chapter can save the config and the recent list, so both writes are stubbed before
  // setChapter runs.
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockResolvedValue();
  vi.spyOn(recenlyViewedChaptersStateNotifier(store), 'save').mockResolvedValue();
  await chapterStateProvider(store).setChapter(1, 3, { skipAddingToRecents: true });
});
afterEach(() => vi.restoreAllMocks());

describe('the way back from cross-reference jumps', () => {
  it('two jumps and two back taps return to the first origin, the button naming each in turn', async () => {
    // The target comes first and the origin second: this jump leaves 1:3, verse 16, for 2:5, verse
    // 6.
    await handleReadFullChapterTap(store, at(2, 5, 6), at(1, 3, 16), panel, () => true);
    expect([shown(), store.get(selectedVerseNumber)]).toEqual(['2:5', 6]);
    await handleReadFullChapterTap(store, at(3, 1, 1), at(2, 5, 6), panel, () => true);
    // The oldest origin comes first and the newest last. Back taps work from the end, so Exodus
    // 5:6 is left before Genesis 3:16.
    expect(store.get(crossReferenceNavigationStackProvider).map((l) => backLabel(store, l))).toEqual(['←  Genesis 3:16', '←  Exodus 5:6']);

    await handleBackToVerse(store);
    expect([shown(), store.get(selectedVerseNumber)]).toEqual(['2:5', 6]);
    // One tap takes off one entry; the first origin stays for the next tap.
    expect(store.get(crossReferenceNavigationStackProvider)).toHaveLength(1);
    await handleBackToVerse(store);
    expect([shown(), store.get(selectedVerseNumber)]).toEqual(['1:3', 16]);
    expect(store.get(crossReferenceNavigationStackProvider)).toEqual([]);
  });

  // Both ids are needed to open a chapter. With either missing, the tap must not push an origin,
  // or a back button would appear for a jump that never happened.
  it.each([
    ['without a book', at(null, 5, 6)],
    ['without a chapter', at(2, null, 6)],
  ])('a target %s changes nothing', async (_what, target) => {
    await handleReadFullChapterTap(store, target, at(1, 3, 16), panel, () => true);
    expect(shown()).toBe('1:3');
    expect(store.get(crossReferenceNavigationStackProvider)).toEqual([]);
  });

  it('an item gone from the screen before the tap changes nothing', async () => {
    // The last argument tells whether the tapped item is still on screen; a false answer stops the
    // jump before the chapter or the stack changes.
    await handleReadFullChapterTap(store, at(2, 5, 6), at(1, 3, 16), panel, () => false);
    expect(shown()).toBe('1:3');
    expect(store.get(crossReferenceNavigationStackProvider)).toEqual([]);
  });

  it('titles a range and a passage into the next chapter with both ends', () => {
    const verse = (location: VerseLocation) => new Verse({ text: 't', contentID: 'p', verseLocation: location });
    // The title is the book name, the chapter and then the location text as it stands, so '6-8'
    // gives 5:6-8 and '32-12:1' gives 11:32-12:1.
    expect(crossReferenceTitle(store, verse(at(2, 5, 6, '6-8')))).toBe('Exodus 5:6-8');
    expect(crossReferenceTitle(store, verse(at(1, 11, 32, '32-12:1')))).toBe('Genesis 11:32-12:1');
  });
});
