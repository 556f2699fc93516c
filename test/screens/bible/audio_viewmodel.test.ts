/*
 * Drives the reader's chapter audio on an in-memory player. Setting isAudioPanelOpen is what
 * starts playback: once listenState is called, the view model answers the flag by loading the
 * shown chapter's address into the player, and the playing state comes back as isAudioPlaying.
 * Page changes go through handleOnPageChanged, which carries playback over to the new chapter.
 * setUp makes a new player and store, so recordings and failures must be arranged after it, on the
 * current player; flush lets pending promises run before the checks that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../src/app/store';
import { emptyUserConfig } from '../../../src/models/user_config';
import { AudioPlatformError, AudioPlayerError } from '../../../src/platform/audio_player/audio_player';
import { MemoryAudioPlayer } from '../../../src/platform/audio_player/memory_audio_player';
import { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { AUDIO_FAILED_TOAST, audioViewModelProvider, isAudioPlaying } from '../../../src/screens/bible/audio/audio_viewmodel';
import { isAudioPanelOpen } from '../../../src/screens/bible/bible_states';
import { handleOnPageChanged } from '../../../src/screens/bible/chapter_page_change';
import { chapterStateProvider } from '../../../src/screens/bible/chapters_page_state_notifier';
import { recenlyViewedChaptersStateNotifier } from '../../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { AudioPlayerService } from '../../../src/services/audio_player_service';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';
import { Toast } from '../../../src/shared_components/toast';
import { audioTimeLabel } from '../../../src/utils/audio_time';
import { logger } from '../../../src/utils/logger';
import { fakeBibleService, readerStore } from './reader_fixtures';

const GEN_1 = '/audio/AMH/gen_1.mp3';
const GEN_2 = '/audio/AMH/gen_2.mp3';
const GEN_3 = '/audio/AMH/gen_3.mp3';

let player: MemoryAudioPlayer;
let store: AppStore;
let events: [string, Record<string, string | null | undefined> | undefined][];
let reports: MockInstance<(message: string) => void>;
let toasts: MockInstance<(message: string) => unknown>;
const panel = new PanelController();

async function open(bookId: number, chapter: number): Promise<void> {
  await chapterStateProvider(store).setChapter(bookId, chapter, { skipAddingToRecents: true });
}

/**
 * Gives promise chains ten microtask turns without touching any timer. A chain that needs more
 * awaits than that would still be unfinished when the checks run.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Runs before each test and again inside some of them; the second run replaces player, store and
 * events, so anything arranged on the earlier player is gone. With listen false the panel flag has
 * no listener until the test calls listenState itself.
 */
async function setUp(translation: BibleTranslationModel = BibleTranslationModel.amharic, listen = true): Promise<void> {
  player = new MemoryAudioPlayer();
  // Chosen before the store and view model are made, so that they work with this player and not
  // the platform's.
  AudioPlayerService.choosePlayer(() => player);
  const world = fakeBibleService(translation, 3);
  store = readerStore(world.service, emptyUserConfig.copyWith({ translation }));
  events = [];
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockResolvedValue();
  vi.spyOn(recenlyViewedChaptersStateNotifier(store), 'save').mockResolvedValue();
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
  // The chapter is opened before listenState, so a flag that turns true finds Genesis 1 to play.
  await open(1, 1);
  if (listen) audioViewModelProvider(store).listenState(panel);
}

beforeEach(async () => {
  // The reports and toasts are caught before setUp runs, so a failure during set-up would be
  // counted too.
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  toasts = vi.spyOn(Toast, 'buildToast').mockImplementation(() => undefined as never);
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  await setUp();
});
afterEach(() => {
  AudioPlayerService.choosePlayer(null);
  vi.restoreAllMocks();
});

/** The speaker: the flag turns true and the chapter plays. */
async function speaker(): Promise<void> {
  // Setting the flag only starts the work; the load and the play that follow are promises, which
  // flush waits out.
  store.set(isAudioPanelOpen, true);
  await flush();
}

