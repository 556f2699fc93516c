/*
 * Checks what a swipe to another page does, on a fake Bible service whose chapter queries can be
 * held back or made to fail. handleOnPageChanged loads the chapter for the page index, then stores
 * the index, reports the chapter left and, if audio was playing, plays the new one. The spies
 * write into patches, events and saves, which beforeEach empties, and the tests start from Genesis
 * 50, the last chapter of its book, so one page forward crosses into Exodus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../src/app/store';
import { memoryEventAnalytics, memoryProductAnalytics } from '../../../src/platform/analytics/memory_analytics';
import { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { audioViewModelProvider } from '../../../src/screens/bible/audio/audio_viewmodel';
import { chapterSwipeDirection, isAudioPanelOpen } from '../../../src/screens/bible/bible_states';
import { handleOnPageChanged } from '../../../src/screens/bible/chapter_page_change';
import { swipeDirectionWord } from '../../../src/utils/swipe_direction';
import { chapterState, chapterStateProvider } from '../../../src/screens/bible/chapters_page_state_notifier';
import { recenlyViewedChaptersStateNotifier } from '../../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { AnalyticsService, analyticsServiceProvider } from '../../../src/services/analytics_service';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';
import { SwipeDirection } from '../../../src/utils/swipe_direction';
import { fakeBibleService, readerStore } from './reader_fixtures';

let world: ReturnType<typeof fakeBibleService>;
let store: AppStore;
let patches: [string, unknown][];
let events: [string, unknown][];
let saves: number;

beforeEach(async () => {
  // Set before the store's analytics service is asked for below, so that the service is built on
  // the in-memory platform.
  AnalyticsService.usePlatform(() => ({
    productAnalytics: memoryProductAnalytics(),
    eventAnalytics: memoryEventAnalytics(),
    packageInfo: async () => ({ version: '1.0.0' }),
    productAnalyticsToken: '0'.repeat(32),
  }));
  world = fakeBibleService(BibleTranslationModel.englishNIV, 3);
  store = readerStore(world.service);
  patches = [];
  events = [];
  saves = 0;
  // Records the write and does not change the config, so the order and number of writes can be
  // compared.
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(async (key, value) => {
    patches.push([key, value]);
  });
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
  vi.spyOn(recenlyViewedChaptersStateNotifier(store), 'save').mockImplementation(async () => {
    saves += 1;
  });
  // Genesis 50 is shown
  await chapterStateProvider(store).setChapterFromIndex(49, { skipAddingToRecents: true });
  // Opening the first chapter stores its index too; without this reset that write would show up in
  // the tests' lists.
  patches = [];
});
afterEach(() => {
  AnalyticsService.usePlatform(null);
  vi.restoreAllMocks();
});

const audio = new PanelController();

describe('a page change', () => {
  it('opens the page’s chapter without a history entry, stores the index and reports the chapter left', async () => {
    // The event takes its direction from this state: right is reported as forward.
    store.set(chapterSwipeDirection, SwipeDirection.right);
    await handleOnPageChanged(store, 50, audio);
    // Genesis fills the indexes 0 to 49 with its 50 chapters, so index 50 is Exodus 1.
    expect(store.get(chapterState)).toMatchObject({ bookId: 2, chapterId: 1 });
    expect(saves).toBe(0);
    // once by the chapter holder, once by the page change
    expect(patches).toEqual([
      ['chapterIndex', 50],
      ['chapterIndex', 50],
    ]);
    expect(events).toEqual([
      ['bible_swipe_chapter', { direction: 'forward', chapterId: '50', bookName: 'Genesis', bookId: '1', translation: 'EnglishNIV' }],
    ]);
  });

  it('ends at a failing chapter query: no stored index, no event', async () => {
    // Fails one query only, the one this page change makes.
    world.service.fetchChapter.mockRejectedValueOnce(new Error('disk'));
    await expect(handleOnPageChanged(store, 50, audio)).rejects.toThrow('disk');
    // Even the chapter holder's own write is absent: the failure comes before both places that
    // store the index.
    expect(patches).toEqual([]);
    expect(events).toEqual([]);
  });

  it('overtaken by a newer one before it loaded, stores nothing and leaves the audio alone', async () => {
    // isAudioPlaying is a getter, hence the extra argument. Faking it spares the test a player.
    vi.spyOn(audioViewModelProvider(store), 'isAudioPlaying', 'get').mockReturnValue(true);
    const play = vi.spyOn(audioViewModelProvider(store), 'playAudio').mockResolvedValue();
    // Holds back the query for Exodus 1, which is index 50. The swipe to index 51, Exodus 2, is
    // not held and finishes first; only then is the older one released.
    const slow = world.hold(2, 1);
    const first = handleOnPageChanged(store, 50, audio);
    await handleOnPageChanged(store, 51, audio);
    slow.resolve();
    await first;
    expect(store.get(chapterState)).toMatchObject({ bookId: 2, chapterId: 2 });
    expect(patches.filter(([, v]) => v === 50)).toEqual([]);
    // The single call belongs to Exodus 2. The overtaken change must find, after its load, that it
    // is no longer the latest.
    expect(play).toHaveBeenCalledTimes(1);
    // both swipes are still reported
    expect(events.map(([name]) => name)).toEqual(['bible_swipe_chapter', 'bible_swipe_chapter']);
  });

  it('keeps playing audio with the new chapter', async () => {
    vi.spyOn(audioViewModelProvider(store), 'isAudioPlaying', 'get').mockReturnValue(true);
    const play = vi.spyOn(audioViewModelProvider(store), 'playAudio').mockResolvedValue();
    await handleOnPageChanged(store, 50, audio);
    expect(store.get(isAudioPanelOpen)).toBe(true);
    // The controller given to the page change is the one handed on to playAudio.
    expect(play).toHaveBeenCalledWith(audio);
  });
});

it.each([
  [SwipeDirection.right, 'forward'],
  [SwipeDirection.left, 'backward'],
  [SwipeDirection.none, 'none'],
] as const)('reports %s as %s', (direction, word) => {
  expect(swipeDirectionWord(direction)).toBe(word);
});
