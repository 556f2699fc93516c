// The note screen's actions: where typed text goes (a new note or the note being edited) and the
// group's share and delete.
import { selectedHighlightBookmarks } from '../../app/app_states';
import { serviceProvider, type AppStore } from '../../app/store';
import type { Highlight } from '../../models/highlight';
import type { HighlightNote } from '../../models/highlight_note';
import { errorStack } from '../../platform/crash_reporting/crash_reporting';
import { handleUncaughtError } from '../../app/error_guard';
import type { ClipboardPlatform } from '../../platform/clipboard/clipboard';
import { webClipboard } from '../../platform/clipboard/web_clipboard';
import { Toast, ToastType } from '../../shared_components/toast';
import { highlightTitle, inVerseOrder } from '../highlights_bookmark/highlight_bookmark_viewmodel';
import { highlightCardViewmodel } from '../highlights_bookmark/views/highlight_card_viewmodel';
import { highlightNoteStateNotifierProvider } from './highlight_note_state_notifier';
import { isNoteVisible, noteBeingEdited, noteText } from './highlight_note_states';

const unawaited = (task: Promise<unknown>): void => {
  task.catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
};

export const NOTE_COPIED_MESSAGE = 'Copied';
export const NOTE_COPY_FAILED_MESSAGE = "Couldn't copy the note";

export class HighlightNoteViewmodel {
  constructor(
    readonly ref: AppStore,
    private readonly clipboard: ClipboardPlatform = webClipboard,
  ) {}

  /** Puts the note's text on the clipboard, and says so only once it is there. */
  async copyNote(note: HighlightNote): Promise<void> {
    try {
      await this.clipboard.writeText(note.text);
      Toast.buildToast(NOTE_COPIED_MESSAGE, ToastType.positive);
    } catch {
      Toast.buildToast(NOTE_COPY_FAILED_MESSAGE, ToastType.negative);
    }
  }

  deleteNote(note: HighlightNote): void {
    unawaited(highlightNoteStateNotifierProvider(this.ref).deleteNote(note));
  }

  /** Leaving the screen: what was typed is saved, and no group stays selected. */
  handleOnPopScreen(): void {
    this.saveStep(false);
    this.ref.set(selectedHighlightBookmarks, []);
  }

  /** Typing in a card: the text, and for an existing note, which note it is. */
  handleUpdateNoteText(text: string, note: HighlightNote | null): void {
    this.ref.set(noteText, text);
    if (note !== null && this.ref.get(noteBeingEdited) === null) this.ref.set(noteBeingEdited, note);
  }

  /** The save step: the note being edited, else the typed text as a new note (or opens the new card). */
  saveStep(showNewNote: boolean): void {
    if (this.ref.get(noteBeingEdited) === null) this.handleSaveNote(showNewNote);
    else this.handleEditNote();
  }

  handleSaveNote(showNewNote: boolean): void {
    const text = this.ref.get(noteText);
    if (text !== null) {
      unawaited(highlightNoteStateNotifierProvider(this.ref).saveNote(text));
      this.ref.set(isNoteVisible, false);
      this.ref.set(noteText, null);
    } else if (showNewNote) {
      this.ref.set(isNoteVisible, true);
    }
  }

  handleEditNote(): void {
    const note = this.ref.get(noteBeingEdited);
    if (note === null) return;
    unawaited(highlightNoteStateNotifierProvider(this.ref).editNote(note.copyWith({ text: this.ref.get(noteText) ?? '' })));
  }

  /** The selected group, lowest verse first. */
  get group(): Highlight[] {
    return inVerseOrder(this.ref.get(selectedHighlightBookmarks));
  }

  get title(): string {
    return highlightTitle(this.ref.get(selectedHighlightBookmarks));
  }

  deleteHighlight(): void {
    unawaited(highlightCardViewmodel(this.ref).handleDeleteHighlight(this.group));
  }

  handleShareHighlight(): void {
    unawaited(highlightCardViewmodel(this.ref).handleShareHighlight(this.title, this.group));
  }
}

export const highlightNoteViewmodel: (store: AppStore) => HighlightNoteViewmodel = serviceProvider(
  'highlightNoteViewmodel',
  (store) => new HighlightNoteViewmodel(store),
);
