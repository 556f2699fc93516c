// The devotion body: the verse and its location (which open the reader), the reflection and the
// source line, in the user's font size.
import type { ReactNode } from 'react';
import { fontSizeState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../../../app/store';
import type { Devotion } from '../../../models/devotion';
import { AssetImage } from '../../../shared_components/images';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { fixedContrast } from '../../../themes/fixed_contrast_pairs';
import { scaledPx } from '../../../themes/vorim_theme_data';
import type { Color } from '../../../utils/color';

export const DEVOTION_SOURCE_LINE = 'Devotionals from Verse of the Day';
/**
 * Shared by verse, location and reflection, so the three keep the same spacing at any font size.
 */
const LINE_HEIGHT = 1.4;
const FONT_FAMILY = '"SFRegular", inherit';
/**
 * The curly opening quote. The straight quote is tested for separately, since texts may use
 * either.
 */
const LEFT_DOUBLE_QUOTE = '\u201C';

/** The reflection's first word split into a lead character (a quotation mark) and the rest. */
export function splitFirstWord(description: string): { lead: string; firstWord: string; rest: string } {
  // Splits on single spaces only. An empty text gives one empty word, so lead, first word and rest
  // all come out empty.
  const words = description.split(' ');
  const first = words[0] ?? '';
  // Joins with the same space it was split on, so the remaining text keeps its spacing, double
  // spaces included.
  const rest = words.slice(1).join(' ');
  if (first.includes('"') || first.startsWith(LEFT_DOUBLE_QUOTE)) {
    const lead = Array.from(first)[0] ?? '';
    // Cuts by the lead's length in UTF-16 units, which keeps lead and first word together equal to
    // the original word.
    return { lead, firstWord: first.slice(lead.length), rest };
  }
  // Without a quote the lead stays empty, and the reflection then leaves out its span.
  return { lead: '', firstWord: first, rest };
}

/**
 * Colors and size come in as props, so this part reads neither theme nor store. The icon keeps its
 * fixed size while the text follows the given font size.
 */
export function DevotionVerse({ iconColor, textColor, verse, fontSize }: { iconColor: Color; textColor: Color; verse: string; fontSize: number }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <AssetImage asset="assets/images/highlights@3x.png" width={22} height={22} color={iconColor} style={{ marginTop: 4 }} />
      <p data-testid="DevotionVerse" style={{ margin: 0, color: textColor.toCss(), fontSize: scaledPx(fontSize), lineHeight: LINE_HEIGHT, fontFamily: FONT_FAMILY }}>
        {verse}
      </p>
    </div>
  );
}

/**
 * Takes its text color from the caller but its background from the theme, so it redraws with the
 * theme on its own.
 */
export function DevotionVerseLocation({ verseLocation, textColor, fontSize }: { verseLocation: string; textColor: Color; fontSize: number }): ReactNode {
  const theme = useCachedTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
      <span
        data-testid="DevotionVerseLocation"
        style={{
          color: textColor.toCss(),
          background: theme.defaults.darkBackgroundColor.toCss(),
          borderRadius: 8,
          padding: '4px 10px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
          fontSize: scaledPx(fontSize),
          lineHeight: LINE_HEIGHT,
          fontFamily: FONT_FAMILY,
        }}
      >
        {verseLocation}
      </span>
    </div>
  );
}

/**
 * Colors only the first word differently. A leading quotation mark is split off so that it keeps
 * the color of the remaining text.
 */
export function DevotionVerseDescription({ fontSize, description }: { fontSize: number; description: string }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  // The split removed the space after the first word, so the markup below adds one back; without
  // it the first two words would run together.
  const { lead, firstWord, rest } = splitFirstWord(description);
  return (
    <p data-testid="DevotionVerseDescription" style={{ margin: '20px 0 0', fontSize: scaledPx(fontSize), lineHeight: LINE_HEIGHT, fontFamily: FONT_FAMILY, color: d.goldTextColor.toCss() }}>
      {lead !== '' && <span data-part="lead">{lead}</span>}
      <span data-part="first-word" style={{ color: d.skyTextColor.toCss() }}>
        {`${firstWord} `}
      </span>
      {rest}
    </p>
  );
}

/**
 * The devotion may be null, in which case the page still draws, with empty texts and the source
 * line.
 */
export interface DevotionViewProps {
  devotion: Devotion | null;
  onVerseTap: () => void;
}

/**
 * One tap area covers both the verse and its location, so either opens the reader; the reflection
 * below is outside it. Each page scrolls on its own within the height it is given.
 */
export function DevotionView({ devotion, onVerseTap }: DevotionViewProps): ReactNode {
  const theme = useCachedTheme();
  // Subscribed, so a new font size redraws the page at once. The source line keeps its own size of
  // 12.
  const fontSize = useAtomValue(fontSizeState);
  const d = theme.defaults;
  // Trimmed so that stray spaces do not widen the location's badge; without a devotion it is the
  // empty string.
  const location = devotion?.verseLocation.trim() ?? '';
  return (
    <article data-testid="DevotionView" data-devotion-id={devotion?.id} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '12px 16px 24px' }}>
      <TouchableOpacity onTap={onVerseTap} testId="DevotionView_Verse" style={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <DevotionVerse iconColor={d.skyTextColor} textColor={d.goldTextColor} verse={devotion?.verse.trim() ?? ''} fontSize={fontSize} />
        <DevotionVerseLocation verseLocation={location} textColor={d.skyTextColor} fontSize={fontSize} />
      </TouchableOpacity>
      <DevotionVerseDescription fontSize={fontSize} description={devotion?.verseDescription.trim() ?? ''} />
      <p {...fixedContrast('grey-text')} style={{ textAlign: 'center', fontSize: scaledPx(12), color: d.kGreyTextColor.toCss(), margin: '24px 0 0' }}>
        {DEVOTION_SOURCE_LINE}
      </p>
    </article>
  );
}
