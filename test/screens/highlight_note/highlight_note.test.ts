/*
 * Checks how notes attached to a group of highlights are listed, saved, edited and deleted, and
 * how the note screen handles text while it is being typed. Selecting a group loads its notes into
 * the notifier's state; an action then changes the stored list, that state and, when online, the
 * cloud. The tests compare these places with one another and call settle before they read the
 * cloud's recorded writes. The typing tests go through the viewmodel, whose saves and edits are
 * passed on to the same notifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectedHighlightBookmarks } from '../../../src/app/app_states';
import { HighlightNoteViewmodel } from '../../../src/screens/highlight_note/highlight_note_viewmodel';
import { isNoteVisible, noteBeingEdited, noteText } from '../../../src/screens/highlight_note/highlight_note_states';
import { NOTE_SAVE_FAILED_MESSAGE } from '../../../src/screens/highlight_note/highlight_note_state_notifier';
import { highlightNoteStateNotifierProvider } from '../../../src/screens/highlight_note/highlight_note_state_notifier';
import { settle } from '../bible/highlight_fixtures';
import { bookmarkWorld, note, verseAt } from '../highlights_bookmark/bookmark_fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

const at = '2024-03-05T08:15:30.100';
/**
 * Both verses share one creation time, as verses of a single selection do. Carried-over notes
 * refer to that time instead of a highlight id.
 */
const group = [verseAt(1, at), verseAt(2, at)];
const otherGroup = [verseAt(7, '2024-01-01T00:00:00.000')];

describe('notes on a highlight group', () => {
  it('lists the group notes oldest first, carried-over ones included', async () => {
    // 'late' is stored before 'early', so the expected order can only come from sorting by
    // timestamp. 'early' is tied to the group by its creation time, and 'x' belongs to verse 7 and
    // must not show up.
    const world = await bookmarkWorld({
      highlights: [...group, ...otherGroup],
      notes: [note('late', [group[0]!.id], { timestamp: '2024-05-01T00:00:00.000' }), note('early', [at], { isFromSwift: true, timestamp: '2024-04-01T00:00:00.000' }), note('x', [otherGroup[0]!.id])],
    });
    world.select(group);
    expect(world.notes.state.map((n) => n.id)).toEqual(['early', 'late']);
  });

  it('saves a note with the group ids, shows it once stored and creates its cloud document', async () => {
    const world = await bookmarkWorld({ highlights: group });
    world.select(group);
    expect(await world.notes.saveNote('Pray over this')).toBe(true);
    const [saved] = world.notes.state;
    // The id and timestamp are predictable because the fixture supplies the id counter and the
    // clock. The note holds the ids of both highlights, not just the first.
    expect(saved).toMatchObject({ id: 'note-new-1', highlightIds: group.map((h) => h.id), text: 'Pray over this', timestamp: '2024-05-01T10:00:00.000', userId: 'anon-1' });
    expect(world.holder.state.highlightNotes).toEqual([saved]);
    await settle();
    expect(world.noteCloud.writes).toEqual([{ op: 'create', id: 'note-new-1', map: saved!.toJson() }]);
  });

  it.each([
    ['nothing', ''],
    ['blanks', '  \n '],
  ])('saves no note for %s', async (_name, text) => {
    const world = await bookmarkWorld({ highlights: group });
    world.select(group);
    expect(await world.notes.saveNote(text)).toBe(false);
    expect(world.holder.state.highlightNotes).toEqual([]);
  });

  it('shows no note and says so when nothing was written', async () => {
    const world = await bookmarkWorld({ highlights: group });
    world.select(group);
    // The write resolves without running the function that computes the new list, so nothing is
    // stored and no error is thrown. saveNote has to notice this itself: it answers false, shows
    // the toast, and leaves state and cloud alone.
    vi.spyOn(world.holder, 'modifyUserConfig').mockResolvedValue();
    expect(await world.notes.saveNote('Lost?')).toBe(false);
    expect(world.notes.state).toEqual([]);
    expect(world.toasts()).toContainEqual([NOTE_SAVE_FAILED_MESSAGE, 'negative']);
    await settle();
    expect(world.noteCloud.writes).toEqual([]);
  });

  it('edits keep id and time and write the whole cloud document; an emptied note keeps its text', async () => {
    const stored = note('n1', [group[0]!.id], { text: 'Old' });
    const world = await bookmarkWorld({ highlights: group, notes: [stored] });
    world.select(group);
    expect(await world.notes.editNote(stored.copyWith({ text: 'New' }))).toBe(true);
    expect(world.notes.state).toEqual([stored.copyWith({ text: 'New' })]);
    await settle();
    // An edit is recorded as 'create' with the full map rather than as a partial update, so the
    // cloud document ends up complete whatever it held before.
    expect(world.noteCloud.writes).toEqual([{ op: 'create', id: 'n1', map: stored.copyWith({ text: 'New' }).toJson() }]);

    // A text of blanks is refused, not treated as a deletion: the note keeps 'New' from the edit
    // before.
    expect(await world.notes.editNote(stored.copyWith({ text: ' ' }))).toBe(false);
    expect(world.holder.state.highlightNotes.map((n) => n.text)).toEqual(['New']);
  });

  it('leaves a note deleted meanwhile deleted: an edit or second delete writes nothing', async () => {
    const stored = note('n1', [group[0]!.id]);
    const world = await bookmarkWorld({ highlights: group, notes: [stored] });
    world.select(group);
    expect(await world.notes.deleteNote(stored)).toBe(true);
    // The edit works on a copy of a note that is no longer stored. Adding it back would revive the
    // deleted note, so it answers false, as the second delete does, and the cloud sees one delete
    // only.
    expect(await world.notes.editNote(stored.copyWith({ text: 'Back?' }))).toBe(false);
    expect(await world.notes.deleteNote(stored)).toBe(false);
    await settle();
    expect(world.holder.state.highlightNotes).toEqual([]);
    expect(world.noteCloud.writes).toEqual([{ op: 'delete', id: 'n1' }]);
  });

  it('loses no note when a save, an edit and a delete overlap', async () => {
    const a = note('a', [group[0]!.id], { timestamp: '2024-01-01T00:00:00.000' });
    const b = note('b', [group[0]!.id], { timestamp: '2024-01-02T00:00:00.000' });
    const world = await bookmarkWorld({ highlights: group, notes: [a, b] });
    world.select(group);
    // None of the four calls waits for the one before, so each must compute its change from the
    // list as stored at its turn. From [a, b]: 'Third' is added, a becomes 'A2', b goes, 'Fourth'
    // is added, which leaves A2, Third, Fourth. A write based on an older copy of the list would
    // drop another call's change.
    await Promise.all([world.notes.saveNote('Third'), world.notes.editNote(a.copyWith({ text: 'A2' })), world.notes.deleteNote(b), world.notes.saveNote('Fourth')]);
    expect(world.holder.state.highlightNotes.map((n) => n.text)).toEqual(['A2', 'Third', 'Fourth']);
    expect(world.notes.state.map((n) => n.text)).toEqual(['A2', 'Third', 'Fourth']);
  });

  it('offline changes only the device', async () => {
    const world = await bookmarkWorld({ highlights: group });
    // The flag is read at every connection check, so it can be switched off after the world is
    // built.
    world.online.value = false;
    world.select(group);
    await world.notes.saveNote('Offline');
    await settle();
    expect(world.holder.state.highlightNotes).toHaveLength(1);
    expect(world.noteCloud.writes).toEqual([]);
  });
});

