// One note of the group, or the card for a new note: its date, the text to edit in place and, for a
// stored note, the menu with Copy and Delete.
import { useEffect, useState, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { useStore } from '../../../app/store';
import type { HighlightNote } from '../../../models/highlight_note';
import { CustomAlertDialog } from '../../../shared_components/custom_alert_dialog';
import { VorimIconButtons } from '../../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../../themes/cached_theme';
import { textStyleCss, vorimFontStack, scaledPx } from '../../../themes/vorim_theme_data';
import { Color } from '../../../utils/color';
import { noteDateText } from '../../highlights_bookmark/views/highlight_card_viewmodel';
import { highlightNoteViewmodel } from '../highlight_note_viewmodel';
import { localIsoText } from '../../../utils/date_helper';

export const NOTE_OPTIONS_MESSAGE = 'Please Select an Option';
const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);

export interface NoteCardProps {
  borderColor: Color;
  dateColor: Color;
  /**
   * Picks only the labels, the placeholder and the test id; the date and the options menu depend
   * on `note` being null instead, so the two props have to agree.
   */
  isNewNote: boolean;
  note?: HighlightNote | null;
}

/**
 * The typed text lives in two places: local `text` draws the field, while the shared atoms behind
 * the view model hold what will be saved. A keystroke updates both but stores nothing; leaving the
 * field runs the save step.
 */
export function NoteCard({ borderColor, dateColor, isNewNote, note = null }: NoteCardProps): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const vm = highlightNoteViewmodel(store);
  const stored = note?.text ?? '';
  const [text, setText] = useState(stored);
  // cards are reused by position when the list changes: show what is stored for this note
  useEffect(() => {
    // The id counts as well as the text: if two notes both read "Amen" and the first is deleted,
    // the card now showing the second sees the same text, and only the changed id discards what
    // was typed for the first.
    setText(stored);
  }, [stored, note?.id]);

  const ink = theme.colors.gray[900];
  // A card without a note shows the current time, put through the same `localIsoText` format that
  // `saveNote` stamps on a stored note, so both kinds of date are formatted alike.
  const date = note === null ? noteDateText(localIsoText(new Date())) : noteDateText(note.timestamp);
  const openOptions = (n: HighlightNote) =>
    void CustomAlertDialog.show(
      [
        { text: 'Copy', key: 'NoteCopy', onPressed: () => void vm.copyNote(n) },
        { text: 'Delete', key: 'NoteDelete', isDestructive: true, onPressed: () => vm.deleteNote(n) },
      ],
      NOTE_OPTIONS_MESSAGE,
    );
  return (
    <section
      data-testid={isNewNote ? 'NoteCard_New' : 'NoteCard'}
      aria-label={isNewNote ? 'New note' : `Note of ${date || 'unknown date'}`}
      onClick={(e) => e.stopPropagation()}
      style={{ border: `1px solid ${borderColor.toCss()}`, borderRadius: 12, padding: '10px 14px', marginTop: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <span data-testid="NoteCard_Date" style={{ ...textStyleCss(theme.themeData.textTheme.labelLarge), fontWeight: 700, color: dateColor.toCss(), flex: 1 }}>
          {date}
        </span>
        {note !== null && (
          <VorimIconButtons
            imageAsset="assets/images/SF_ellipsis_circle_fill.png"
            width={24}
            height={24}
            color={theme.isLight ? BLACK : WHITE}
            label="Note options"
            testId="NoteCard_Options"
            onTap={() => openOptions(note)}
          />
        )}
      </div>
      <InputBase
        multiline
        minRows={2}
        fullWidth
        value={text}
        placeholder={isNewNote ? 'Add notes...' : undefined}
        onChange={(e) => {
          setText(e.target.value);
          // Passing `note` marks it as the one being edited, so the save step changes it. With
          // null the text counts as a new note.
          vm.handleUpdateNoteText(e.target.value, note);
        }}
        onBlur={() => {
          // an emptied note keeps its text: the field shows it again
          if (note !== null && text.trim() === '') setText(stored);
          // Without typing since the last save, both atoms are null and this does nothing, as
          // false keeps the new card from opening. For an emptied note the shared text is still
          // blank here, even though the field was just reset; `editNote` then stores nothing and
          // clears the editing state.
          vm.saveStep(false);
        }}
        inputProps={{ 'data-testid': 'NoteCard_Text', 'aria-label': isNewNote ? 'Add notes...' : 'Note', autoCorrect: 'off', spellCheck: false }}
        sx={{
          fontFamily: vorimFontStack,
          fontSize: scaledPx(16),
          lineHeight: 1.4,
          color: ink.toCss(),
          padding: '6px 0',
          '& textarea::placeholder': { color: ink.toCss(), opacity: 1 },
        }}
      />
    </section>
  );
}
