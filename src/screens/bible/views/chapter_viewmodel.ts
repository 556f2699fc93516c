// The actions of one chapter page's verse selection: colouring, recolouring and removing highlights
// (stored in the user configuration, mirrored in the cloud collection "highlight"), and Copy and Share.
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { bookName, bookNameState } from '../../../app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../../app/state_notifiers/books_state_notifier';
import { convertToChapterIndex } from '../../../utils/chapter_index';
import { userConfigStateProvider, type UserConfigStateNotifier } from '../../../app/state_notifiers/user_config_state_notifier';
import type { AppStore, PrimitiveAtom } from '../../../app/store';
import type { Chapter } from '../../../models/chapter';
import { FirestoreCollection } from '../../../data/remote/firestore_collections';
import type { FirestoreMap, FirestoreResult } from '../../../data/remote/firestore_service';
import { lazyFirestoreService, type FirestoreWrites } from '../../../data/remote/lazy_firestore_service';
import { Highlight } from '../../../models/highlight';
import type { UserConfig } from '../../../models/user_config';
import type { Verse } from '../../../models/verse';
import { errorText } from '../../../platform/crash_reporting/crash_reporting';
import type { HapticsPlatform } from '../../../platform/haptics/haptics';
import { webHaptics } from '../../../platform/haptics/web_haptics';
import { BibleTranslationModelExt, type BibleTranslationModel } from '../../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../../services/analytics_service';
import { inappReviewService } from '../../../services/in_app_review_service';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { Toast, ToastType } from '../../../shared_components/toast';
import { Color, ExtendedColor } from '../../../utils/color';
import { ConnectionChecker } from '../../../utils/connection_checker';
import { handleVerseShareAndCopy, joinedVerseParts, webVerseSharePlatform, type VerseSharePlatform } from '../../../utils/handle_share_copy_verse';
import { getExistingHighlight } from '../../../utils/highlight_lookup';
import { logger } from '../../../utils/logger';
import { chapterState } from '../chapters_page_state_notifier';
import { localIsoText } from '../../../utils/date_helper';
import { uuidV4 } from '../../../platform/uuid/uuid';
import { noteCloudWrite, noteLocalDeletions } from '../../../data/sync/sync_state';

/** The ten highlight colours, in the order the sheet offers them (ARGB). */
export const HIGHLIGHT_PALETTE: readonly Color[] = Object.freeze(
  [0xffffeb3b, 0xfff090ea, 0xff8cff32, 0xfff7c67c, 0xffb9b8ca, 0xff5ed2fa, 0xffdfcdbb, 0xffbaf6ff, 0xffccfbb2, 0xff699814].map((v) => new Color(v)),
);

export const HIGHLIGHT_SAVE_EVENT = 'bible_highlight_save';
export const HIGHLIGHT_UPDATE_EVENT = 'bible_highlight_update';
export const HIGHLIGHT_REMOVAL_EVENT = 'bible_highlight_removal';

export const HIGHLIGHT_SAVED_MESSAGE = 'Verse Highlight Saved';
export const HIGHLIGHT_UPDATED_MESSAGE = 'Verse Highlight updated';
export const HIGHLIGHT_REMOVED_MESSAGE = 'Verse Highlight Removed';
export const HIGHLIGHT_SAVE_FAILED_MESSAGE = "Couldn't save the highlight. Please try again.";
export const HIGHLIGHT_UPDATE_FAILED_MESSAGE = "Couldn't change the highlight colour. Please try again.";
export const HIGHLIGHT_REMOVE_FAILED_MESSAGE = "Couldn't remove the highlight. Please try again.";
export const HIGHLIGHT_SYNC_FAILED_MESSAGE = "Saved on this device, but the highlight couldn't be synced to the cloud.";

export const UNKNOWN_VERSE_CONTENT_ERROR = 'getVerseContent - Unknown translation error: ';

/** What the view model needs from outside the store. */
export interface ChapterViewmodelPlatform {
  /** The cloud collection "highlight". */
  readonly cloud: FirestoreWrites;
  readonly checkInternetConnection: () => Promise<boolean>;
  readonly haptics: HapticsPlatform;
  readonly share: VerseSharePlatform;
  readonly now: () => Date;
  readonly newId: () => string;
}

