// The app-styled alert dialog. Any code can open one (`CustomAlertDialog.show`); <DialogHost/>
// draws it. While it is open the navigator holds a popup route for it, so the system back button
// closes the dialog rather than the page under it.
import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { AppNavigator, type NavigatorState } from '../app/app_navigator';
import { PopupRoute } from '../app/app_route';
import { ErrorBoundary } from '../app/error_guard';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import { MessageQueue } from './message_queue';

export interface AlertAction {
  readonly text: string;
  /** A red label. */
  readonly isDestructive?: boolean;
  /** Runs once the dialog has closed. */
  readonly onPressed?: () => void;
  /** A test key for the button. */
  readonly key?: string;
}

export interface AlertDialogOptions {
  /** Puts a "Cancel" action in front. */
  readonly cancelable?: boolean;
  readonly title?: string | null;
  /** Accepted for callers that pass one; the look is the same everywhere. */
  readonly platform?: unknown;
}

export const OK_ACTION_TEXT = 'OK';
export const CANCEL_ACTION_TEXT = 'Cancel';

/** The actions a dialog shows, in order: "Cancel" first when cancelable, "OK" when none were given. */
export function dialogActions(actions: readonly AlertAction[], cancelable: boolean): AlertAction[] {
  const list: AlertAction[] = actions.length === 0 ? [{ text: OK_ACTION_TEXT }] : [...actions];
  if (cancelable) list.unshift({ text: CANCEL_ACTION_TEXT });
  return list;
}

/** The dialog's spoken name: the title, ", " and the message; either alone when the other is empty. */
export function dialogLabel(title: string | null | undefined, message: string): string {
  if (!title) return message;
  return message === '' ? title : `${title}, ${message}`;
}

let nextId = 0;

/** The popup route of an open dialog: it draws nothing itself, and popping it closes the dialog. */
class DialogRoute extends PopupRoute {
  constructor(readonly navigator: NavigatorState) {
    super({ builder: () => null });
  }
}

export class AlertDialogEntry {
  readonly id = `dialog-${++nextId}`;
  readonly actions: readonly AlertAction[];
  readonly title: string | null;
  readonly closed: Promise<void>;
  open = true;
  /** The navigator route standing for the dialog while it is open. */
  route: DialogRoute | null = null;
  private resolveClosed!: () => void;

  constructor(
    actions: readonly AlertAction[],
    readonly message: string,
    options: AlertDialogOptions,
    private readonly queue: MessageQueue<AlertDialogEntry>,
  ) {
    this.actions = dialogActions(actions, options.cancelable === true);
    this.title = options.title ? options.title : null;
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  /** Closes the dialog; its route leaves the navigator and `closed` settles. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    const route = this.route;
    this.route = null;
    if (route) route.navigator.removeRoute(route);
    this.queue.changed();
    this.resolveClosed();
  }

  /** A button: the dialog closes, then the action runs. */
  press(action: AlertAction): void {
    if (!this.open) return;
    this.close();
    action.onPressed?.();
  }

  /** The close animation has ended. */
  _removed(): void {
    this.queue.remove(this);
  }
}

export const dialogQueue = new MessageQueue<AlertDialogEntry>();

export const CustomAlertDialog = {
  /** Opens the dialog over the current screen; settles when it closes. */
  show(actions: readonly AlertAction[], message: string, options: AlertDialogOptions = {}): Promise<void> {
    const entry = new AlertDialogEntry(actions, message, options, dialogQueue);
    dialogQueue.add(entry);
    return entry.closed;
  },
} as const;

function attachRoute(entry: AlertDialogEntry, navigator: NavigatorState | null): void {
  if (!navigator || entry.route || !entry.open) return;
  const route = new DialogRoute(navigator);
  entry.route = route;
  void navigator.push(route).then(() => {
    // popped by a back request: the route is gone already
    if (entry.route === route) {
      entry.route = null;
      entry.close();
    }
  });
}

const BLACK = '#000000';
const WHITE = '#ffffff';

function AlertDialogView({ entry, navigator }: { entry: AlertDialogEntry; navigator: NavigatorState | null }): ReactNode {
  const theme = useCachedTheme();
  const labelId = useId();
  const ink = theme.colors.gray[900].toCss();
  const plainLabel = theme.isLight ? BLACK : WHITE;
  const destructive = theme.colors.red[600].toCss();
  const text = theme.themeData.textTheme;

  useEffect(() => {
    attachRoute(entry, navigator);
  }, [entry, navigator]);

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

export interface DialogHostProps {
  /** Whose navigator holds the dialogs' routes; the app's by default. */
  navigatorKey?: { currentState: NavigatorState | null };
}

/** Draws the open dialogs, the newest on top; mount once inside the theme, beside the navigator. */
export function DialogHost({ navigatorKey = AppNavigator.instance.navigatorKey }: DialogHostProps): ReactNode {
  const entries = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.getSnapshot, dialogQueue.getSnapshot);
  return entries.map((entry) => (
    <ErrorBoundary key={entry.id}>
      <AlertDialogView entry={entry} navigator={navigatorKey.currentState} />
    </ErrorBoundary>
  ));
}
