// The app-styled alert dialog. Any code can open one (`CustomAlertDialog.show`); <DialogHost/>
// draws it. While it is open the navigator holds a popup route for it, so the system back button
// closes the dialog rather than the page under it.
import { useSyncExternalStore, type ReactNode } from 'react';
import { loadOnce, useLoaded } from '../utils/load_once';
import { AppNavigator, type NavigatorState } from '../app/app_navigator';
import { PopupRoute } from '../app/app_route';
import { ErrorBoundary } from '../app/error_guard';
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

export function attachRoute(entry: AlertDialogEntry, navigator: NavigatorState | null): void {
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

type AlertDialogViewType = typeof import('./custom_alert_dialog_view').AlertDialogView;
const dialogView = loadOnce<AlertDialogViewType>(() => import('./custom_alert_dialog_view').then((module) => module.AlertDialogView));

/** Fetches the dialog's view (with MUI's dialog) once; the first dialog opened asks for it. */
export const loadAlertDialogView = (): Promise<AlertDialogViewType> => dialogView.load();

export interface DialogHostProps {
  /** Whose navigator holds the dialogs' routes; the app's by default. */
  navigatorKey?: { currentState: NavigatorState | null };
}

/** Draws the open dialogs, the newest on top; mount once inside the theme, beside the navigator. */
export function DialogHost({ navigatorKey = AppNavigator.instance.navigatorKey }: DialogHostProps): ReactNode {
  const entries = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.getSnapshot, dialogQueue.getSnapshot);
  // not fetched (offline before the offline cache was filled): the next dialog tries again
  const View = useLoaded(dialogView, entries.length > 0);
  if (View === null) return null;
  return entries.map((entry) => (
    <ErrorBoundary key={entry.id}>
      <View entry={entry} navigator={navigatorKey.currentState} />
    </ErrorBoundary>
  ));
}
