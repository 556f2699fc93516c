// The rows of a chapter page: headings, verse bodies with their number, highlight and selection
// bar, and the NIV's textual notes. Rows are memoised on plain values, so a tap or a new highlight
// redraws only the rows it changes.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ErrorBoundary } from '../../../app/error_guard';
import { fontSizeState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../../../app/store';
import { InfoView } from '../../../shared_components/info_view';
import { VerseText } from '../../../shared_components/verse_text';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { Color } from '../../../utils/color';
import type { Verse } from '../../../models/verse';
import { ITEM_INDEX_ATTRIBUTE } from './item_scroll_controller';
import type { ChapterRowModel } from './verse_rows';

/** The tint of a verse another screen opened the chapter at. */
export const SELECTED_VERSE_TINT: Color = Color.fromARGB(Math.round(0.4 * 255), 247, 198, 124);
export const TRANSPARENT: Color = new Color(0);
const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);
const NOTE_BORDER = new Color(0x4f5051).withOpacity(0.2);

const ROW_GAP_PX = 10;
const ERROR_ROW_HEIGHT_PX = 24;
const SELECTION_BAR_WIDTH_PX = 3;
const SELECTION_BAR_LEFT_PX = 2;
const SELECTION_BAR_GAP_PX = 5;
/** Height a row is taken to have until it is first drawn (rows off screen are not laid out). */
const ESTIMATED_ROW_HEIGHT_PX = 84;
const HEADING_FONT = `"SFRegular", ${vorimFontStack}`;

/** Rows far from the view skip layout and painting until they scroll near it. */
const lazyRow: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: `auto ${ESTIMATED_ROW_HEIGHT_PX}px` };

export interface VerseBodyTileProps {
  verse: string;
  verseNumberLabel: string;
  crossReferenceCount: string;
  onTap: () => void;
  onCrossReferenceTap: () => void;
  isSelected: boolean;
  highlightColor: Color;
  textColor: Color;
  /** Background of the whole row: the tint of an opened-at verse, else transparent. */
  rowColor: Color;
  indent: number;
  /** The spoken name of the row. */
  label: string;
}

export function VerseBodyTile({
  verse,
  verseNumberLabel,
  crossReferenceCount,
  onTap,
  onCrossReferenceTap,
  isSelected,
  highlightColor,
  textColor,
  rowColor,
  indent,
  label,
}: VerseBodyTileProps): ReactNode {
  const theme = useCachedTheme();
  const barColor = isSelected ? (theme.isLight ? BLACK : WHITE) : TRANSPARENT;
  return (
    // the row is no control itself: the verse and its "ref:" link are two controls side by side, and a
    // tap on the row's spare room selects the verse as a tap on its text does
    <div
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('[role="button"], [role="link"]')) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        marginBottom: ROW_GAP_PX,
        background: rowColor.toCss(),
        borderRadius: 4,
        transition: 'background-color 400ms ease-out',
        // the text keeps its line breaks and the em spaces that indent poetry lines
        whiteSpace: 'pre-wrap',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        data-part="selection-bar"
        style={{
          flex: `0 0 ${SELECTION_BAR_WIDTH_PX}px`,
          marginLeft: SELECTION_BAR_LEFT_PX,
          marginRight: SELECTION_BAR_GAP_PX,
          borderRadius: 2,
          background: barColor.toCss(),
        }}
      />
      <span style={{ flex: 1, minWidth: 0, paddingLeft: indent > 0 ? `${indent}em` : undefined, display: 'block' }}>
        <VerseText
          backgroundColor={highlightColor}
          textColor={textColor}
          verseLocation={verseNumberLabel}
          verse={verse}
          crossReference={crossReferenceCount}
          onRefTap={onCrossReferenceTap}
          verseButton={{ onTap, label, pressed: isSelected, fadeAmount: 0.15 }}
        />
      </span>
    </div>
  );
}

export function VerseHeaderTile({ text }: { text: string }): ReactNode {
  const theme = useCachedTheme();
  const fontSize = useAtomValue(fontSizeState);
  return (
    <h2
      style={{
        margin: 0,
        padding: '8px 0 0 8px',
        marginBottom: 30,
        color: theme.defaults.goldTextColor.toCss(),
        fontFamily: HEADING_FONT,
        fontSize: scaledPx(fontSize + 10),
        fontWeight: 600,
        lineHeight: 1.25,
        whiteSpace: 'pre-line',
      }}
    >
      {text.trim()}
    </h2>
  );
}