describe('the note screen typing state', () => {
  // The viewmodel reaches the notifier that belongs to the store, not the fixture's one with the
  // recording cloud and fixed ids. The two spies forward saves and edits to the fixture's
  // notifier; loading and deleting are not forwarded, so tests call those on world.notes.
  async function screen(notes = [note('n1', [group[0]!.id], { text: 'Mine' })]) {
    const world = await bookmarkWorld({ highlights: [...group, ...otherGroup], notes });
    vi.spyOn(highlightNoteStateNotifierProvider(world.store), 'saveNote').mockImplementation((text) => world.notes.saveNote(text));
    vi.spyOn(highlightNoteStateNotifierProvider(world.store), 'editNote').mockImplementation((n) => world.notes.editNote(n));
    return { world, vm: new HighlightNoteViewmodel(world.store) };
  }

  it('opens the new card on the first press and saves the typed text on the next', async () => {
    const { world, vm } = await screen([]);
    world.select(group);
    // With no card open, this press only opens one. The null passed with the typed text marks it
    // as a new note, and the second press saves it and closes the card.
    vm.saveStep(true);
    expect(world.store.get(isNoteVisible)).toBe(true);
    vm.handleUpdateNoteText('Typed', null);
    vm.saveStep(false);
    // saveStep is not awaited, so the save needs time to finish before the stored notes are read.
    await settle();
    expect(world.store.get(isNoteVisible)).toBe(false);
    expect(world.holder.state.highlightNotes.map((n) => n.text)).toEqual(['Typed']);
  });

  it('forgets what was typed for one group when another group opens', async () => {
    const { world, vm } = await screen();
    world.select(group);
    vm.handleUpdateNoteText('Half typed', world.notes.state[0]!);
    // left without the save step (the app went away), then another group is opened
    world.store.set(selectedHighlightBookmarks, otherGroup);
    // Loading the notes of the newly selected group is the step that clears the typed text, the
    // note being edited and the open card. Without it, the next save could put 'Half typed' or the
    // edit of 'Mine' under the wrong group.
    world.notes.getHighlightNote();
    expect([world.store.get(noteText), world.store.get(noteBeingEdited), world.store.get(isNoteVisible)]).toEqual([null, null, false]);
    vm.handleUpdateNoteText('For seven', null);
    vm.saveStep(false);
    await settle();
    expect(world.holder.state.highlightNotes.map((n) => [n.text, n.highlightIds])).toEqual([
      ['Mine', [group[0]!.id]],
      ['For seven', [otherGroup[0]!.id]],
    ]);
  });

  it('edits the note being typed in, and an erased text saves nothing', async () => {
    const { world, vm } = await screen();
    world.select(group);
    const mine = world.notes.state[0]!;
    // Erasing the text of an existing note and saving does not empty or delete it: 'Mine' stays
    // stored, but the note being edited is still released.
    vm.handleUpdateNoteText('', mine);
    vm.saveStep(false);
    await settle();
    expect(world.holder.state.highlightNotes.map((n) => n.text)).toEqual(['Mine']);
    expect(world.store.get(noteBeingEdited)).toBeNull();
    vm.saveStep(true);
    vm.handleUpdateNoteText('x', null);
    // Typing 'x' and erasing it leaves an empty text, not an unset one, and that must not be saved
    // as a new note either; the count stays at one.
    vm.handleUpdateNoteText('', null);
    vm.saveStep(false);
    await settle();
    expect(world.holder.state.highlightNotes).toHaveLength(1);
  });
});
