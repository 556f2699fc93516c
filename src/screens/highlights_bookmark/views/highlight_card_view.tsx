// A highlight group's card: its colour, title, share and delete, its first verse and its date. A tap
// on the card opens the group's notes.
import type { MouseEvent, ReactNode } from 'react';
import { CustomAlertDialog } from '../../../shared_components/custom_alert_dialog';
import { DateTag } from '../../../shared_components/date_tag';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { VerseText } from '../../../shared_components/verse_text';
import { VorimIconButtons } from '../../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../../themes/cached_theme';
import { textStyleCss } from '../../../themes/vorim_theme_data';
import { Color } from '../../../utils/color';
import type { Highlight } from '../../../models/highlight';
import { CARD_BACKGROUND } from '../../bookmarks/card_background';

export const DELETE_GROUP_MESSAGE = "This highlight will be deleted immediately, you won't be able to undo this operation.";
/**
 * Zero alpha: passed to VerseText as its background so that the card's own background shows behind
 * the verse.
 */
const TRANSPARENT = new Color(0x00000000);

/** Asks before the group goes; `onDelete` runs on "Delete". */
export function confirmGroupDelete(title: string, onDelete: () => void): Promise<void> {
  // The group's title heads the dialog and the fixed warning is its body. `onDelete` is only
  // handed over as the button's handler here, so nothing is deleted by calling this function
  // alone.
  return CustomAlertDialog.show([{ text: 'Delete', isDestructive: true, onPressed: onDelete, key: 'ConfirmDelete' }], DELETE_GROUP_MESSAGE, { title, cancelable: true });
}

/**
 * The card holds no data of its own: the caller supplies the title and the three actions, and the
 * card decides which tap reaches which action.
 */
export interface HighlightCardViewProps {
  /**
   * Besides the heading, this names the card and its two buttons for assistive technology and
   * titles the delete dialog.
   */
  title: string;
  /** The group, lowest verse first. */
  group: readonly Highlight[];
  /**
   * Reached from two places, the card's surface and the verse button inside it; one tap must run
   * it once.
   */
  onOpen: () => void;
  onShare: () => void;
  /**
   * Runs after the reader confirms in the dialog, not on the tap of the delete icon.
   */
  onDelete: () => void;
}

/**
 * Colour, verse text and date all come from the group's first highlight, while the title is the
 * caller's. For a group of verses 3, 4 and 5, the card shows verse 3's text, cut at four lines,
 * with verse 3's colour and date.
 */
export function HighlightCardView({ title, group, onOpen, onShare, onDelete }: HighlightCardViewProps): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  // The group must not be empty: the assertion only quiets the type checker, and reading
  // `first.color` below would throw for an empty group.
  const first = group[0]!;
  const iconColor = theme.colors.gray[900] ?? d.kGreyTextColor;
  // Clicks bubble up to the article, whose handler opens the notes. Without this, a tap on share
  // or delete would also open them, and a tap on the verse button would call `onOpen` twice, once
  // by the button and once by the article.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <article
      data-testid="HighlightCard"
      aria-label={title}
      onClick={onOpen}
      style={{ background: CARD_BACKGROUND.toCss(), borderRadius: 10, padding: 14, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span aria-hidden style={{ width: 10, height: 10, borderRadius: 5, flexShrink: 0, background: new Color(first.color).toCss() }} />
        <h2
          data-testid="HighlightCard_Title"
          style={{
            ...textStyleCss(theme.themeData.textTheme.displaySmall),
            fontWeight: 700,
            color: d.skyTextColor.toCss(),
            margin: 0,
            maxWidth: '65vw',
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h2>
        <span onClick={stop} style={{ display: 'flex', gap: 14 }}>
          <VorimIconButtons imageAsset="assets/images/share-icon.png" width={22} height={22} color={iconColor} onTap={onShare} label={`Share ${title}`} testId="HighlightCard_Share" />
          <VorimIconButtons imageAsset="assets/images/SF_delete.png" width={22} height={22} color={iconColor} onTap={() => void confirmGroupDelete(title, onDelete)} label={`Delete ${title}`} testId="HighlightCard_Delete" />
        </span>
      </div>
      <div onClick={stop}>
      <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={onOpen} testId="HighlightCard_Open" style={{ display: 'block', width: '100%', textAlign: 'left', marginTop: 8 }}>
        <VerseText backgroundColor={TRANSPARENT} textColor={d.goldTextColor} verseLocation="" verse={first.verse} maxLines={4} />
        <span style={{ display: 'block', marginTop: 8 }}>
          <DateTag date={first.dateCreated} />
        </span>
      </TouchableOpacity>
      </div>
    </article>
  );
}

/** Drawn for a group without highlights, which the grouping never makes. */
export function EmptyHighlightMessage(): ReactNode {
  const theme = useCachedTheme();
  return (
    <div data-testid="EmptyHighlightMessage" style={{ minHeight: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ ...textStyleCss(theme.themeData.textTheme.bodyLarge), color: theme.defaults.goldTextColor.toCss(), margin: 0, textAlign: 'center' }}>No highlighted verse found</p>
    </div>
  );
}
