/*
 * Covers the devotion reader from its data to its actions: turning a verse location into a chapter
 * to open, reporting page changes, loading the list, formatting what the views show, and sharing.
 * Most state passes through one store made afresh before each test, which the cases fill and then
 * read back. Analytics calls are intercepted on the prototype and collected in a list, so a case
 * can compare exactly what was reported. Clocks, loaders and the share target are passed in where
 * a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedVerseNumber } from '../../../src/app/app_states';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { Book } from '../../../src/models/book';
import { Devotion } from '../../../src/models/devotion';
import { UserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { ChaptersPageStateNotifier } from '../../../src/screens/bible/chapters_page_state_notifier';
import { devotionDateText } from '../../../src/screens/devotion/components/devotion_app_bar_view';
import { splitFirstWord } from '../../../src/screens/devotion/components/devotion_view';
import { dotWeight } from '../../../src/screens/devotion/components/step_progress_indicator';
import { isUpdateBannerShown } from '../../../src/screens/devotion/devotion_screen';
import { devotionShareContent, parseVerseLocation } from '../../../src/screens/devotion/devotion_screen_viewmodel';
import { DEVOTION_SLIDE_EVENT, handleDevotionPageChange } from '../../../src/screens/devotion/devotion_page_change';
import { currentDevotion, devotionSwipeDirection } from '../../../src/screens/devotion/devotion_states';
import { devotionListState, DevotionStateNotifier } from '../../../src/screens/devotion/devotion_state_notifier';
import { DevotionViewmodel } from '../../../src/screens/devotion/devotion_viewmodel';
import { AnalyticsService } from '../../../src/services/analytics_service';
import { SwipeDirection } from '../../../src/utils/swipe_direction';
import { memoryShare } from '../../../src/platform/share/memory_share';
import { DevotionAppbarViewmodel } from '../../../src/screens/devotion/devotion_appbar_viewmodel';
import { DevotionCardViewmodel } from '../../../src/screens/devotions_bookmark/devotion_card_viewmodel';
import { favoriteDevotionState } from '../../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { InappReviewService } from '../../../src/services/in_app_review_service';

/**
 * Verse and reflection carry spaces at both ends on purpose: the share test relies on them to show
 * that the text is trimmed.
 */
const devotion = (id: string, verseLocation = 'John 3:16', date = '03052022') =>
  new Devotion({ id, date, verse: ' For God so loved the world ', verseLocation, verseDescription: ' \u201CLove never fails. ' });

/**
 * The ids are not in sequence and differ from the positions, so a right bookId can come only from
 * finding the book by name. "1 Corinthians" starts with a digit and contains a space, which rules
 * out splitting a location at its first space.
 */
const BOOKS = [
  new Book({ id: 43, nameEnglish: 'John', nameTranslation: 'ዮሐንስ', abbreviation: 'JHN', numOfChapters: 21 }),
  new Book({ id: 46, nameEnglish: '1 Corinthians', nameTranslation: '1ኛ ቆሮንቶስ', abbreviation: '1CO', numOfChapters: 16 }),
  new Book({ id: 19, nameEnglish: 'Psalms', nameTranslation: 'መዝሙረ ዳዊት', abbreviation: 'PSA', numOfChapters: 150 }),
];

let store: AppStore;
let events: { name: string; properties: Record<string, unknown> }[];

