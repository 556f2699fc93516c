// Titles and notes of highlight groups, for the highlights list, the note screen and the share text.
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import type { Highlight } from '../../models/highlight';
import type { HighlightNote } from '../../models/highlight_note';
import { formatVerseNumbers } from '../../utils/verse_numbers';

/** A copy of the group, lowest verse first; the stored grouping keeps its own order. */
export function inVerseOrder(group: readonly Highlight[]): Highlight[] {
  return [...group].sort((a, b) => a.verseNumber - b.verseNumber);
}

/**
 * Whether `note` belongs to the group: one of its highlight ids names a highlight of the group, by id,
 * or by creation time for notes carried over from the other app family (`isFromSwift`).
 */
export function noteBelongsToGroup(note: HighlightNote, group: readonly Highlight[]): boolean {
  const names = new Set(group.map((h) => (note.isFromSwift === true ? h.dateCreated : h.id)));
  return note.highlightIds.some((id) => names.has(id));
}

/** "Book 3:16-18,20" for the group; the empty text for an empty group. */
export function highlightTitle(group: readonly Highlight[]): string {
  if (group.length === 0) return '';
  const ordered = inVerseOrder(group);
  const first = ordered[0]!;
  return `${first.book} ${first.chapterID}:${formatVerseNumbers(ordered.map((h) => h.verseLocation))}`;
}

export class HighlightsBookmarkViewmodel {
  constructor(readonly ref: AppStore) {}

  /** The group's title; the group itself is not reordered (see `inVerseOrder`). */
  generateHighlightTitle(group: readonly Highlight[]): string {
    return highlightTitle(group);
  }

  /** The stored notes of the group, in stored order. */
  getHighlightNotes(group: readonly Highlight[]): HighlightNote[] {
    if (group.length === 0) return [];
    return userConfigStateProvider(this.ref).state.highlightNotes.filter((note) => noteBelongsToGroup(note, group));
  }
}

export const highlightsBookmarkViewmodelProvider: (store: AppStore) => HighlightsBookmarkViewmodel = serviceProvider(
  'highlightsBookmarkViewmodel',
  (store) => new HighlightsBookmarkViewmodel(store),
);
