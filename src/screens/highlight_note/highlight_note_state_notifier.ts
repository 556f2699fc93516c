// The notes of the highlight group whose note screen is open: saved, edited and deleted in the user
// configuration and mirrored in the cloud collection "highlightNote" while online.
import { noteCloudWrite, noteLocalDeletions } from '../../data/sync/sync_state';
import { selectedHighlightBookmarks } from '../../app/app_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigStateProvider, type UserConfigStateNotifier } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { FirestoreCollection } from '../../data/remote/firestore_collections';
import type { FirestoreMap, FirestoreResult } from '../../data/remote/firestore_service';
import { lazyFirestoreService, type FirestoreWrites } from '../../data/remote/lazy_firestore_service';
import { HighlightNote } from '../../models/highlight_note';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { uuidV4 } from '../../platform/uuid/uuid';
import { Toast, ToastType } from '../../shared_components/toast';
import { ConnectionChecker } from '../../utils/connection_checker';
import { logger } from '../../utils/logger';
import { localIsoText } from '../../utils/date_helper';
import { noteBelongsToGroup } from '../highlights_bookmark/highlight_bookmark_viewmodel';
import { isNoteVisible, noteBeingEdited, noteText } from './highlight_note_states';

export const NOTE_SAVE_FAILED_MESSAGE = "Couldn't save the note. Please try again.";
export const NOTE_EDIT_FAILED_MESSAGE = "Couldn't change the note. Please try again.";
export const NOTE_DELETE_FAILED_MESSAGE = "Couldn't delete the note. Please try again.";

export interface HighlightNotePlatform {
  /** The cloud collection "highlightNote". */
  readonly cloud: FirestoreWrites;
  readonly checkInternetConnection: () => Promise<boolean>;
  readonly now: () => Date;
  readonly newId: () => string;
}

function webPlatform(): HighlightNotePlatform {
  return {
    cloud: lazyFirestoreService(FirestoreCollection.highlightNote),
    checkInternetConnection: () => ConnectionChecker.checkInternetConnection(),
    now: () => new Date(),
    newId: uuidV4,
  };
}

export const highlightNoteState: PrimitiveAtom<readonly HighlightNote[]> = stateAtom<readonly HighlightNote[]>('highlightNoteStateNotifierProvider', []);

const byTimestamp = (a: HighlightNote, b: HighlightNote): number => (a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0);

export class HighlightNoteStateNotifier {
  readonly atom: PrimitiveAtom<readonly HighlightNote[]> = highlightNoteState;
  private _platform: HighlightNotePlatform | undefined;

  constructor(
    readonly ref: AppStore,
    platform?: HighlightNotePlatform,
  ) {
    this._platform = platform;
  }

  get platform(): HighlightNotePlatform {
    return (this._platform ??= webPlatform());
  }

  get state(): readonly HighlightNote[] {
    return this.ref.get(this.atom);
  }

  private get holder(): UserConfigStateNotifier {
    return userConfigStateProvider(this.ref);
  }

  /**
   * The notes of the selected group, oldest first. The cards' typing state starts afresh, so nothing
   * typed for another group reaches this one.
   */
  getHighlightNote(): void {
    const group = this.ref.get(selectedHighlightBookmarks);
    this.ref.set(noteText, null);
    this.ref.set(isNoteVisible, false);
    this.ref.set(noteBeingEdited, null);
    const notes = group.length === 0 ? [] : this.holder.state.highlightNotes.filter((n) => noteBelongsToGroup(n, group));
    this.ref.set(this.atom, [...notes].sort(byTimestamp));
  }

  /** A new note on the selected group; blank text is no note. Gives whether it was stored. */
  async saveNote(text: string): Promise<boolean> {
    if (text.trim() === '') return false;
    const config = this.holder.state;
    const note = new HighlightNote({
      id: this.platform.newId(),
      highlightIds: this.ref.get(selectedHighlightBookmarks).map((h) => h.id),
      text,
      timestamp: localIsoText(this.platform.now()),
      userId: config.user?.id ?? '',
    });
    const stored = await this._write(
      (notes) => [...notes, note],
      (notes) => notes.some((n) => n.equals(note)),
    );
    if (!stored) {
      Toast.buildToast(NOTE_SAVE_FAILED_MESSAGE, ToastType.negative);
      return false;
    }
    this.ref.set(this.atom, [...this.state, note]);
    if (await this.platform.checkInternetConnection()) void this._cloud('create', () => this.platform.cloud.create(note.toJson() as unknown as FirestoreMap), note);
    return true;
  }