/** Ids of new highlight records. */
export const newHighlightId = uuidV4;

function webPlatform(): ChapterViewmodelPlatform {
  return {
    cloud: lazyFirestoreService(FirestoreCollection.highlight),
    checkInternetConnection: () => ConnectionChecker.checkInternetConnection(),
    haptics: webHaptics,
    share: webVerseSharePlatform,
    now: () => new Date(),
    newId: newHighlightId,
  };
}

let defaultPlatform: (() => ChapterViewmodelPlatform) | null = null;

type Outcome = 'stored' | 'failed';

export class ChapterViewmodel {
  readonly platform: ChapterViewmodelPlatform;
  // a sync failure that arrives while a colour tap or removal is still running is told after its own toast
  private _actionsRunning = 0;
  private _syncFailedMeanwhile = false;

  /** Chooses the platform of view models made from now on (the web one unless told). */
  static setPlatform(create: (() => ChapterViewmodelPlatform) | null): void {
    defaultPlatform = create;
  }

  /** `selectedVerses` is the selection of the page this view model serves. */
  constructor(
    readonly ref: AppStore,
    readonly selectedVerses: PrimitiveAtom<readonly Verse[]>,
    platform?: ChapterViewmodelPlatform,
  ) {
    this.platform = platform ?? (defaultPlatform ?? webPlatform)();
  }

  private _pageChapter: Chapter | null = null;

  private get holder(): UserConfigStateNotifier {
    return userConfigStateProvider(this.ref);
  }

  /**
   * The chapter on this view model's page. A page beside the view may show its own chapter before
   * it becomes the reader's current one; without a page chapter it is the current chapter.
   */
  get chapterShown(): Chapter {
    return this._pageChapter ?? this.ref.get(chapterState);
  }

  /** Tells which chapter the page shows. */
  showsChapter(chapter: Chapter | null): void {
    this._pageChapter = chapter;
  }

  /** The name of the shown chapter's book in the current translation. */
  get bookNameShown(): string {
    const chapter = this.chapterShown;
    if (chapter === this.ref.get(chapterState)) return this.ref.get(bookNameState);
    return bookName(this.ref).getBookName(chapter.bookId) ?? this.ref.get(bookNameState);
  }

  /** The highlights that give the selection's colours: one per colour, the colour found last first. */
  getVerseHighlight(verses: readonly Verse[], bookId: number, chapterNumber: number, highlights: readonly Highlight[]): Highlight[] {
    const translation = this.holder.state.translation;
    const result: Highlight[] = [];
    for (const verse of verses) {
      const found = getExistingHighlight(bookId, chapterNumber, verse.verseLocation.verseNum, highlights, translation);
      if (found && !result.some((h) => h.color === found.color)) result.unshift(found);
    }
    return result;
  }

  /**
   * A copy of `highlights` with the entry of `highlight` recoloured to `value` and given a new
   * creation time (now, unless `dateCreated` is given); null when no entry matches.
   */
  updateHighlights(highlights: readonly Highlight[], highlight: Highlight, value: number, dateCreated?: string): Highlight[] | null {
    return this._recolour(highlights, highlight, value, dateCreated)?.list ?? null;
  }

  private _recolour(highlights: readonly Highlight[], highlight: Highlight, value: number, dateCreated?: string): { list: Highlight[]; entry: Highlight } | null {
    const index = highlights.findIndex((h) => this._getMatchingHighlight(h, highlight));
    if (index < 0) return null;
    const list = [...highlights];
    const entry = highlights[index].copyWith({ color: value, dateCreated: dateCreated ?? localIsoText(this.platform.now()) });
    list[index] = entry;
    return { list, entry };
  }

  /** Colours every selected verse: a verse with a stored highlight is recoloured, the others get one. */
  async handleOnHighlight(color: Color, controller: PanelController, verses: readonly Verse[]): Promise<void> {
    this._actionsRunning += 1;
    try {
      await this._highlight(color, controller, verses);
    } finally {
      this._actionEnded();
    }
  }

