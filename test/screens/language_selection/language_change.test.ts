/*
 * Checks that changing the Bible translation moves every dependent holder along in a fixed order,
 * or puts them all back when one step fails. The first group drives the view model directly; the
 * second goes through the screen's handler and also checks the message, the reports and the
 * navigation. The collaborators are replaced by stubs that append to one shared list of steps, so
 * most checks compare that list. Which step fails, and for which translation, is set through
 * shared variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../src/app/app_navigator';
import { chapterIndex, verseSearchTerm } from '../../../src/app/app_states';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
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
import { LANGUAGE_CHANGE_FAILED, _onChangeLanguage } from '../../../src/screens/language_selection/language_selection_screen';
import { isLanguageChangeLoading } from '../../../src/screens/language_selection/language_states';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { NotificationSchedulerService } from '../../../src/services/notification_scheduler_service';
import { MessageHost, messageQueue } from '../../../src/shared_components/toast';
import { takeLogLines } from '../../support/test_logger';

let store: AppStore;
/**
 * Entries have the form "step:detail", in the order the stubs were called. A step is logged before
 * it can fail, so a failing step appears here too.
 */
let steps: string[];
/**
 * Failure is tied to one translation, so the same step succeeds when the view model goes back to
 * the previous one. Null means nothing fails.
 */
let failOn: BibleTranslationModel | null;
/** The step that fails for `failOn`. */
let failingStep: 'patch' | 'getBooks' | 'chapter' | 'devotions';
/**
 * Read at the moment getBooks runs. A call already waiting keeps the promise it got, so replacing
 * this variable affects only later calls.
 */
let booksGate: Promise<void>;

/**
 * Both the step and the translation must match. With failOn null this is false for every step.
 */
const fails = (step: typeof failingStep, t: BibleTranslationModel): boolean => step === failingStep && t === failOn;

/** Each holder step is recorded with the translation stored when it runs. */
function record(name: 'getBooks' | 'devotions') {
  return async () => {
    // The translation is read before the gate, so both the log entry and the decision to fail rest
    // on what was stored when the step began, not when it was let through.
    const t = store.get(userConfigState).translation;
    steps.push(`${name}:${t}`);
    await (name === 'getBooks' ? booksGate : Promise.resolve());
    if (fails(name, t)) throw new Error(`${name === 'getBooks' ? 'books' : 'devotions'} unreadable`);
  };
}

// The starting values stand for a reader in the middle of something: Amharic, chapter index 42, a
// search for "love" and an open audio panel. A successful change must clear the last two, while a
// failed one must keep the search.
beforeEach(() => {
  store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation: T.amharic }));
  store.set(chapterIndex, 42);
  store.set(verseSearchTerm, 'love');
  store.set(isAudioPanelOpen, true);
  steps = [];
  failOn = null;
  failingStep = 'getBooks';
  booksGate = Promise.resolve();
  // This stub really writes to the store, since later steps read the translation from there. The
  // write comes after an await, so a caller that did not wait for it would log the old translation
  // in the steps that follow.
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(async (key, value) => {
    steps.push(`patch:${String(value)}`);
    await Promise.resolve();
    // a refused write leaves the stored configuration as it was
    if (key === 'translation' && fails('patch', value as BibleTranslationModel)) return;
    store.set(userConfigState, store.get(userConfigState).copyWith({ [key]: value }));
  });
  // The view model's steps here need no working service, so an empty object is enough; the cast
  // only satisfies the return type.
  vi.spyOn(BibleServiceNotifier.prototype, 'initializeBibleService').mockImplementation((t) => {
    steps.push(`service:${t}`);
    return {} as never;
  });
  vi.spyOn(BooksStateNotifier.prototype, 'getBooks').mockImplementation(record('getBooks'));
  vi.spyOn(BookNameStateNotifier.prototype, 'setBookName').mockImplementation(() => void steps.push('bookName'));
  // Logs whether the chapter would enter the recent list. A change of 42 without the skip option
  // gives "chapter:42:recent".
  vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapterFromIndex').mockImplementation(async (index, options) => {
    steps.push(`chapter:${index}:${options?.skipAddingToRecents ? 'skip' : 'recent'}`);
    if (fails('chapter', store.get(userConfigState).translation)) throw new Error('chapter unreadable');
    return true;
  });
  vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockImplementation(record('devotions'));
  vi.spyOn(CrossReferencesStateNotifier.prototype, 'fetchCrossRefereceForChapter').mockImplementation(async () => void steps.push('crossReferences'));
  // The comma expression logs the step and then resolves to true.
  vi.spyOn(NotificationSchedulerService.prototype, 'scheduleDevotionNotifications').mockImplementation(async () => (steps.push('reminders'), true));
});
// Most spies sit on class prototypes, which every store shares, so they would leak into later
// tests if they were not restored.
afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the pause before a queued change starts, so tests that don't examine the pause run
 * without delay.
 */
