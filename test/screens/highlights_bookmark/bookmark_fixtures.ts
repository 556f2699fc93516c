/* eslint-disable react-hooks/rules-of-hooks -- the platform "use…" setters choose in-memory pieces; they are not React hooks */
// The highlights list and note screen over a real in-memory "user-config", with the cloud's two
// collections recording their writes.
import { vi } from 'vitest';
import { UserConfigStateNotifier } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { selectedHighlightBookmarks } from '../../../src/app/app_states';
import { HighlightNote } from '../../../src/models/highlight_note';
import type { Highlight, HighlightJson } from '../../../src/models/highlight';
import type { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { HighlightNoteStateNotifier } from '../../../src/screens/highlight_note/highlight_note_state_notifier';
import { HighlightCardViewmodel } from '../../../src/screens/highlights_bookmark/views/highlight_card_viewmodel';
import { pageWorld, RecordingCloud, storedHighlight } from '../bible/highlight_fixtures';

/**
 * Months count from zero, so 4 is May. The parts are in local time, which gives
 * '2024-05-01T10:00:00.000' on a machine in any time zone.
 */
export const NOTE_TIME = new Date(2024, 4, 1, 10, 0, 0, 0);

/** One highlight of a selection made at `dateCreated`. */
export function verseAt(verseNumber: number, dateCreated: string, overrides: Partial<HighlightJson> = {}): Highlight {
  // The id is made from verse number and creation time, so the same pair always gives the same id
  // unless overridden. Verses given the same dateCreated fall into one group. Overrides are spread
  // last and win.
  return storedHighlight({ id: `h-${verseNumber}-${dateCreated}`, verseNumber, verseLocation: String(verseNumber), verse: `Verse ${verseNumber} text`, dateCreated, ...overrides });
}

export function note(id: string, highlightIds: readonly string[], overrides: Partial<ConstructorParameters<typeof HighlightNote>[0]> = {}): HighlightNote {
  return new HighlightNote({ id, highlightIds, text: `Note ${id}`, timestamp: '2024-03-05T08:20:00.000', userId: 'anon-1', ...overrides });
}

export async function bookmarkWorld(options: { highlights?: readonly Highlight[]; notes?: readonly HighlightNote[]; translation?: BibleTranslationModel } = {}) {
  const world = await pageWorld({ highlights: options.highlights ?? [], translation: options.translation });
  // deletions leave tombstones in the account's sync state, kept in this install
  LocalStorageHelper.useShared(world.install.helper);
  KeyManager.useShared(world.install.keyManager);
  const real = new UserConfigStateNotifier(world.store, world.install);
  // Changes go through a real notifier over the same store and install, so the new list is
  // actually computed and stored. A test can put another behaviour on this spy afterwards to play
  // a write that stores nothing.
  vi.spyOn(world.holder, 'modifyUserConfig').mockImplementation((key, compute) => real.modifyUserConfig(key, compute));
  // Notes are stored as JSON, the form the config keeps, and before the viewmodel and notifier
  // below are created.
  if (options.notes) await world.holder.patchUserConfig('highlightNotes', options.notes.map((n) => n.toJson()));
  const highlightCloud = new RecordingCloud();
  // The card viewmodel and the note notifier share this recorder, so note documents deleted along
  // with a group and those written by the note notifier appear in one list.
  const noteCloud = new RecordingCloud();
  const cards = new HighlightCardViewmodel(world.store, {
    highlights: highlightCloud,
    notes: noteCloud,
    checkInternetConnection: async () => world.online.value,
    share: { clipboard: world.clipboard, share: world.share },
  });
  // Counts per world, so the first note saved in any test is 'note-new-1'.
  let ids = 0;
  const notes = new HighlightNoteStateNotifier(world.store, {
    cloud: noteCloud,
    checkInternetConnection: async () => world.online.value,
    now: () => NOTE_TIME,
    newId: () => `note-new-${++ids}`,
  });
  // The group must be set first: getHighlightNote takes no argument and loads the notes of
  // whatever group the store holds.
  const select = (group: readonly Highlight[]) => {
    world.store.set(selectedHighlightBookmarks, group);
    notes.getHighlightNote();
  };
  return { ...world, highlightCloud, noteCloud, cards, notes, select };
}