describe('the recording’s address', () => {
  it.each([
    [BibleTranslationModel.amharic, 1, 1, '/audio/AMH/gen_1.mp3'],
    [BibleTranslationModel.englishNIV, 3, 27, '/audio/NIV/lev_27.mp3'],
  ])('%s book %i chapter %i streams from %s', async (translation, bookId, chapter, url) => {
    // The set-up from beforeEach is Amharic, so each row builds its own world. The address joins
    // the translation's folder, the book's short name and the chapter: book 3, chapter 27 under
    // the NIV gives NIV/lev_27.
    await setUp(translation);
    await open(bookId, chapter);
    expect(audioViewModelProvider(store)._makeAudioUrl()).toBe(url);
  });
});

describe('playing a chapter', () => {
  beforeEach(() => {
    // Address to length in milliseconds: Genesis 1 lasts a minute. An address without an entry
    // fails to load as not found.
    player.recordings.set(GEN_1, 60_000);
    player.recordings.set(GEN_2, 30_000);
  });

  it('plays the shown chapter when the panel is wanted open, naming it for the notification and reporting it twice', async () => {
    await speaker();
    expect(player.calls).toEqual([`setUrl ${GEN_1}`, 'play']);
    expect(player.mediaItem).toMatchObject({ title: 'ዘፍጥረት 1', album: 'ዘፍጥረት', playable: true });
    expect(store.get(isAudioPlaying)).toBe(true);
    // One start of playback yields two events under the same name, and only the first carries the
    // translation. The exact list pins both their number and their order.
    expect(events.filter(([name]) => name === 'bible_audio').map(([, p]) => p)).toEqual([
      { url: GEN_1, chapterId: '1', bookName: 'ዘፍጥረት', bookId: '1', translation: 'አማርኛ' },
      { url: GEN_1, chapterId: '1', bookName: 'ዘፍጥረት', bookId: '1' },
    ]);
  });

  it('pauses in place and resumes from there', async () => {
    await speaker();
    player.advance(12_000);
    const vm = audioViewModelProvider(store);
    await vm.togglePlayer();
    expect(store.get(isAudioPlaying)).toBe(false);
    // Time passing during a pause must not move the position: it stays at 12,000, and one more
    // second after resuming makes 13,000.
    player.advance(5_000);
    expect(player.position.position).toBe(12_000);
    await vm.togglePlayer();
    expect(store.get(isAudioPlaying)).toBe(true);
    player.advance(1_000);
    expect(player.position.position).toBe(13_000);
    expect(events.map(([name]) => name).filter((n) => n.startsWith('audio-'))).toEqual(['audio-paused', 'audio-played']);
  });

  it('closes when the chapter ends, and the speaker plays it again', async () => {
    await speaker();
    // Exactly the length of the recording, so this step reaches its end.
    player.advance(60_000);
    await flush();
    expect(store.get(isAudioPanelOpen)).toBe(false);
    expect(store.get(isAudioPlaying)).toBe(false);
    // The address is dropped at the end, so the second speaker() has to load the chapter again and
    // not just resume.
    expect(player.url).toBeNull();
    await speaker();
    expect(player.playing).toBe(true);
  });

  it('goes on with the next chapter after a swipe while playing, and not after one while paused', async () => {
    await speaker();
    // Page indexes start at 0, so index 1 is Genesis 2.
    await handleOnPageChanged(store, 1, panel);
    await flush();
    expect(player.url).toBe(GEN_2);
    expect(player.playing).toBe(true);

    await audioViewModelProvider(store).togglePlayer();
    await handleOnPageChanged(store, 2, panel);
    await flush();
    expect(player.url).toBe(GEN_2);
    // The two loads are Genesis 1 and Genesis 2; a load for the swipe made while paused would be a
    // third.
    expect(player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(2);
  });

  it('lets the latest of fast swipes win; the overtaken load is silent', async () => {
    player.recordings.set(GEN_3, 10_000);
    await speaker();
    // Turned on after the first chapter has loaded, so just the two swipes' loads wait. Both page
    // changes can be awaited meanwhile, as they do not wait for the recording, and finishLoads
    // then releases the loads together.
    player.holdLoads = true;
    await handleOnPageChanged(store, 1, panel);
    await handleOnPageChanged(store, 2, panel);
    player.finishLoads();
    await flush();
    expect(player.url).toBe(GEN_3);
    expect(player.playing).toBe(true);
    expect(store.get(isAudioPanelOpen)).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
    expect(reports).not.toHaveBeenCalled();
    // The overtaken chapter must not be reported as played, even though its load was started.
    expect(events.filter(([name, p]) => name === 'bible_audio' && p?.url === GEN_2)).toEqual([]);
  });

  it('plays the chapter when the panel was asked for before the audio code was listening', async () => {
    await setUp(BibleTranslationModel.amharic, false);
    // This setUp made a new player, so the recording entered by beforeEach is not on it.
    player.recordings.set(GEN_1, 60_000);
    store.set(isAudioPanelOpen, true);
    audioViewModelProvider(store).listenState(panel);
    await flush();
    expect(player.calls).toEqual([`setUrl ${GEN_1}`, 'play']);
  });

  it('follows the player with one subscription for the run, however many panels are placed', async () => {
    // Counted after setUp has already called listenState once, so the baseline includes the one
    // subscription that is allowed.
    const before = player.listenerCount;
    for (let i = 0; i < 5; i += 1) audioViewModelProvider(store).listenState(panel);
    await speaker();
    await handleOnPageChanged(store, 1, panel);
    expect(player.listenerCount).toBe(before);
  });
});

describe('a recording that cannot play', () => {
  // The missing case arranges nothing, since a new player has no recordings. The error's class
  // picks the report's prefix: AudioPlatformError gives "Error setting audio source",
  // AudioPlayerError gives "Error loading audio", even when the load succeeded and play was
  // refused.
  it.each([
    ['missing', (p: MemoryAudioPlayer) => void p, 'Error loading audio: Source error: /audio/AMH/gen_1.mp3 not found'],
    ['refused by the platform', (p: MemoryAudioPlayer) => p.failures.set(GEN_1, new AudioPlatformError('Invalid audio address')), 'Error setting audio source: Invalid audio address'],
    ['undecodable', (p: MemoryAudioPlayer) => p.failures.set(GEN_1, new AudioPlayerError('Source error: MEDIA_ERR_DECODE', 3)), 'Error loading audio: Source error: MEDIA_ERR_DECODE'],
    [
      'refusing to start',
      (p: MemoryAudioPlayer) => {
        p.recordings.set(GEN_1, 60_000);
        p.failNextPlay = new AudioPlayerError('Playback failed: NotAllowedError');
      },
      'Error loading audio: Playback failed: NotAllowedError',
    ],
  ])('%s: reported, a toast, everything closed, and the speaker works again', async (_what, arrange, report) => {
    arrange(player);
    await speaker();
    // Compared as whole call lists, so a failure reported or toasted twice fails the test.
    expect(reports.mock.calls).toEqual([[report]]);
    expect(toasts.mock.calls).toEqual([[AUDIO_FAILED_TOAST, 'negative']]);
    expect(store.get(isAudioPanelOpen)).toBe(false);
    expect(store.get(isAudioPlaying)).toBe(false);
    expect(player.url).toBeNull();
    expect(events.filter(([name]) => name === 'bible_audio')).toEqual([]);

    // failNextPlay is not reset here: the first attempt must have used it up for the retry to
    // play.
    player.failures.clear();
    player.recordings.set(GEN_1, 60_000);
    await speaker();
    expect(player.playing).toBe(true);
  });

  it('reports an error on the playback stream', async () => {
    player.recordings.set(GEN_1, 60_000);
    await speaker();
    // No flush follows, so the report has to be made in the same turn as the error.
    player.emitError(new AudioPlayerError('Source error: MEDIA_ERR_NETWORK', 2));
    expect(reports.mock.calls.map(([m]) => m)).toEqual(['A stream error occurred while playing audio: Source error: MEDIA_ERR_NETWORK']);
  });
});

describe('time labels', () => {
  // Part seconds are cut, not rounded: 59,900 ms reads 59 seconds. Hours appear once there are
  // some and are not padded, so 3,720,000 ms, which is 62 minutes, reads 1:02:00. The sign of a
  // negative time is dropped.
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [65_000, '01:05'],
    [3_720_000, '1:02:00'],
    [36_005_000, '10:00:05'],
    [-1_000, '00:01'],
  ])('%i ms reads %s', (ms, label) => {
    expect(audioTimeLabel(ms)).toBe(label);
  });
});
