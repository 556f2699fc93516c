// The notes of one highlight group: its title with share and delete, its verses, and its notes, each
// edited in place; the round button adds a note.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { selectedHighlightBookmarks } from '../../app/app_states';
import { useNavigator } from '../../app/app_navigator';
import { usePopScope } from '../../app/app_route';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import { AssetImage } from '../../shared_components/images';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VerseText } from '../../shared_components/verse_text';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { VorimIconButtons } from '../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { Color } from '../../utils/color';
import { highlightTitle, inVerseOrder } from '../highlights_bookmark/highlight_bookmark_viewmodel';
import { confirmGroupDelete } from '../highlights_bookmark/views/highlight_card_view';
import { highlightNoteState } from './highlight_note_state_notifier';
import { isNoteVisible } from './highlight_note_states';
import { highlightNoteViewmodel } from './highlight_note_viewmodel';
import { NoteCard } from './views/note_card';

const TRANSPARENT = new Color(0x00000000);
/**
 * A title still too wide at this size is cut with an ellipsis by the heading's style.
 */
const MIN_TITLE_PX = 10;

/** One line of title that shrinks its font, down to 10 px, until it fits. */
function FittedTitle({ text, color, size }: { text: string; color: string; size: number }): ReactNode {
  const ref = useRef<HTMLHeadingElement>(null);
  // A layout effect runs before the browser paints, so the title is not seen at full size first
  // and then shrinking.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let px = size;
    // Starts again from the full size, so a short title that follows a long one grows back. The
    // size is set on the element and left out of the JSX style, so a later render does not
    // overwrite the fitted value.
    el.style.fontSize = `${px}px`;
    // `scrollWidth` is the width the text needs and `clientWidth` the width it has. From 24 px the
    // loop takes at most 14 steps of 1 px, ending at 10; each step measures again after the new
    // size is set.
    while (el.scrollWidth > el.clientWidth && px > MIN_TITLE_PX) {
      px -= 1;
      el.style.fontSize = `${px}px`;
    }
  }, [text, size]);
  return (
    <h1
      ref={ref}
      data-testid="HighlightNote_Title"
      style={{ margin: 0, maxWidth: '70vw', flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontFamily: vorimFontStack, fontWeight: 700, color }}
    >
      {text}
    </h1>
  );
}

/**
 * The group, its notes and the new-note flag all come from shared atoms, and changes go through
 * the view model. A click anywhere in the scrolling area runs the save step; the share and delete
 * buttons sit in a span that stops propagation, so pressing them does not trigger it.
 */
export function HighlightNoteScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const vm = highlightNoteViewmodel(store);
  const selected = useAtomValue(selectedHighlightBookmarks);
  const notes = useAtomValue(highlightNoteState);
  const newNoteShown = useAtomValue(isNoteVisible);
  // When this is "oromo" the verses below are drawn with an empty location; any other translation
  // shows it.
  const translation = useAtomValue(userConfigState).translation;
  const d = theme.defaults;
  const gray = theme.colors.gray;
  const strongGray = gray[900] ?? d.kGreyTextColor;
  // the system back saves what was typed too
  usePopScope(true, (didPop) => {
    if (didPop) vm.saveStep(false);
  });

  // Both the title and the list of verses are built from this ordered group, so they agree
  // whatever order the highlights were selected in.
  const group = inVerseOrder(selected);
  const title = highlightTitle(group);
  // Takes focus from the field being edited, which also closes the on-screen keyboard. It runs on
  // touch scrolling too, without an explicit save step there.
  const fresh = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  // The save comes first, while the field still has focus; `fresh` then removes the focus. The
  // background passes false, and the round button passes true to have the card for a new note
  // shown.
  const saveStep = (showNewNote: boolean) => {
    vm.saveStep(showNewNote);
    fresh();
  };
  return (
    <main
      aria-label="Highlight notes"
      data-testid="HighlightNoteScreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.themeData.colorScheme.surface.toCss() }}
    >
      <VorimAppBar onBack={() => vm.handleOnPopScreen()} />
      <div onClick={() => saveStep(false)} onTouchMove={fresh} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 96px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <FittedTitle text={title} color={d.skyTextColor.toCss()} size={theme.themeData.textTheme.displaySmall.fontSize ?? 24} />
          <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: 12 }}>
            <VorimIconButtons imageAsset="assets/images/share-icon.png" width={30} height={30} color={strongGray} onTap={() => vm.handleShareHighlight()} label={`Share ${title}`} testId="HighlightNote_Share" />
            <VorimIconButtons
              imageAsset="assets/images/SF_delete.png"
              width={30}
              height={30}
              color={strongGray}
              label={`Delete ${title}`}
              testId="HighlightNote_Delete"
              onTap={() =>
                void confirmGroupDelete(title, () => {
                  // Handed over as a callback, so the tap on delete only opens the confirmation.
                  // The screen is left directly after the delete call, since the group it shows is
                  // the one being removed.
                  vm.deleteHighlight();
                  navigator.pop();
                })
              }
            />
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {group.map((h) => (
            <VerseText key={h.id} backgroundColor={TRANSPARENT} textColor={d.goldTextColor} verse={h.verse} verseLocation={translation === 'oromo' ? '' : h.verseLocation} />
          ))}
        </div>
        {(newNoteShown || notes.length > 0) && (
          <div style={{ marginTop: 24 }}>
            <h2 style={{ margin: 0, fontFamily: vorimFontStack, fontSize: scaledPx(28), fontWeight: 700, color: theme.isLight ? '#000000' : '#ffffff' }}>Notes</h2>
            <div aria-hidden style={{ width: 40, height: 3, borderRadius: 2, marginTop: 4, background: d.skyTextColor.toCss() }} />
          </div>
        )}
        {notes.map((note) => (
          <NoteCard key={note.id} note={note} isNewNote={false} borderColor={d.kLightGreyFeedbackTextFieldColor} dateColor={d.skyTextColor} />
        ))}
        {newNoteShown && <NoteCard isNewNote borderColor={d.kLightGreyFeedbackTextFieldColor} dateColor={d.skyTextColor} />}
      </div>
      <TouchableOpacity
        fadeAmount={DEFAULT_FADE_AMOUNT}
        label="Add note"
        testId="HighlightNote_Add"
        // keeps the field's focus, so its text is saved by this press rather than by leaving it
        onMouseDown={(e) => e.preventDefault()}
        onTap={() => saveStep(true)}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          width: 56,
          height: 56,
          borderRadius: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: gray[50].toCss(),
          border: `1px solid ${strongGray.toCss()}`,
          boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        }}
      >
        <AssetImage asset="assets/images/SF_square_and_line_vertical_and_square_fill.png" width={26} height={26} color={strongGray} />
      </TouchableOpacity>
    </main>
  );
}
