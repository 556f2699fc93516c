// The provider sign-in button of the sign-in and sign-up screens ("Login With Google").
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import type { Color } from '../utils/color';

const WIDTH = '75vw';
const HEIGHT_PX = 48;
const RADIUS_PX = 8;

export interface SocialSignInbuttonProps {
  /**
   * MUI calls this with the click event, but the type promises no arguments, so a handler should
   * not rely on one.
   */
  onPressed: () => void;
  backgroundColor: Color;
  textColor: Color;
  /**
   * The icon is hidden from assistive technology, so this text is the button's whole accessible
   * name and must not be empty.
   */
  label: string;
  /** The provider's logo, drawn before the label. */
  icon: ReactNode;
  testId?: string;
}

export function SocialSignInbutton({ onPressed, backgroundColor, textColor, label, icon, testId }: SocialSignInbuttonProps): ReactNode {
  const theme = useCachedTheme();
  // Used for the resting and the hover state alike; without the hover rule MUI would switch a
  // contained button to its own darker palette colour under the pointer.
  const bg = backgroundColor.toCss();
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      data-testid={testId}
      startIcon={<span aria-hidden style={{ display: 'inline-flex' }}>{icon}</span>}
      sx={{
        ...textStyleCss(theme.themeData.textTheme.labelLarge),
        width: WIDTH,
        height: HEIGHT_PX,
        borderRadius: `${RADIUS_PX}px`,
        color: textColor.toCss(),
        backgroundColor: bg,
        '&:hover': { backgroundColor: bg },
        '& .MuiButton-startIcon': { marginRight: '12px' },
      }}
    >
      {label}
    </Button>
  );
}
