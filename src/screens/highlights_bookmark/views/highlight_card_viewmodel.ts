// Sharing and deleting a highlight group, from its card in the list and from its note screen.
import { noteLocalDeletions } from '../../../data/sync/sync_state';
import { format, isValid, parseISO } from 'date-fns';
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { productUrl } from '../../../app/env';
import { userConfigStateProvider } from '../../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../../app/store';
import { FirestoreCollection } from '../../../data/remote/firestore_collections';
import type { FirestoreResult } from '../../../data/remote/firestore_service';
import { lazyFirestoreService, type FirestoreWrites } from '../../../data/remote/lazy_firestore_service';
import type { Highlight } from '../../../models/highlight';
import type { HighlightNote } from '../../../models/highlight_note';
import { errorText } from '../../../platform/crash_reporting/crash_reporting';
import type { BibleTranslationModel } from '../../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../../services/analytics_service';
import { Toast, ToastType } from '../../../shared_components/toast';
import { ConnectionChecker } from '../../../utils/connection_checker';
import { SHARE_SUBJECT, webVerseSharePlatform, type VerseSharePlatform } from '../../../utils/handle_share_copy_verse';
import { logger } from '../../../utils/logger';
import { highlightBookmarkStateNotifier } from '../highlights_bookmark_state_notifier';
import { highlightsBookmarkViewmodelProvider, inVerseOrder, noteBelongsToGroup } from '../highlight_bookmark_viewmodel';

export const HIGHLIGHT_DELETE_EVENT = 'highlight_delete';
export const HIGHLIGHT_SHARE_EVENT = 'highlight_share';
export const NOTE_DATE_PATTERN = 'MMM d, yyyy';
export const HIGHLIGHT_DELETE_FAILED_MESSAGE = "Couldn't delete the highlight. Please try again.";
export const HIGHLIGHT_SHARE_FAILED_MESSAGE = "Couldn't share the highlight";
export const HIGHLIGHT_SHARE_COPIED_MESSAGE = "Sharing isn't available here, so the highlight was copied";

/** A note's creation date as the share text and the note cards show it; empty when unreadable. */
export function noteDateText(timestamp: string): string {
  const date = parseISO(timestamp.trim());
  return isValid(date) ? format(date, NOTE_DATE_PATTERN) : '';
}

/** The verse lines of a group: one verse alone, or each verse by its number (none for Afaan Oromoo). */
export function formMultipleVerseText(group: readonly Highlight[], translation: BibleTranslationModel): string {
  if (group.length === 1) return group[0]!.verse;
  return inVerseOrder(group)
    .map((h) => (translation === 'oromo' ? h.verse : `${h.verseLocation.trim()} ${h.verse}`))
    .join('\n');
}

/** The whole share text of a group: verses, title, the notes and the product's address. */
export function highlightShareText(
  group: readonly Highlight[],
  notes: readonly HighlightNote[],
  title: string,
  translation: BibleTranslationModel,
  address: string = productUrl(),
): string {
  let text = `${formMultipleVerseText(group, translation)}\n${title}`;
  if (notes.length > 0) text += `\n\nNotes:\n${notes.map((n) => `${noteDateText(n.timestamp)} \n${n.text}\n`).join('\n')}`;
  return `${text}\n\n${address}`;
}

/** The four event properties: each field of the group's highlights as a list text, "[3, 3]". */
export function highlightEventProperties(group: readonly Highlight[]): Record<string, string> {
  const list = (values: readonly (string | number)[]): string => `[${values.join(', ')}]`;
  return {
    chapterIds: list(group.map((h) => h.chapterID)),
    verseLocations: list(group.map((h) => h.verseLocation)),
    bookIds: list(group.map((h) => h.bookID)),
    bookNames: list(group.map((h) => h.book)),
  };
}

export interface HighlightCardPlatform {
  readonly highlights: FirestoreWrites;
  readonly notes: FirestoreWrites;
  readonly checkInternetConnection: () => Promise<boolean>;
  readonly share: VerseSharePlatform;
}

function webPlatform(): HighlightCardPlatform {
  return {
    highlights: lazyFirestoreService(FirestoreCollection.highlight),
    notes: lazyFirestoreService(FirestoreCollection.highlightNote),
    checkInternetConnection: () => ConnectionChecker.checkInternetConnection(),
    share: webVerseSharePlatform,
  };
}

export class HighlightCardViewmodel {
  private _platform: HighlightCardPlatform | undefined;

  constructor(
    readonly ref: AppStore,
    platform?: HighlightCardPlatform,
  ) {
    this._platform = platform;
  }