export function VerseSubheaderTile({ text }: { text: string }): ReactNode {
  const theme = useCachedTheme();
  const fontSize = useAtomValue(fontSizeState);
  return (
    <h3
      style={{
        margin: 0,
        paddingTop: 16,
        marginBottom: 30,
        color: theme.defaults.goldTextColor.toCss(),
        fontFamily: HEADING_FONT,
        fontSize: scaledPx(fontSize + 4),
        fontWeight: 500,
        lineHeight: 1.3,
        whiteSpace: 'pre-line',
      }}
    >
      {text.trim()}
    </h3>
  );
}

export function ReferencedVerseTile({ fontSize, text }: { fontSize: number; text: string }): ReactNode {
  const theme = useCachedTheme();
  return (
    <aside
      data-testid="ReferencedVerseTile"
      style={{
        margin: '8px 0',
        padding: 8,
        borderRadius: 12,
        border: `1px solid ${NOTE_BORDER.toCss()}`,
        color: theme.colors.gray[700].toCss(),
        fontFamily: HEADING_FONT,
        fontSize: scaledPx(fontSize),
        lineHeight: 1.4,
      }}
    >
      {text}
    </aside>
  );
}

export interface VerseItemProps {
  row: ChapterRowModel;
  isSelected: boolean;
  /** The row's verse is the one the chapter was opened at. */
  isTinted: boolean;
  crossReferenceCount: string;
  onVerseTap: (verse: Verse) => void;
  onCrossReferenceTap: (index: number) => void;
  /** Where the row stands among the chapter's rows and how it is called, for assistive technology. */
  bookLabel: string;
}

/**
 * A verse button is named by its reference first, then what it shows: the verse and its
 * cross-reference link, so the spoken name agrees with the visible text.
 */
export function verseButtonName(bookLabel: string, location: string, text: string, crossReferenceCount: string): string {
  const reference = crossReferenceCount === '' ? '' : ` ref:${crossReferenceCount}`;
  return `${bookLabel}:${location} ${text.trim()}${reference}`;
}

/** One row of the verse list; a row that fails to draw leaves a grey gap and the rest of the chapter. */
export const VerseItem = memo(function VerseItem({
  row,
  isSelected,
  isTinted,
  crossReferenceCount,
  onVerseTap,
  onCrossReferenceTap,
  bookLabel,
}: VerseItemProps): ReactNode {
  const theme = useCachedTheme();
  const fontSize = useAtomValue(fontSizeState);
  const verseNum = row.verse.verseLocation.verseNum;
  let content: ReactNode;
  switch (row.kind) {
    case 'header':
      content = <VerseHeaderTile text={row.text} />;
      break;
    case 'subheader':
      content = <VerseSubheaderTile text={row.text} />;
      break;
    case 'note':
      content = <ReferencedVerseTile fontSize={fontSize} text={row.text} />;
      break;
    case 'body': {
      const highlighted = row.highlightColor !== null;
      content = (
        <VerseBodyTile
          verse={row.text}
          verseNumberLabel={row.label}
          crossReferenceCount={crossReferenceCount}
          onTap={() => onVerseTap(row.verse)}
          onCrossReferenceTap={() => onCrossReferenceTap(row.index)}
          isSelected={isSelected}
          highlightColor={highlighted ? new Color(row.highlightColor!) : TRANSPARENT}
          textColor={highlighted ? BLACK : theme.defaults.goldTextColor}
          rowColor={isTinted ? SELECTED_VERSE_TINT : TRANSPARENT}
          indent={row.indent}
          label={verseButtonName(bookLabel, row.verse.verseLocation.location, row.text, crossReferenceCount)}
        />
      );
      break;
    }
  }
  return (
    <div role="listitem" {...{ [ITEM_INDEX_ATTRIBUTE]: row.index }} data-verse={verseNum} data-kind={row.kind} style={lazyRow}>
      <ErrorBoundary minHeight={ERROR_ROW_HEIGHT_PX}>{content}</ErrorBoundary>
    </div>
  );
});

/** The chapter could not be read: shown in place of its rows. */
export function ChapterLoadError({ height }: { height: number }): ReactNode {
  return (
    <div data-testid="ChapterLoadError" style={{ padding: '24px 0' }}>
      <InfoView
        title="Failed to load verses"
        message="This screen encountered an error while loading."
        svgAsset="assets/images/internal-server-error-light.svg"
        svgHeight={height}
      />
    </div>
  );
}