beforeEach(() => {
  store = createStore();
  events = [];
  // Replaces the method for all instances, including those the code under test creates itself. The
  // properties are copied, so a later change to the passed object cannot alter what was recorded.
  vi.spyOn(AnalyticsService.prototype, 'trackAction').mockImplementation(async (name, properties = {}) => {
    events.push({ name, properties: { ...properties } });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('opening a devotion verse in the reader', () => {
  // Which name is compared depends on the chosen translation: the English ones use the English
  // name, the others the translated name, so "John 3:16" opens nothing under Amharic. A range
  // opens at its first verse, 13:4-7 giving verse 4. Without a known book, a numeric chapter and a
  // numeric verse the result is null.
  it.each([
    [BibleTranslationModel.englishNIV, '1 Corinthians 13:4-7', { bookId: 46, chapter: 13, verse: 4 }],
    [BibleTranslationModel.englishKJV, 'Psalms 23:1-6', { bookId: 19, chapter: 23, verse: 1 }],
    [BibleTranslationModel.amharic, '1ኛ ቆሮንቶስ 13:4-7', { bookId: 46, chapter: 13, verse: 4 }],
    [BibleTranslationModel.tigrigna, 'መዝሙረ ዳዊት 23:1', { bookId: 19, chapter: 23, verse: 1 }],
    [BibleTranslationModel.oromo, 'ዮሐንስ 3:16', { bookId: 43, chapter: 3, verse: 16 }],
    [BibleTranslationModel.englishNIV, 'ዮሐንስ 3:16', null],
    [BibleTranslationModel.amharic, 'John 3:16', null],
    [BibleTranslationModel.englishNIV, 'John', null],
    [BibleTranslationModel.englishNIV, 'John 3', null],
    [BibleTranslationModel.englishNIV, 'John three:16', null],
    [BibleTranslationModel.englishNIV, 'John 3:x', null],
  ])('%s, %j', async (translation, location, expected) => {
    store.set(userConfigState, new UserConfig({ translation }));
    store.set(booksState, BOOKS);
    const setChapter = vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapter').mockResolvedValue(true);
    const callback = vi.fn();
    const opened = await new DevotionViewmodel(store).handleVerseLocationTap(devotion('1', location), callback);
    expect(opened).toBe(expected !== null);
    // A location that cannot be resolved must leave no trace: the chapter is not changed, the
    // caller's callback is not run and nothing is reported.
    if (expected === null) {
      expect(setChapter).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      return;
    }
    expect(setChapter).toHaveBeenCalledWith(expected.bookId, expected.chapter, { verseNum: expected.verse });
    // The chosen verse also goes into the store, next to the chapter call, and has to agree with
    // the verse passed there.
    expect(store.get(selectedVerseNumber)).toBe(expected.verse);
    expect(callback).toHaveBeenCalledOnce();
    expect(events).toEqual([
      { name: 'devotion_verse_location_tap', properties: { bookId: String(expected.bookId), bookName: expect.any(String), chapterId: String(expected.chapter), verseNumber: String(expected.verse) } },
    ]);
  });

  it('splits the location into book name, chapter and first verse', () => {
    expect(parseVerseLocation('1 Corinthians 13:4-7')).toEqual({ bookName: '1 Corinthians', chapter: 13, verse: 4 });
  });
});

describe('"devotion_slide"', () => {
  it('reports each landing with its direction and whether the index is new this run', () => {
    // Index and verse differ by one, so index 5 holds "John 3:6"; an off-by-one in picking the
    // devotion would show in the reported location.
    const list = Array.from({ length: 7 }, (_, i) => new Devotion({ ...devotion(String(i), `John 3:${i + 1}`).toJson(), dayOfTheWeek: 'Thursday' }));
    store.set(devotionListState, list);
    const now = new Date(2026, 2, 5, 9, 15, 30, 250);
    const land = (index: number, direction: SwipeDirection) => {
      // The handler takes no direction as an argument, so the direction has to be in the store
      // before the call. A left swipe is reported as backward, a right swipe as forward.
      store.set(devotionSwipeDirection, direction);
      handleDevotionPageChange(store, index, now);
    };
    land(5, SwipeDirection.left);
    land(6, SwipeDirection.right);
    // Lands on index 5 for the second time. It was reported as new at the first landing, so this
    // event must say "false", while index 4 afterwards is new again.
    land(5, SwipeDirection.left);
    land(4, SwipeDirection.none);
    expect(events.map((e) => e.name)).toEqual(Array(4).fill(DEVOTION_SLIDE_EVENT));
    expect(events.map((e) => e.properties)).toEqual([
      { verseLocation: 'John 3:6', dayOfTheWeek: 'Thursday', slideDirection: 'backward', slideIndex: '5', isNewSlide: 'true', date: '2026-03-05T09:15:30.250' },
      { verseLocation: 'John 3:7', dayOfTheWeek: 'Thursday', slideDirection: 'forward', slideIndex: '6', isNewSlide: 'true', date: '2026-03-05T09:15:30.250' },
      { verseLocation: 'John 3:6', dayOfTheWeek: 'Thursday', slideDirection: 'backward', slideIndex: '5', isNewSlide: 'false', date: '2026-03-05T09:15:30.250' },
      { verseLocation: 'John 3:5', dayOfTheWeek: 'Thursday', slideDirection: 'none', slideIndex: '4', isNewSlide: 'true', date: '2026-03-05T09:15:30.250' },
    ]);
    // The last landing also decides the current devotion: index 4 holds the one with id "4".
    expect(store.get(currentDevotion)?.id).toBe('4');
  });
});

describe('DevotionStateNotifier.loadDevotions', () => {
  it('lets the latest of overlapping loads win, whichever ends last', async () => {
    // Collects the resolve function of every read, so the test chooses which one ends first. The
    // first load is at index 0 and the second at index 1, which requires loadDevotions to start
    // its read before it first waits.
    const pending: ((rows: { data: Record<string, string>[] }) => void)[] = [];
    const notifier = new DevotionStateNotifier(store, () => new Promise((resolve) => pending.push(resolve)));
    const row = (id: string) => ({ id, date: '03052022', verse: 'v', verseLocation: 'John 3:16', verseDescription: 'd' });
    const older = notifier.loadDevotions();
    const newer = notifier.loadDevotions();
    pending[1]!({ data: [row('new')] });
    await newer;
    // The older read ends last, after the newer rows are already in the store. Its result has to
    // be dropped, though its promise still settles.
    pending[0]!({ data: [row('old')] });
    await older;
    expect(store.get(devotionListState).map((d) => d.id)).toEqual(['new']);
  });

  // The failure reaches the caller as a rejection, and the list loaded before stays, so the reader
  // keeps something to show.
  it('keeps the list when the read fails', async () => {
    store.set(devotionListState, [devotion('1')]);
    const notifier = new DevotionStateNotifier(store, () => Promise.reject(new Error('no such table: AMH_Devotion')));
    await expect(notifier.loadDevotions()).rejects.toThrow('no such table');
    expect(store.get(devotionListState).map((d) => d.id)).toEqual(['1']);
  });
});

describe('the reader views', () => {
  // Only an opening quotation mark is split off as the lead; the closing one stays with its word,
  // as in Love". An empty reflection gives three empty parts and no error.
  it.each([
    ['\u201CLove never fails.', { lead: '\u201C', firstWord: 'Love', rest: 'never fails.' }],
    ['"Love" is patient', { lead: '"', firstWord: 'Love"', rest: 'is patient' }],
    ['Love is patient', { lead: '', firstWord: 'Love', rest: 'is patient' }],
    ['', { lead: '', firstWord: '', rest: '' }],
  ])('splits the reflection %j at its first word', (description, expected) => {
    expect(splitFirstWord(description)).toEqual(expected);
  });

  // Day and month decide whether a date is today, not the year: 5 March 2024 reads "Today" on 5
  // March 2026. A text that cannot be read as a date also falls back to "Today".
  it.each([
    ['today in another year', '2024-03-05 00:00:00.000', 'Today'],
    ['another day', '2024-03-04 00:00:00.000', 'Mar 4'],
    ['an unreadable date', 'soon', 'Today'],
  ])('dates %s', (_case, formattedDate, text) => {
    const d = new Devotion({ id: '1', date: '03052022', verse: '', verseLocation: '', verseDescription: '', formattedDate });
    expect(devotionDateText(d, new Date(2026, 2, 5, 9))).toBe(text);
  });

  // For a numeric page the weight falls evenly with the distance from the dot and stops at zero.
  // At page 5.25, dot 5 gets 1 - 0.25 = 0.75 and dot 6 gets 1 - 0.75 = 0.25, so two neighbours
  // share the light during a swipe; from page 3, dot 6 is too far away.
  it.each([
    [null, 6, 1],
    [6, 6, 1],
    [5.25, 5, 0.75],
    [5.25, 6, 0.25],
    [3, 6, 0],
  ])('lights dot %s at page %s by %s', (page, k, weight) => {
    expect(dotWeight(page === null ? null : page, k)).toBeCloseTo(page === null ? Math.max(0, 1 - k) : weight);
  });

  // The limit itself is excluded: at midnight the banner is still off, and one millisecond later
  // it is on. Month 3 is April, as months count from zero.
  it('shows the update banner only after 1 April 2025, local time', () => {
    expect(isUpdateBannerShown(new Date(2025, 3, 1, 0, 0, 0, 0))).toBe(false);
    expect(isUpdateBannerShown(new Date(2025, 3, 1, 0, 0, 0, 1))).toBe(true);
  });

  it('shares the trimmed verse, location and reflection, then the product address', () => {
    expect(devotionShareContent(devotion('1'), 'https://vorim.example')).toBe('For God so loved the world\nJohn 3:16\n\n\u201CLove never fails.\n\n https://vorim.example');
  });
});

describe('sharing a devotion', () => {
  it('from the header: the share text without a subject, then "devotion_share" and a review check; nothing without a devotion', async () => {
    const share = memoryShare();
    const review = vi.spyOn(InappReviewService.prototype, 'onShareDevotion').mockResolvedValue();
    const viewmodel = new DevotionAppbarViewmodel(store, share, () => new Date(2026, 2, 5, 9, 0));
    // A tap without a devotion comes first on purpose. The events are compared as a whole further
    // down, so they also prove that this tap reported nothing.
    await viewmodel.handleShareTap(null);
    expect(share.shared).toEqual([]);
    const d = new Devotion({ ...devotion('1').toJson(), dayOfTheWeek: 'Thursday' });
    await viewmodel.handleShareTap(d);
    expect(share.shared).toEqual([{ text: devotionShareContent(d) }]);
    expect(events).toEqual([{ name: 'devotion_share', properties: { verseLocation: 'John 3:16', dayOfTheWeek: 'Thursday', date: '2026-03-05T09:00:00.000' } }]);
    expect(review).toHaveBeenCalledOnce();
  });

  it('from a saved card: with the subject, the card properties and the id, and no review check', async () => {
    const share = memoryShare();
    const review = vi.spyOn(InappReviewService.prototype, 'onShareDevotion').mockResolvedValue();
    const d = new Devotion({ ...devotion('5').toJson(), dayOfTheWeek: 'Monday' });
    // The card's devotion is placed among the favourites before it is shared, matching the
    // "isFavorited" value expected in the event.
    store.set(favoriteDevotionState, [d]);
    await new DevotionCardViewmodel(store, share).shareDevotion(d);
    expect(share.shared).toEqual([{ text: devotionShareContent(d), subject: 'Vorim Bible' }]);
    // The exact comparison also fixes what is absent: unlike sharing from the header, this event
    // carries no date.
    expect(events).toEqual([{ name: 'devotion_share', properties: { isFavorited: 'true', dayOfTheWeek: 'Monday', verseLocation: 'John 3:16', id: '5' } }]);
    expect(review).not.toHaveBeenCalled();
  });
});
