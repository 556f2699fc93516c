// A chapter page with a verse selection over a real, in-memory "user-config", a cloud collection
// that records its writes, and the platform's haptics, clipboard and share sheet in memory.
import { vi } from 'vitest';
import { bookNameState } from '../../../src/app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { UserConfigStateNotifier, userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, stateAtom, type AppStore, type PrimitiveAtom } from '../../../src/app/store';
import type { FirestoreMap, FirestoreResult } from '../../../src/data/remote/firestore_service';
import { Chapter } from '../../../src/models/chapter';
import { Highlight } from '../../../src/models/highlight';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { memoryEventAnalytics, memoryProductAnalytics, type MemoryEventAnalytics } from '../../../src/platform/analytics/memory_analytics';
import { memoryClipboard, type MemoryClipboard } from '../../../src/platform/clipboard/memory_clipboard';
import { memoryHaptics, type MemoryHaptics } from '../../../src/platform/haptics/memory_haptics';
import { memoryShare, type MemoryShare } from '../../../src/platform/share/memory_share';
import type { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { chapterState } from '../../../src/screens/bible/chapters_page_state_notifier';
import { ChapterViewmodel, type ChapterViewmodelPlatform } from '../../../src/screens/bible/views/chapter_viewmodel';
import { AnalyticsService } from '../../../src/services/analytics_service';
import { Toast, type ToastType } from '../../../src/shared_components/toast';
import { memoryInstall } from '../../data/local/storage_fixture';
import { testBooks } from './reader_fixtures';

/** A verse as the Amharic and NIV rule builds it: empty text, the parts holding the words. */
export function groupedVerse(n: number, parts: readonly string[], location = String(n)): Verse {
  // The verse and its parts share one VerseLocation, so each part reports the same number and
  // location as the whole verse.
  const at = new VerseLocation({ verseNum: n, location });
  return new Verse({
    text: '',
    contentID: 'p',
    verseLocation: at,
    detailsOfAllText: parts.map((text) => new Verse({ text, contentID: 'p', verseLocation: at })),
  });
}

/** A verse as the KJV, Tigrigna and Oromo rule builds it: one row, one text. */
export function plainVerse(n: number, text: string, location = String(n)): Verse {
  return new Verse({ text, contentID: 'p', verseLocation: new VerseLocation({ verseNum: n, location }) });
}

export interface CloudWrite {
  op: 'create' | 'update' | 'delete';
  id: string;
  map?: FirestoreMap;
}

/** Records writes; `fail` makes the named operation answer with a failure map. */
export class RecordingCloud {
  readonly writes: CloudWrite[] = [];
  /**
   * Filled by a test before the call it should affect; the set is read at every call, so removing
   * a name makes that operation succeed again.
   */
  fail = new Set<CloudWrite['op']>();

  private answer(op: CloudWrite['op']): FirestoreResult {
    // A failure is an answer and not a rejection: the promise still resolves, so a caller has to
    // look at `success` and a catch block would see nothing.
    return this.fail.has(op) ? { success: false, data: 'No document to update' } : { success: true, data: null };
  }

  async create(map: FirestoreMap): Promise<FirestoreResult> {
    // The write is recorded before the answer is chosen, so a failed operation still appears in
    // `writes`. The id is taken from the map and turned into a string, as `create` gets no
    // separate id.
    this.writes.push({ op: 'create', id: String(map.id), map });
    return this.answer('create');
  }

  async update(map: FirestoreMap, id: string): Promise<FirestoreResult> {
    this.writes.push({ op: 'update', id, map });
    return this.answer('update');
  }

  async delete(id: string): Promise<FirestoreResult> {
    this.writes.push({ op: 'delete', id });
    return this.answer('delete');
  }
}

/**
 * Months count from zero, so 2 is March. The parts are local time, which keeps the clock reading
 * at 15:05 in whatever zone the tests run.
 */
export const TAP_TIME = new Date(2024, 2, 7, 15, 5, 0, 250);
/**
 * The same moment as local text with milliseconds and no zone suffix; change it together with
 * TAP_TIME.
 */
export const TAP_TIME_TEXT = '2024-03-07T15:05:00.250';

export interface PageWorld {
  store: AppStore;
  holder: UserConfigStateNotifier;
  install: ReturnType<typeof memoryInstall>;
  selection: PrimitiveAtom<readonly Verse[]>;
  vm: ChapterViewmodel;
  /** What `vm` runs on; `ChapterViewmodel.setPlatform(() => platform)` gives it to the views' view models too. */
  platform: ChapterViewmodelPlatform;
  cloud: RecordingCloud;
  haptics: MemoryHaptics;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  events: MemoryEventAnalytics;
  /**
   * A function and not a list, so it reports the toasts shown up to the moment it is called.
   */
  toasts: () => [string, ToastType][];
  online: { value: boolean };
  /** The highlights as the file holds them. */
  storedFile: () => Promise<Highlight[]>;
}

export interface PageOptions {
  translation?: BibleTranslationModel;
  highlights?: readonly Highlight[];
  /** Leave "user-config" unwritten, as before the start-up creates it. */
  noFile?: boolean;
  chapter?: { bookId: number; chapterId: number };
  userId?: string | null;
  /** The chapter index the configuration holds (a later write may not have landed yet). */
  storedChapterIndex?: number;
}

// a plain setter, though its name reads like a hook
const chooseAnalyticsPlatform = AnalyticsService.usePlatform;

/** Book 2 (Exodus, ዘጸአት in the test list), chapter 3 by default. */
export async function pageWorld(options: PageOptions = {}): Promise<PageWorld> {
  const store = createStore();
  const install = memoryInstall();
  const real = new UserConfigStateNotifier(store, install);
  const config = new UserConfig({
    translation: options.translation ?? 'amharic',
    chapterIndex: options.storedChapterIndex ?? 52,
    highlights: options.highlights ?? [],
    user: new User({ id: options.userId === undefined ? 'anon-1' : options.userId, isAnonymous: true }),
  });
  if (options.noFile) store.set(real.atom, config);
  else await real.createUserConfig(config);
  const holder = userConfigStateProvider(store);
  vi.spyOn(holder, 'patchUserConfig').mockImplementation((key, value) => real.patchUserConfig(key, value));

  const { bookId, chapterId } = options.chapter ?? { bookId: 2, chapterId: 3 };
  store.set(booksState, testBooks);
  store.set(chapterState, new Chapter({ bookId, chapterId, verses: [] }));
  store.set(bookNameState, testBooks[bookId - 1]?.nameTranslation ?? '');

  const events = memoryEventAnalytics();
  chooseAnalyticsPlatform(() => ({
    productAnalytics: memoryProductAnalytics(),
    eventAnalytics: events,
    packageInfo: async () => ({ version: '1.0.0' }),
    productAnalyticsToken: '0'.repeat(32),
  }));

  const toastSpy = vi.spyOn(Toast, 'buildToast');
  const cloud = new RecordingCloud();
  const haptics = memoryHaptics();
  const clipboard = memoryClipboard();
  const share = memoryShare();
  const online = { value: true };
  let ids = 0;
  const selection = stateAtom<readonly Verse[]>('selectedVerses', []);
  const platform: ChapterViewmodelPlatform = {
    cloud,
    checkInternetConnection: async () => online.value,
    haptics,
    share: { clipboard, share },
    now: () => TAP_TIME,
    newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
  };
  const vm = new ChapterViewmodel(store, selection, platform);
  return {
    store,
    holder,
    install,
    selection,
    vm,
    platform,
    cloud,
    haptics,
    clipboard,
    share,
    events,
    online,
    toasts: () => toastSpy.mock.calls.map(([message, type]) => [message, type ?? 'neutral']),
    storedFile: async () => {
      const file = await install.fileAt('user-config');
      const data = (await file.read())?.data as { highlights?: unknown[] } | undefined;
      return (data?.highlights ?? []).map((json) => Highlight.fromJson(json));
    },
  };
}

/** Lets the cloud writes and events that nobody awaits finish. */
export async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer, which fires only after the promise callbacks already
  // queued have run. Twenty rounds cover chains that need several timer turns. It relies on real
  // timers; with fake ones it would hang.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
}

export function storedHighlight(overrides: Partial<ConstructorParameters<typeof Highlight>[0]> = {}): Highlight {
  // The defaults fit the default page of `pageWorld`: same book, chapter, index and user. The
  // overrides are spread last and so win; two highlights in one list need different ids.
  return new Highlight({
    id: 'stored-1',
    bookID: 2,
    book: 'ዘጸአት',
    chapterID: 3,
    chapterIndex: 52,
    color: 0xffffeb3b,
    dateCreated: '2024-01-02T09:00:00.000',
    translation: 'አማርኛ',
    verse: 'Old text',
    verseNumber: 1,
    verseLocation: '1',
    userId: 'anon-1',
    ...overrides,
  });
}