  private async _highlight(color: Color, controller: PanelController, verses: readonly Verse[]): Promise<void> {
    const chapter = this.chapterShown;
    const book = this.bookNameShown;
    const holder = this.holder;
    const config = holder.state;
    // one creation time for the whole tap, by which the lists group these verses
    const createdAt = localIsoText(this.platform.now());
    const value = ExtendedColor.s_value(color);
    let lastWasUpdate = false;
    let failure: string | null = null;
    let stored = 0;
    for (const verse of verses) {
      const highlight = new Highlight({
        id: this.platform.newId(),
        bookID: chapter.bookId,
        book,
        chapterID: chapter.chapterId,
        // from the page's own chapter, so the record agrees with its book and chapter
        chapterIndex: convertToChapterIndex(this.ref.get(booksState), chapter.bookId, chapter.chapterId),
        color: value,
        dateCreated: createdAt,
        translation: BibleTranslationModelExt.description(config.translation),
        verse: this._getVerseContent(verse, config.translation),
        verseNumber: verse.verseLocation.verseNum,
        verseLocation: verse.verseLocation.location,
        userId: config.user?.id ?? '',
      });
      const existing = getExistingHighlight(chapter.bookId, chapter.chapterId, highlight.verseNumber, config.highlights, config.translation);
      lastWasUpdate = existing !== null;
      const outcome = existing
        ? await this._handleUpdateHighlight(existing, value, holder, createdAt)
        : await this._handleCreateHighlight(holder, config, highlight);
      if (outcome === 'stored') stored += 1;
      else failure = existing ? HIGHLIGHT_UPDATE_FAILED_MESSAGE : HIGHLIGHT_SAVE_FAILED_MESSAGE;
    }
    void inappReviewService(this.ref).onVerseHighlight();
    // nothing stored: the selection stays so the reader can try again
    if (stored > 0 || verses.length === 0) this._updateSelectedState(controller);
    if (failure !== null) Toast.buildToast(failure, ToastType.negative);
    else this._showToast(lastWasUpdate);
  }

  /** Removes the colour `value` from the selected verses of the chapter shown, in this translation. */
  async removeHighlights(value: number, controller: PanelController): Promise<void> {
    this._actionsRunning += 1;
    try {
      await this._remove(value, controller);
    } finally {
      this._actionEnded();
    }
  }

  private async _remove(value: number, controller: PanelController): Promise<void> {
    const holder = this.holder;
    const config = holder.state;
    const chapter = this.chapterShown;
    const numbers = new Set(this.ref.get(this.selectedVerses).map((v) => v.verseLocation.verseNum));
    const translation = BibleTranslationModelExt.description(config.translation);
    const removed = config.highlights.filter(
      (h) => h.color === value && h.bookID === chapter.bookId && h.chapterID === chapter.chapterId && numbers.has(h.verseNumber) && h.translation === translation,
    );
    if (!(await this._removeConfigHighlights(holder, config, removed))) {
      // the stored list is unchanged: so are the rows, the selection and the cloud
      Toast.buildToast(HIGHLIGHT_REMOVE_FAILED_MESSAGE, ToastType.negative);
      return;
    }
    void this._removeRemoteHighlights(removed);
    this._updateRemoveState(removed, controller);
    this.platform.haptics.impact('medium');
    Toast.buildToast(HIGHLIGHT_REMOVED_MESSAGE, ToastType.neutral);
  }

  /** Copy (`share` false) or Share (`share` true) of the selection. */
  handleVerseShareAndCopy(name: string, chapterNumber: number, translation: BibleTranslationModel, verses: readonly Verse[], share: boolean): Promise<void> {
    return handleVerseShareAndCopy(this.ref, name, chapterNumber, translation, verses, share, {
      platform: this.platform.share,
      bookId: this.chapterShown.bookId,
    });
  }

