// Switches the whole app to another translation: stored choice, database service, books, the open
// chapter, devotions, then the resets that keep no old-translation results and a reminder run.
// Changes run one at a time and the last tap wins; a failed change returns to the previous
// translation as a whole before the failure is reported.
import { chapterIndex, lastTimeDevotionFetched } from '../../app/app_states';
import { bibleDBServiceProvider } from '../../app/state_notifiers/bible_service_notifier';
import { bookName } from '../../app/state_notifiers/book_name_state_notifier';
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { crossReferencesProvider } from '../../app/state_notifiers/cross_reference_state_notifier';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import { notificationSchedulerProvider } from '../../services/notification_scheduler_service';
import { logger } from '../../utils/logger';
import { isAudioPanelOpen } from '../bible/bible_states';
import { chapterState, chapterStateProvider } from '../bible/chapters_page_state_notifier';
import { currentDevotion } from '../devotion/devotion_states';
import { devotionListState, devotionStateNotifier } from '../devotion/devotion_state_notifier';
import { verseSearchStateNotifierProvider } from '../verse_search/verse_search_state_notifier';
import { isLanguageChangeLoading } from './language_states';

/** The spinner stays at least this long, so a fast change still reads as one. */
export const LANGUAGE_CHANGE_WAIT_MS = 2000;

/** How a change ended: it ran, or a later tap took its place. */
export type LanguageChangeOutcome = 'changed' | 'superseded';

export class LanguageChangeViewmodel {
  private latest = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ref: AppStore,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** Rejects with the failure once the previous translation is back in place. */
  changeLanguage(translation: BibleTranslationModel): Promise<LanguageChangeOutcome> {
    const request = ++this.latest;
    this.ref.set(isLanguageChangeLoading, true);
    const run = this.queue.then(() => this.run(request, translation));
    this.queue = run.catch(() => {});
    return run.finally(() => {
      if (request === this.latest) this.ref.set(isLanguageChangeLoading, false);
    });
  }

  private async run(request: number, translation: BibleTranslationModel): Promise<LanguageChangeOutcome> {
    if (request !== this.latest) return 'superseded';
    const previous = userConfigStateProvider(this.ref).state.translation;
    try {
      await this.switchTo(translation);
    } catch (error) {
      await this.switchTo(previous).catch((again: unknown) => logger.error(`LanguageChangeViewmodel - Could not return to ${previous}: ${String(again)}`));
      throw error;
    }
    this.resetOldResults();
    notificationSchedulerProvider(this.ref)
      .scheduleDevotionNotifications()
      .catch((error: unknown) => logger.error(`LanguageChangeViewmodel - Scheduling failed: ${String(error)}`));
    if (request !== this.latest) return 'superseded';
    await this.wait(LANGUAGE_CHANGE_WAIT_MS);
    return request === this.latest ? 'changed' : 'superseded';
  }

  private async switchTo(translation: BibleTranslationModel): Promise<void> {
    await userConfigStateProvider(this.ref).patchUserConfig('translation', translation);
    if (userConfigStateProvider(this.ref).state.translation !== translation) throw new Error(`The translation ${translation} was not stored`);
    bibleDBServiceProvider(this.ref).initializeBibleService(translation);
    await booksStateProvider(this.ref).getBooks();
    bookName(this.ref).setBookName();
    await chapterStateProvider(this.ref).setChapterFromIndex(this.ref.get(chapterIndex));
    await devotionStateNotifier(this.ref).loadDevotions();
    this.ref.set(lastTimeDevotionFetched, new Date());
    this._setInitialCurrentDevotion();
  }

  _setInitialCurrentDevotion(): void {
    const devotions = this.ref.get(devotionListState);
    if (devotions.length > 0) this.ref.set(currentDevotion, devotions[devotions.length - 1]!);
  }

  /** Search results, the audio panel and cross references of the old translation go. */
  private resetOldResults(): void {
    verseSearchStateNotifierProvider(this.ref).clearSearchedVerses();
    this.ref.set(isAudioPanelOpen, false);
    const crossReferences = crossReferencesProvider(this.ref);
    crossReferences.clearCrossReferences();
    void crossReferences.fetchCrossRefereceForChapter(this.ref.get(chapterState));
  }
}

export const languageChangeViewmodelProvider: (store: AppStore) => LanguageChangeViewmodel = serviceProvider('languageChangeViewmodel', (store) => new LanguageChangeViewmodel(store));