const noWait = () => Promise.resolve();

describe('a translation change', () => {
  it('switches every holder in order, clears old results and reschedules the reminders', async () => {
    const vm = new LanguageChangeViewmodel(store, noWait);
    expect(await vm.changeLanguage(T.englishNIV)).toBe('changed');
    // The stored choice comes first because the later steps read it. Reminders come last, once the
    // devotions of the new translation are loaded.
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
    // A placeholder until the wait function is called, which swaps in the resolver of the promise
    // it hands out.
    let release: () => void = () => {};
    const wait = vi.fn(() => new Promise<void>((r) => (release = r)));
    const vm = new LanguageChangeViewmodel(store, wait);
    let openBooks: () => void = () => {};
    booksGate = new Promise((r) => (openBooks = r));
    const first = vm.changeLanguage(T.englishNIV);
    // The later taps must arrive while the first change is really under way, so the test holds it
    // inside getBooks before going on.
    await vi.waitFor(() => expect(steps).toContain('getBooks:englishNIV'));
    // Only the last change will see this open gate; the first still waits on the old promise until
    // openBooks is called.
    booksGate = Promise.resolve();
    const second = vm.changeLanguage(T.tigrigna);
    const third = vm.changeLanguage(T.oromo);
    expect(store.get(isLanguageChangeLoading)).toBe(true);
    openBooks();
    // The first change ran to its end, yet it answers "superseded" because a newer tap was already
    // waiting.
    expect(await first).toBe('superseded');
    expect(await second).toBe('superseded');
    // One call in total: the first change started without a pause, the middle one never started,
    // and only the last one waits before it begins.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledTimes(1));
    // The spinner must not flicker off in the gap between the two changes, when no step is
    // running.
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
    // The first three entries are the patch, the service and the failing getBooks for englishNIV.
    // What follows is the way back, which repeats the steps up to the devotions for Amharic and
    // leaves out cross references and reminders.
    expect(steps.slice(3)).toEqual(['patch:amharic', 'service:amharic', 'getBooks:amharic', 'bookName', 'chapter:42:recent', 'devotions:amharic']);
    expect(steps).not.toContain('reminders');
    expect(store.get(isLanguageChangeLoading)).toBe(false);
  });
});

describe('a failed change on the translation screen', () => {
  let navigator: NavigatorState & { popUntil: ReturnType<typeof vi.fn> };
  let actions: string[];
  let reports: string[];

  // The message queue is shared by the whole module, so a message left by another test is removed
  // first. The outer beforeEach has already run, which is why the store exists here and failOn can
  // be set after its reset to null.
  beforeEach(() => {
    MessageHost.removeCurrent();
    navigator = { popUntil: vi.fn() } as unknown as typeof navigator;
    actions = [];
    vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name) => void actions.push(name));
    reports = [];
    vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation((m) => void reports.push(m));
    failOn = T.englishNIV;
  });
  afterEach(() => MessageHost.removeCurrent());

  // The stored choice fails differently from the rest: its stub returns quietly without writing,
  // so the failure can only be noticed by comparing the stored translation with the wanted one.
  // The other three throw.
  it.each([
    ['the stored choice', 'patch', 'The translation englishNIV was not stored'],
    ['the books', 'getBooks', 'books unreadable'],
    ['the chapter', 'chapter', 'chapter unreadable'],
    ['the devotions', 'devotions', 'devotions unreadable'],
  ] as const)('at %s shows the red message, stays open, sends no change event and keeps the previous translation whole', async (_, step, reason) => {
    failingStep = step;
    await _onChangeLanguage(store, T.englishNIV, navigator, () => true);

    expect(messageQueue.current.map((m) => [m.type, m.message])).toEqual([['negative', LANGUAGE_CHANGE_FAILED]]);
    // the failure's own report, and none from the message
    expect(reports).toEqual([reason]);
    expect(takeLogLines()).toEqual([`ERROR Unable to change app language: ${reason}`]);
    expect(navigator.popUntil).not.toHaveBeenCalled();
    expect(actions).not.toContain('bible_translation_change');
    expect(store.get(userConfigState).translation).toBe(T.amharic);
    // Counting from the end works for every case, as the number of entries before the way back
    // differs: one when the patch fails, three for the books, five for the chapter and six for the
    // devotions.
    expect(steps.slice(-6)).toEqual(['patch:amharic', 'service:amharic', 'getBooks:amharic', 'bookName', 'chapter:42:recent', 'devotions:amharic']);
    // the old translation's results stay, as they belong to it
    expect(steps).not.toContain('crossReferences');
    expect(steps).not.toContain('reminders');
    expect(store.get(verseSearchTerm)).toBe('love');
    expect(store.get(isLanguageChangeLoading)).toBe(false);
  });
});