  async _handleCreateHighlight(holder: UserConfigStateNotifier, _config: UserConfig, highlight: Highlight): Promise<Outcome> {
    // read again: an earlier verse of this tap has just been added
    const list = [...holder.state.highlights, highlight];
    const ok = await this._patchHighlights(holder, list, (state) => state.some((h) => h.equals(highlight)));
    if (!ok) return 'failed';
    if (await this.platform.checkInternetConnection()) void this._addOnRemoteDb(highlight);
    this.platform.haptics.impact('medium');
    void analyticsServiceProvider(this.ref).trackAction(HIGHLIGHT_SAVE_EVENT, this._getHighlightInfo(highlight));
    return 'stored';
  }

  async _handleUpdateHighlight(stored: Highlight, value: number, holder: UserConfigStateNotifier, dateCreated?: string): Promise<Outcome> {
    const updated = this._recolour(holder.state.highlights, stored, value, dateCreated);
    const online = await this.platform.checkInternetConnection();
    let outcome: Outcome = 'failed';
    // an entry no longer stored (removed meanwhile) changes nothing here or in the cloud
    if (updated && (await this._patchHighlights(holder, updated.list, (state) => state.some((h) => h.equals(updated.entry))))) {
      outcome = 'stored';
      if (online) void this._updateOnRemoteDb(updated.entry);
    }
    this.platform.haptics.impact('medium');
    void analyticsServiceProvider(this.ref).trackAction(HIGHLIGHT_UPDATE_EVENT, this._getHighlightInfo(stored));
    return outcome;
  }

  _addOnRemoteDb(highlight: Highlight): Promise<void> {
    return this._cloudWrite('create', () => this.platform.cloud.create(highlight.toJson() as unknown as FirestoreMap), highlight);
  }

  _updateOnRemoteDb(highlight: Highlight): Promise<void> {
    return this._cloudWrite('update', () => this.platform.cloud.update(highlight.toJson() as unknown as FirestoreMap, highlight.id), highlight);
  }

  _deleteOnRemoteDb(highlight: Highlight): Promise<void> {
    return this._cloudWrite('delete', () => this.platform.cloud.delete(highlight.id));
  }

  async _removeConfigHighlights(holder: UserConfigStateNotifier, config: UserConfig, removed: readonly Highlight[]): Promise<boolean> {
    const gone = new Set(removed);
    return this._patchHighlights(
      holder,
      config.highlights.filter((h) => !gone.has(h)),
      (state) => !state.some((h) => removed.some((r) => r.equals(h))),
    );
  }

  async _removeRemoteHighlights(removed: readonly Highlight[]): Promise<void> {
    // the next merge carries out a deletion the cloud misses now, instead of bringing the highlights back
    await noteLocalDeletions(this.holder.state.user?.id, 'highlight', removed.map((h) => h.id)).catch((error: unknown) => logger.error(`_removeRemoteHighlights - ${errorText(error)}`));
    if (!(await this.platform.checkInternetConnection())) return;
    for (const highlight of removed) {
      await this._deleteOnRemoteDb(highlight);
      void analyticsServiceProvider(this.ref).trackAction(HIGHLIGHT_REMOVAL_EVENT, this._getHighlightInfo(highlight));
    }
  }

  /** The selection without the verses that lost their colour; the sheet closes when none is left. */
  _updateRemoveState(removed: readonly Highlight[], controller: PanelController): void {
    const numbers = new Set(removed.map((h) => h.verseNumber));
    const rest = this.ref.get(this.selectedVerses).filter((v) => !numbers.has(v.verseLocation.verseNum));
    this.ref.set(this.selectedVerses, rest);
    if (rest.length === 0 && controller.isAttached) void controller.close();
  }

  _updateSelectedState(controller: PanelController): void {
    this.ref.set(this.selectedVerses, []);
    if (controller.isAttached) void controller.close();
  }

  _getMatchingHighlight(entry: Highlight, highlight: Highlight): boolean {
    return (
      entry.bookID === highlight.bookID &&
      entry.chapterID === highlight.chapterID &&
      entry.dateCreated === highlight.dateCreated &&
      entry.verseNumber === highlight.verseNumber
    );
  }

