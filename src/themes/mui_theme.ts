// The MUI theme built from the same theme data, so MUI controls and our own views agree.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { scaledPx, vorimFontStack, type TextStyleName, type VorimTextStyle, type VorimThemeData } from './vorim_theme_data';

const muiVariantOf: Readonly<Record<TextStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  labelSmall: 'caption',
};

// sizes and weights only: a colour here would override the colours MUI controls take from the palette
function variant(style: VorimTextStyle): Record<string, string | number> {
  return { fontSize: scaledPx(style.fontSize), fontWeight: style.fontWeight };
}

/** Class of every press-feedback element drawn without its own styles. */
export const TOUCHABLE_CLASS = 'vorim-touchable';
export const TOUCHABLE_INLINE_CLASS = 'vorim-touchable-inline';

/** The press-feedback element's look: no selection, callout or tap flash, and a focus ring for keys. */
export function touchableCss(focusRingColor: string) {
  return {
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
    outline: 'none',
    '&:focus-visible': { outline: `2px solid ${focusRingColor}`, outlineOffset: '2px', borderRadius: '4px' },
  } as const;
}

export function createMuiThemeFrom(data: VorimThemeData): Theme {
  const s = data.colorScheme;
  const variants: Record<string, Record<string, string | number>> = { button: { textTransform: 'none' } };
  for (const [name, muiName] of Object.entries(muiVariantOf) as [TextStyleName, string][]) {
    variants[muiName] = { ...variants[muiName], ...variant(data.textTheme[name]) };
  }
  const typography: TypographyVariantsOptions & { pxToRem: (px: number) => string } = {
    ...variants,
    fontFamily: vorimFontStack,
    // sizes follow the page's capped text scale, not the root font size
    pxToRem: scaledPx,
  };
  return createTheme({
    palette: {
      mode: data.brightness,
      primary: { main: s.primary.toCss(), contrastText: s.onPrimary.toCss() },
      secondary: { main: s.secondary.toCss(), contrastText: s.onSecondary.toCss() },
      error: { main: s.error.toCss(), contrastText: s.onError.toCss() },
      background: { default: s.surface.toCss(), paper: s.surface.toCss() },
      text: { primary: s.onSurface.toCss(), secondary: data.iconTheme.color.toCss() },
      action: { active: data.iconTheme.color.toCss() },
    },
    typography,
    components: {
      MuiSvgIcon: { styleOverrides: { root: { fontSize: `${data.iconTheme.size}px` } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms ease, color 200ms ease' },
          // the press-feedback element's look, one rule for the document instead of one per element
          [`.${TOUCHABLE_CLASS}`]: touchableCss(s.primary.toCss()),
          [`.${TOUCHABLE_INLINE_CLASS}`]: { display: 'inline' },
        },
      },
    },
  });
}