  /**
   * Replaces the stored note of the same id. Blank text keeps the note as it was; a note no longer
   * stored changes nothing. Gives whether the change was stored.
   */
  async editNote(note: HighlightNote): Promise<boolean> {
    if (note.text.trim() === '' || !this.holder.state.highlightNotes.some((n) => n.id === note.id)) {
      this._clearEditing();
      return false;
    }
    const stored = await this._write(
      (notes) => (notes.some((n) => n.id === note.id) ? notes.map((n) => (n.id === note.id ? note : n)) : undefined),
      (notes) => notes.some((n) => n.equals(note)),
    );
    if (!stored) {
      this._clearEditing();
      if (this.holder.state.highlightNotes.some((n) => n.id === note.id)) Toast.buildToast(NOTE_EDIT_FAILED_MESSAGE, ToastType.negative);
      return false;
    }
    this._updateEditState(note);
    // the whole document: a note made offline has none to update yet
    if (await this.platform.checkInternetConnection()) void this._cloud('edit', () => this.platform.cloud.create(note.toJson() as unknown as FirestoreMap), note);
    return true;
  }

  /** Removes the note without asking; gives whether it was removed. */
  async deleteNote(note: HighlightNote): Promise<boolean> {
    if (!this.holder.state.highlightNotes.some((n) => n.id === note.id)) return false;
    const removed = await this._write(
      (notes) => (notes.some((n) => n.id === note.id) ? notes.filter((n) => n.id !== note.id) : undefined),
      (notes) => !notes.some((n) => n.id === note.id),
    );
    if (!removed) {
      Toast.buildToast(NOTE_DELETE_FAILED_MESSAGE, ToastType.negative);
      return false;
    }
    this._updateDeleteState(note);
    void noteLocalDeletions(this.holder.state.user?.id, 'highlightNote', [note.id]).catch((e: unknown) => logger.error(`deleteNote - ${errorText(e)}`));
    if (await this.platform.checkInternetConnection()) void this._cloud('delete', () => this.platform.cloud.delete(note.id));
    return true;
  }

  _updateEditState(note: HighlightNote): void {
    this.ref.set(
      this.atom,
      this.state.map((n) => (n.id === note.id ? note : n)),
    );
    this._clearEditing();
  }

  _updateDeleteState(note: HighlightNote): void {
    this.ref.set(
      this.atom,
      this.state.filter((n) => n.id !== note.id),
    );
  }

  private _clearEditing(): void {
    this.ref.set(noteBeingEdited, null);
    this.ref.set(noteText, null);
  }

  /** One queued change of "highlightNotes" from the list as stored then; gives whether `landed` sees it. */
  private async _write(change: (notes: readonly HighlightNote[]) => readonly HighlightNote[] | undefined, landed: (notes: readonly HighlightNote[]) => boolean): Promise<boolean> {
    try {
      await this.holder.modifyUserConfig('highlightNotes', (stored) => change(stored.highlightNotes)?.map((n) => n.toJson()));
    } catch (error) {
      const message = `highlightNotes - Unable to store notes: ${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return false;
    }
    return landed(this.holder.state.highlightNotes);
  }

  /** A `written` note the cloud took is noted for the account's next merge. */
  private async _cloud(operation: string, write: () => Promise<FirestoreResult>, written?: HighlightNote): Promise<void> {
    const result = await write();
    if (!result.success) logger.error(`${operation}Note - ${String(result.data)}`);
    else if (written !== undefined) await noteCloudWrite('highlightNote', written);
  }
}

export const highlightNoteStateNotifierProvider: (store: AppStore) => HighlightNoteStateNotifier = serviceProvider(
  'highlightNoteStateNotifierProvider',
  (store) => new HighlightNoteStateNotifier(store),
);