  /** Properties of the three highlight events, all text (an unknown book is sent as absent). */
  _getHighlightInfo(highlight: Highlight): Record<string, string | null> {
    const book = this.ref.get(booksState)[highlight.bookID - 1];
    return {
      verseId: highlight.verseLocation,
      bookName: book?.nameTranslation ?? null,
      bookId: book === undefined ? null : String(book.id),
      chapterId: String(this.chapterShown.chapterId),
      translation: BibleTranslationModelExt.description(this.holder.state.translation),
    };
  }

  /** The verse text a highlight keeps, by translation. */
  _getVerseContent(verse: Verse, translation: BibleTranslationModel): string {
    switch (translation) {
      case 'amharic':
      case 'englishNIV':
      case 'amharicKJV':
        return joinedVerseParts(verse);
      case 'tigrigna':
      case 'oromo':
      case 'englishKJV':
        return verse.text;
      case 'kiswahili':
      case 'englishWEB': {
        const message = `${UNKNOWN_VERSE_CONTENT_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`;
        logger.error(message);
        CrashlyticsHandler.recordHandledException(message);
        return joinedVerseParts(verse);
      }
    }
  }

  _showToast(updated: boolean): void {
    Toast.buildToast(updated ? HIGHLIGHT_UPDATED_MESSAGE : HIGHLIGHT_SAVED_MESSAGE, ToastType.neutral);
  }

  /**
   * Patches "highlights" with `list` and tells whether the stored state now shows the change. The
   * holder logs a failed file write without raising, and a patch while the file is missing changes
   * nothing, so success is read from the stored state, never assumed.
   */
  private async _patchHighlights(holder: UserConfigStateNotifier, list: readonly Highlight[], landed: (state: readonly Highlight[]) => boolean): Promise<boolean> {
    try {
      await holder.patchUserConfig('highlights', list.map((h) => h.toJson()));
    } catch (error) {
      const message = `patchUserConfig - Unable to store highlights: ${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return false;
    }
    return landed(holder.state.highlights);
  }

  /**
   * A cloud write nobody waits for. The stored list never changes with its result; a failure is told
   * to the reader (the store has already reported it), and an unexpected error still goes on to the
   * error pipeline. A `written` highlight the cloud took is noted for the account's next merge.
   */
  private async _cloudWrite(operation: string, write: () => Promise<FirestoreResult>, written?: Highlight): Promise<void> {
    let result: FirestoreResult;
    try {
      result = await write();
    } catch (error) {
      this._syncFailed();
      throw error;
    }
    if (!result.success) {
      logger.error(`_${operation}OnRemoteDb - ${String(result.data)}`);
      this._syncFailed();
    } else if (written !== undefined) await noteCloudWrite('highlight', written);
  }

  private _syncFailed(): void {
    if (this._actionsRunning > 0) this._syncFailedMeanwhile = true;
    else Toast.buildToast(HIGHLIGHT_SYNC_FAILED_MESSAGE, ToastType.negative);
  }

  private _actionEnded(): void {
    this._actionsRunning -= 1;
    if (this._actionsRunning > 0 || !this._syncFailedMeanwhile) return;
    this._syncFailedMeanwhile = false;
    Toast.buildToast(HIGHLIGHT_SYNC_FAILED_MESSAGE, ToastType.negative);
  }
}

const viewModels = new WeakMap<AppStore, WeakMap<PrimitiveAtom<readonly Verse[]>, ChapterViewmodel>>();

/**
 * The view model of the page whose selection is `selectedVerses`: each page overrides the selection
 * in its own scope, so each page has its own view model.
 */
export function chapterViewModelProvider(store: AppStore, selectedVerses: PrimitiveAtom<readonly Verse[]>): ChapterViewmodel {
  let byPage = viewModels.get(store);
  if (!byPage) {
    byPage = new WeakMap();
    viewModels.set(store, byPage);
  }
  let vm = byPage.get(selectedVerses);
  if (!vm) {
    vm = new ChapterViewmodel(store, selectedVerses);
    byPage.set(selectedVerses, vm);
  }
  return vm;
}
Object.defineProperty(chapterViewModelProvider, 'name', { value: 'chapterViewModelProvider' });