  get platform(): HighlightCardPlatform {
    return (this._platform ??= webPlatform());
  }

  /**
   * Deletes the group and its notes from the configuration, regroups, and online deletes their
   * cloud documents too, so that the next merge does not bring them back. Gives whether the
   * highlights were removed; a failed write is told and changes nothing else.
   */
  async handleDeleteHighlight(group: readonly Highlight[]): Promise<boolean> {
    const holder = userConfigStateProvider(this.ref);
    const inGroup = (h: Highlight): boolean => group.some((g) => g.equals(h));
    const groups = highlightBookmarkStateNotifier(this.ref);
    // the card goes at once; should the write fail, the regrouping brings it back with the message
    groups.groupWithout(inGroup);
    try {
      await holder.modifyUserConfig('highlights', (stored) => stored.highlights.filter((h) => !inGroup(h)).map((h) => h.toJson()));
    } catch (error) {
      this._report(`handleDeleteHighlight - Unable to store highlights: ${errorText(error)}`);
    }
    if (holder.state.highlights.some(inGroup)) {
      groups.groupHighlights();
      Toast.buildToast(HIGHLIGHT_DELETE_FAILED_MESSAGE, ToastType.negative);
      return false;
    }
    const notes = highlightsBookmarkViewmodelProvider(this.ref).getHighlightNotes(group);
    const removedNotes = holder
      .modifyUserConfig('highlightNotes', (stored) => stored.highlightNotes.filter((n) => !noteBelongsToGroup(n, group)).map((n) => n.toJson()))
      .catch((error: unknown) => this._report(`handleDeleteHighlight - Unable to store notes: ${errorText(error)}`));
    groups.groupHighlights();
    const account = holder.state.user?.id;
    void removedNotes
      .then(() => Promise.all([noteLocalDeletions(account, 'highlight', group.map((h) => h.id)), noteLocalDeletions(account, 'highlightNote', notes.map((n) => n.id))]))
      .catch((error: unknown) => logger.error(`handleDeleteHighlight - ${errorText(error)}`));
    void this._deleteRemote(group, notes, removedNotes);
    void analyticsServiceProvider(this.ref).trackAction(HIGHLIGHT_DELETE_EVENT, highlightEventProperties(group));
    return true;
  }

  private async _deleteRemote(group: readonly Highlight[], notes: readonly HighlightNote[], afterNotes: Promise<unknown>): Promise<void> {
    if (!(await this.platform.checkInternetConnection())) return;
    const writes: Promise<FirestoreResult>[] = group.map((h) => this.platform.highlights.delete(h.id));
    await afterNotes;
    const gone = new Set(userConfigStateProvider(this.ref).state.highlightNotes.map((n) => n.id));
    for (const note of notes) if (!gone.has(note.id)) writes.push(this.platform.notes.delete(note.id));
    const results = await Promise.allSettled(writes);
    if (results.some((r) => r.status === 'rejected' || !r.value.success)) logger.error('handleDeleteHighlight - a cloud delete failed');
  }

  /** Opens the share sheet with the group's text, then records the share. */
  async handleShareHighlight(title: string, group: readonly Highlight[]): Promise<void> {
    const text = this.generateHighlightShareText(group, highlightsBookmarkViewmodelProvider(this.ref).getHighlightNotes(group), title, userConfigStateProvider(this.ref).state.translation);
    // started before any await, so the browser still sees the tap that asked for it
    const outcome = this.platform.share.share.share({ text, subject: SHARE_SUBJECT });
    void analyticsServiceProvider(this.ref).trackAction(HIGHLIGHT_SHARE_EVENT, highlightEventProperties(group));
    try {
      if ((await outcome) === 'copied') Toast.buildToast(HIGHLIGHT_SHARE_COPIED_MESSAGE, ToastType.positive);
    } catch (error) {
      logger.error(`handleShareHighlight - ${errorText(error)}`);
      Toast.buildToast(HIGHLIGHT_SHARE_FAILED_MESSAGE, ToastType.negative);
    }
  }

  generateHighlightShareText(group: readonly Highlight[], notes: readonly HighlightNote[], title: string, translation: BibleTranslationModel): string {
    return highlightShareText(group, notes, title, translation);
  }

  _formMultipleVerseText(group: readonly Highlight[], translation: BibleTranslationModel): string {
    return formMultipleVerseText(group, translation);
  }

  private _report(message: string): void {
    logger.error(message);
    CrashlyticsHandler.recordHandledException(message);
  }
}

export const highlightCardViewmodel: (store: AppStore) => HighlightCardViewmodel = serviceProvider(
  'highlightCardViewmodel',
  (store) => new HighlightCardViewmodel(store),
);
