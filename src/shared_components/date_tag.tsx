// The date chip of highlight and devotion cards ("Mar 7 2024 3:05 PM").
import type { ReactNode } from 'react';
import { format, isValid, parseISO } from 'date-fns';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';

export const DATE_TAG_PATTERN = 'MMM d y h:mm a';

/** `date` (ISO 8601) in local time as the chip shows it; empty when it does not parse. */
export function dateTagText(date: string): string {
  const parsed = parseISO(date.trim());
  return isValid(parsed) ? format(parsed, DATE_TAG_PATTERN) : '';
}

export function DateTag({ date }: { date: string }): ReactNode {
  const theme = useCachedTheme();
  const gray = theme.colors.gray;
  const text = dateTagText(date);
  return (
    <span
      data-testid="DateTag"
      style={{
        ...textStyleCss(theme.themeData.textTheme.labelSmall),
        display: 'inline-block',
        minHeight: '1.2em',
        minWidth: text === '' ? 24 : undefined,
        padding: '3px 8px',
        borderRadius: 8,
        background: gray[400].toCss(),
        color: gray[900].toCss(),
      }}
    >
      {text}
    </span>
  );
}
