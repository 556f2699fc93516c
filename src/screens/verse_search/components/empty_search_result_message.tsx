// The two no-result lines, in the translation's language.
import type { ReactNode } from 'react';
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../../resources/bible_translation_model';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';

/**
 * Chooses the two lines shown when a search finds nothing and draws them centred, the second in
 * italics. The table gives a pair of lines or null for each translation; null makes the lookup
 * report a handled exception, with this prefix and the translation's name, and fall back to
 * English. The component relies on that fallback and so has two lines to draw for every
 * translation.
 */
export const UNKNOWN_TRANSLATION_MESSAGE_ERROR = 'EmptySearchResultMessage - Unknown translation error: ';

const ENGLISH: readonly [string, string] = ['No results found', 'Try another search term'];

/**
 * The Record type demands an entry for every translation, so a new one doesn't compile until it is
 * given lines or an explicit null.
 */
const LINES: Readonly<Record<BibleTranslationModel, readonly [string, string] | null>> = {
  englishNIV: ENGLISH,
  englishKJV: ENGLISH,
  englishWEB: ENGLISH,
  amharic: ['ምንም ውጤት አልተገኘም', 'በሌላ ቃል ለመፈለግ ይሞክሩ'],
  amharicKJV: ['ምንም ውጤት አልተገኘም', 'በሌላ ቃል ለመፈለግ ይሞክሩ'],
  tigrigna: ['ዝኾነ ውጽኢት ኣይተረኽበን', 'ካልእ ናይ ምድላይ ቃል ፈትን'],
  oromo: ["Bu'aan hin argamne", 'Jecha barbaacha biraa yaali'],
  kiswahili: null,
};

/** The two lines for `translation`; Kiswahili has none of its own and gets the English ones. */
export function emptySearchResultLines(translation: BibleTranslationModel): readonly [string, string] {
  const lines = LINES[translation];
  if (lines !== null) return lines;
  CrashlyticsHandler.recordHandledException(`${UNKNOWN_TRANSLATION_MESSAGE_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`);
  return ENGLISH;
}

const LINE_PX = 24;

export function EmptySearchResultMessage({ translation }: { translation: BibleTranslationModel }): ReactNode {
  const theme = useCachedTheme();
  const [first, second] = emptySearchResultLines(translation);
  // Shared by both paragraphs. Without "as const" textAlign would widen to string, which the style
  // prop's type refuses.
  const style = { margin: 0, fontFamily: vorimFontStack, fontSize: scaledPx(LINE_PX), color: theme.colors.gray[900].toCss(), textAlign: 'center' as const };
  return (
    <div role="status" data-testid="EmptySearchResultMessage" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8, minHeight: '50dvh', padding: '0 24px' }}>
      <p style={style}>{first}</p>
      <p style={{ ...style, fontStyle: 'italic' }}>{second}</p>
    </div>
  );
}
