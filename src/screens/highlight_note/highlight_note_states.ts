// What the note screen's cards are doing: the text last typed, whether the card for a new note is
// open, and the existing note being typed in. Reset each time a group's note screen opens.
import { stateAtom } from '../../app/store';
import type { HighlightNote } from '../../models/highlight_note';

export const noteText = stateAtom<string | null>('noteText', null);
export const isNoteVisible = stateAtom<boolean>('isNoteVisible', false);
export const noteBeingEdited = stateAtom<HighlightNote | null>('noteBeingEdited', null);
