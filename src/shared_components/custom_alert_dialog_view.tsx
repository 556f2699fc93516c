// The alert dialog's view, loaded with the first dialog opened (custom_alert_dialog.tsx).
import { useEffect, useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import type { NavigatorState } from '../app/app_navigator';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import { attachRoute, dialogLabel, type AlertDialogEntry } from './custom_alert_dialog';

const BLACK = '#000000';
const WHITE = '#ffffff';

/**
 * The queue entry holds all the state and this view keeps none. A close sets `entry.open` to false
 * but leaves the entry queued, so the dialog can play its closing transition; `onExited` then
 * calls `_removed()`, which takes it out of the queue. Without that last call a closed entry would
 * stay in the queue.
 */
export function AlertDialogView({ entry, navigator }: { entry: AlertDialogEntry; navigator: NavigatorState | null }): ReactNode {
  const theme = useCachedTheme();
  // Several dialogs can be open at once, so each needs its own id for `aria-labelledby` to find
  // its own hidden label.
  const labelId = useId();
  const ink = theme.colors.gray[900].toCss();
  const plainLabel = theme.isLight ? BLACK : WHITE;
  const destructive = theme.colors.red[600].toCss();
  const text = theme.themeData.textTheme;

  // Pushing a route changes the navigator, so it waits for an effect instead of happening during
  // render. Running it again is harmless: `attachRoute` returns early for a null navigator, a
  // closed entry or one that already has a route. There is no cleanup because `entry.close()`
  // removes the route.
  useEffect(() => {
    attachRoute(entry, navigator);
  }, [entry, navigator]);

  // Escape and a backdrop click reach `onClose`, which closes the entry without running any
  // action, even when the dialog has no "Cancel". Buttons go through `entry.press`, which closes
  // first and then runs the action.
  return (
    <Dialog
      open={entry.open}
      role="alertdialog"
      aria-labelledby={labelId}
      onClose={() => entry.close()}
      slotProps={{
        paper: {
          sx: {
            background: theme.themeData.colorScheme.surface.toCss(),
            backgroundImage: 'none',
            borderRadius: '5px',
            minWidth: 280,
            // a near-black dialog needs an edge to stand out from the dimmed page
            border: theme.isLight ? 'none' : `1px solid ${theme.colors.gray[300].toCss()}`,
          },
        },
        transition: { onExited: () => entry._removed() },
      }}
    >
      <span id={labelId} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
        {dialogLabel(entry.title, entry.message)}
      </span>
      {entry.title && (
        <h2 data-testid="CustomAlertDialog_Title" style={{ ...textStyleCss(text.titleLarge), color: ink, margin: 0, padding: '20px 24px 12px' }}>
          {entry.title}
        </h2>
      )}
      {entry.message !== '' && (
        <DialogContent data-testid="CustomAlertDialog_Body" sx={{ ...textStyleCss(text.bodyLarge), color: ink, paddingTop: entry.title ? 0 : '20px' }}>
          {entry.message}
        </DialogContent>
      )}
      <DialogActions sx={{ padding: '8px 12px 12px' }}>
        {entry.actions.map((action, i) => (
          <Button
            key={`${i}-${action.text}`}
            data-testid={action.key}
            onClick={() => entry.press(action)}
            sx={{
              ...textStyleCss(text.labelLarge),
              fontWeight: 400,
              color: action.isDestructive ? destructive : plainLabel,
              minWidth: 64,
            }}
          >
            {action.text.toUpperCase()}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

