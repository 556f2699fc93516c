import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterIndex, verseSearchTerm } from '../../../src/app/app_states';
import { BibleServiceNotifier } from '../../../src/app/state_notifiers/bible_service_notifier';
import { BookNameStateNotifier } from '../../../src/app/state_notifiers/book_name_state_notifier';
import { BooksStateNotifier } from '../../../src/app/state_notifiers/books_state_notifier';
import { CrossReferencesStateNotifier } from '../../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigState, userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { emptyUserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { isAudioPanelOpen } from '../../../src/screens/bible/bible_states';
import { ChaptersPageStateNotifier } from '../../../src/screens/bible/chapters_page_state_notifier';
import { DevotionStateNotifier } from '../../../src/screens/devotion/devotion_state_notifier';
import { LanguageChangeViewmodel } from '../../../src/screens/language_selection/language_change_viewmodel';
import { isLanguageChangeLoading } from '../../../src/screens/language_selection/language_states';
import { NotificationSchedulerService } from '../../../src/services/notification_scheduler_service';

let store: AppStore;
let steps: string[];
let failOn: BibleTranslationModel | null;
let booksGate: Promise<void>;

/** Each holder step is recorded with the translation stored when it runs. */
function record(name: string) {
  return async () => {
    const t = store.get(userConfigState).translation;
    steps.push(`${name}:${t}`);
    await (name === 'getBooks' ? booksGate : Promise.resolve());
    if (name === 'getBooks' && t === failOn) throw new Error('books unreadable');
  };
}

beforeEach(() => {
  store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation: T.amharic }));
  store.set(chapterIndex, 42);
  store.set(verseSearchTerm, 'love');
  store.set(isAudioPanelOpen, true);
  steps = [];
  failOn = null;
  booksGate = Promise.resolve();
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(async (key, value) => {
    steps.push(`patch:${String(value)}`);
    await Promise.resolve();
    store.set(userConfigState, store.get(userConfigState).copyWith({ [key]: value }));
  });
  vi.spyOn(BibleServiceNotifier.prototype, 'initializeBibleService').mockImplementation((t) => {
    steps.push(`service:${t}`);
    return {} as never;
  });
  vi.spyOn(BooksStateNotifier.prototype, 'getBooks').mockImplementation(record('getBooks'));
  vi.spyOn(BookNameStateNotifier.prototype, 'setBookName').mockImplementation(() => void steps.push('bookName'));
  vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapterFromIndex').mockImplementation(async (index, options) => {
    steps.push(`chapter:${index}:${options?.skipAddingToRecents ? 'skip' : 'recent'}`);
    return true;
  });
  vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockImplementation(record('devotions'));
  vi.spyOn(CrossReferencesStateNotifier.prototype, 'fetchCrossRefereceForChapter').mockImplementation(async () => void steps.push('crossReferences'));
  vi.spyOn(NotificationSchedulerService.prototype, 'scheduleDevotionNotifications').mockImplementation(async () => (steps.push('reminders'), true));
});
afterEach(() => vi.restoreAllMocks());

const noWait = () => Promise.resolve();

describe('a translation change', () => {
  it('switches every holder in order, clears old results and reschedules the reminders', async () => {
    const vm = new LanguageChangeViewmodel(store, noWait);
    expect(await vm.changeLanguage(T.englishNIV)).toBe('changed');
    expect(steps).toEqual([
      'patch:englishNIV',
      'service:englishNIV',
      'getBooks:englishNIV',
      'bookName',
      'chapter:42:recent',
      'devotions:englishNIV',
      'crossReferences',
      'reminders',
    ]);
    expect(store.get(verseSearchTerm)).toBeNull();
    expect(store.get(isAudioPanelOpen)).toBe(false);
    expect(store.get(isLanguageChangeLoading)).toBe(false);
  });

  it('runs one change at a time and the last tap wins, with the spinner until it ends', async () => {
    let release: () => void = () => {};
    const wait = vi.fn(() => new Promise<void>((r) => (release = r)));
    const vm = new LanguageChangeViewmodel(store, wait);
    let openBooks: () => void = () => {};
    booksGate = new Promise((r) => (openBooks = r));
    const first = vm.changeLanguage(T.englishNIV);
    await vi.waitFor(() => expect(steps).toContain('getBooks:englishNIV'));
    booksGate = Promise.resolve();
    const second = vm.changeLanguage(T.tigrigna);
    const third = vm.changeLanguage(T.oromo);
    expect(store.get(isLanguageChangeLoading)).toBe(true);
    openBooks();
    expect(await first).toBe('superseded');
    expect(await second).toBe('superseded');
    await vi.waitFor(() => expect(wait).toHaveBeenCalledTimes(1));
    expect(store.get(isLanguageChangeLoading)).toBe(true);
    release();
    expect(await third).toBe('changed');
    expect(store.get(userConfigState).translation).toBe(T.oromo);
    expect(store.get(isLanguageChangeLoading)).toBe(false);
    // the change under way finished whole before the last began; the middle one never ran
    expect(steps.filter((s) => s.startsWith('patch:'))).toEqual(['patch:englishNIV', 'patch:oromo']);
  });

  it('returns to the previous translation whole when a step fails', async () => {
    failOn = T.englishNIV;
    const vm = new LanguageChangeViewmodel(store, noWait);
    await expect(vm.changeLanguage(T.englishNIV)).rejects.toThrow('books unreadable');
    expect(store.get(userConfigState).translation).toBe(T.amharic);
    expect(steps.slice(3)).toEqual(['patch:amharic', 'service:amharic', 'getBooks:amharic', 'bookName', 'chapter:42:recent', 'devotions:amharic']);
    expect(steps).not.toContain('reminders');
    expect(store.get(isLanguageChangeLoading)).toBe(false);
  });
});
