// The view of the "Done" dialog, loaded when it is first shown (show_vorim_bible_dialog.tsx).
import { useId, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import type { VorimTheme } from '../../themes/vorim_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { BACKDROP_BLUR_PX, DONE_LABEL } from './show_vorim_bible_dialog';

/**
 * Shows the given content above a "Done" button and closes in two stages. The button reports
 * `onDone` and sets `open` to false; the dialog then plays its exit transition, and only when that
 * has ended does `onClosed` let the owner remove the route. Removing the route earlier would cut
 * the transition short.
 */
const CORNER_RADIUS_PX = 8;
const ACTION_GAP_PX = 12;
/**
 * Length of the exit transition, and so roughly the time between the press and `onClosed`.
 */
const CLOSE_MS = 150;

export function VorimBibleDialog({
  theme,
  content,
  onDone,
  onClosed,
}: {
  theme: VorimTheme;
  content: ReactNode;
  onDone: () => void;
  onClosed: () => void;
}): ReactNode {
  // Starts true because mounting the view is what shows it; only the "Done" button sets it to
  // false.
  const [open, setOpen] = useState(true);
  // Ties the dialog to its visually hidden title, which gives it a name for screen readers.
  const labelId = useId();
  const surface = theme.themeData.colorScheme.surface.toCss();
  return (
    <Dialog
      open={open}
      aria-labelledby={labelId}
      // a tap outside and Escape leave the dialog open; the back button closes its route
      onClose={() => {}}
      transitionDuration={{ exit: CLOSE_MS }}
      slotProps={{
        backdrop: { sx: { backdropFilter: `blur(${BACKDROP_BLUR_PX}px)` } },
        paper: { sx: { background: surface, backgroundImage: 'none', borderRadius: `${CORNER_RADIUS_PX}px`, margin: '24px', overflow: 'hidden' } },
        transition: { onExited: onClosed },
      }}
    >
      <span id={labelId} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        What's new in Vorim Bible
      </span>
      <div style={{ overflowY: 'auto' }}>{content}</div>
      <div style={{ padding: `${ACTION_GAP_PX}px 16px 16px` }}>
        <TouchableOpacity
          label={DONE_LABEL}
          testId="VorimBibleDialog_Done"
          onTap={() => {
            // The button stays on screen during the exit transition, so a second tap in those 150
            // ms is dropped here.
            if (!open) return;
            // Runs before the state change, so the submission is made while the dialog is still
            // open.
            onDone();
            setOpen(false);
          }}
          style={{
            borderRadius: CORNER_RADIUS_PX,
            background: theme.defaults.goldTextColor.toCss(),
            color: surface,
            minHeight: 44,
            display: 'grid',
            placeItems: 'center',
            fontSize: scaledPx(16),
            fontWeight: 600,
          }}
        >
          {DONE_LABEL}
        </TouchableOpacity>
      </div>
    </Dialog>
  );
}

