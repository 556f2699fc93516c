// Short messages: the 2-second bar at the top of the screen (`Toast.buildToast`), which any code
// can show, and the floating message (`Toast.build`) shown through the message host. Both are drawn
// by <ToastHost/>, inside a polite live region.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { loadOnce, useLoaded } from '../utils/load_once';
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import type { VorimTheme } from '../themes/vorim_theme';
import { Color } from '../utils/color';
import { logger } from '../utils/logger';
import { MessageQueue } from './message_queue';

/**
 * The object and the type below share a name, so one import serves both as a value
 * (`ToastType.positive`) and as a type.
 */
export const ToastType = {
  neutral: 'neutral',
  informative: 'informative',
  positive: 'positive',
  negative: 'negative',
} as const;
/**
 * A union of the four strings, so the plain literal `'positive'` is accepted too.
 */
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const ToastTypeExt = {
  qualifiedName: (type: ToastType): string => `ToastType.${type}`,
} as const;

/** How long a top bar stays. */
export const TOAST_DURATION_MS = 2000;
/** Slide in, and out again. */
export const TOAST_SLIDE_MS = 1000;
/** How long a floating message stays unless closed. */
export const FLOATING_MESSAGE_DURATION_MS = TOAST_DURATION_MS;
export const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
/** An upward drag of this share of the bar's height dismisses it. */
export const SWIPE_DISMISS_FRACTION = 0.35;
export const SWIPE_DISMISS_MIN_PX = 24;

/**
 * This green and the red below do not depend on the theme, unlike the informative bar, which takes
 * the theme's surface colour.
 */
export const TOAST_GREEN = new Color(0xff4caf50);
export const TOAST_RED = new Color(0xfff44336);

export const UNKNOWN_TOAST_COLOR_ERROR = 'Unknown toast color error: ';
export const UNKNOWN_TOAST_TYPE_ERROR = 'Unknown toast type error: ';
export const UNKNOWN_TOAST_LABEL_ERROR = 'Unknown toast label error: ';

/** Background of the top bar of a kind; `null` leaves it transparent. */
export function toastBarBackground(type: ToastType, theme: VorimTheme): Color | null {
  // There is no default case, so under strict null checks a new kind fails to compile until it
  // gets a background here.
  switch (type) {
    case 'neutral':
      // `TopBar` answers null with a blurred backdrop and a text shadow, and leaves out the box
      // shadow.
      return null;
    case 'informative':
      return theme.themeData.colorScheme.surface;
    case 'positive':
      return TOAST_GREEN;
    case 'negative':
      return TOAST_RED;
  }
}

/**
 * Counts top bars and floating messages together: after `toast-1` the next floating message is
 * `message-2`. The ids serve as React keys, so they must not repeat within a page's lifetime.
 */
let nextId = 0;

/** One top bar. `closed` settles once it has left the screen. */
export class ToastBar {
  readonly id = `toast-${++nextId}`;
  /**
   * A plain field that React does not watch; whoever changes it while the bar is shown must also
   * call `queue.changed()`.
   */
  open = true;
  readonly closed: Promise<void>;
  /**
   * The `!` holds because a promise runs its executor synchronously, so the constructor has set
   * this before it returns.
   */
  private resolveClosed!: () => void;

  constructor(
    readonly message: string,
    readonly type: ToastType,
    private readonly queue: MessageQueue<ToastBar>,
  ) {
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  /** Slides the bar away. */
  dismiss(): void {
    // The timer and a swipe can both ask for the same bar to go; the second request does nothing.
    if (!this.open) return;
    // The bar stays in the queue for now, because the host must keep it mounted while it slides
    // out. The end of the slide calls `_removed`.
    this.open = false;
    // The bar was changed in place, so the host redraws only if this gives the queue a new
    // snapshot.
    this.queue.changed();
  }

  /** Off the screen: gone from the host. */
  _removed(): void {
    // A replaced bar gets here without `dismiss`; clearing the flag makes a later `dismiss` on it
    // do nothing.
    this.open = false;
    this.queue.remove(this);
    // Resolving an already settled promise has no effect, so a second call is harmless here.
    this.resolveClosed();
  }
}

/** A floating message built by `Toast.build`, shown through `MessageHost`. */
export interface FloatingMessage {
  readonly id: string;
  readonly message: string;
  readonly type: ToastType;
  /**
   * Created when the message is built, with its close handler already bound, so the host only has
   * to place it.
   */
  readonly element: ReactElement;
  /** Milliseconds on screen unless closed earlier. */
  readonly duration: number;
}

/**
 * Separate queues let a top bar and a floating message be on screen together without displacing
 * each other.
 */
export const toastQueue = new MessageQueue<ToastBar>();
export const messageQueue = new MessageQueue<FloatingMessage>();

/** The message host of the screens: one floating message at a time. */
export const MessageHost = {
  show(message: FloatingMessage): void {
    messageQueue.replaceAll(message);
  },
  /** Takes the current floating message off the screen. */
  removeCurrent(): void {
    // Empties the queue whatever it holds, so a caller need not keep the message it showed.
    messageQueue.clear();
  },
} as const;

/** Whether a kind has a colour, icon and spoken prefix of its own in a floating message. */
const hasOwnLook = (type: ToastType): boolean => type !== ToastType.neutral;

type ToastViews = typeof import('./toast_views');
const toastViews = loadOnce<ToastViews>(() => import('./toast_views'));

/** Fetches the bars' and messages' views (with the snackbar and its slide) once; the first one shown asks for them. */
export const loadToastViews = (): Promise<ToastViews> => toastViews.load();

/** Drawn inside a floating message's host, which comes with the views. */
function FloatingToast(props: { message: string; type: ToastType; onClose: () => void }): ReactNode {
  const views = toastViews.loaded();
  return views === null ? null : <views.FloatingToast {...props} />;
}

/**
 * One neutral message leaves three log lines and three crash records, the first being `Unknown
 * toast color error: ToastType.neutral`.
 */
function reportNeutral(type: ToastType): void {
  const kind = ToastTypeExt.qualifiedName(type);
  for (const prefix of [UNKNOWN_TOAST_COLOR_ERROR, UNKNOWN_TOAST_TYPE_ERROR, UNKNOWN_TOAST_LABEL_ERROR]) {
    logger.error(`${prefix}${kind}`);
    CrashlyticsHandler.recordHandledException(`${prefix}${kind}`);
  }
}

export const Toast = {
  _defaultDuration: TOAST_DURATION_MS,

  /** Shows `message` at once in a bar at the top of the screen, in place of any bar shown. */
  buildToast(message: string, type: ToastType = ToastType.neutral): ToastBar {
    const bar = new ToastBar(message, type, toastQueue);
    // Has to be read before `replaceAll`, after which the queue holds the new bar.
    const previous = toastQueue.current;
    toastQueue.replaceAll(bar);
    // Replaced bars are unmounted without finishing a slide, so `onExited` cannot be relied on for
    // them. Without this call, code awaiting their `closed` could wait forever.
    for (const old of previous) old._removed();
    // The caller can use it to dismiss the bar early or to await `closed`.
    return bar;
  },

  /** Builds a floating message for `MessageHost.show`; shows nothing by itself. */
  build(message: string, options: { type?: ToastType } = {}): FloatingMessage {
    const type = options.type ?? ToastType.neutral;
    // Reported at build time, even if the message is never shown; the message is still built and
    // usable.
    if (!hasOwnLook(type)) reportNeutral(type);
    return {
      id: `message-${++nextId}`,
      message,
      type,
      duration: FLOATING_MESSAGE_DURATION_MS,
      element: <FloatingToast message={message} type={type} onClose={() => MessageHost.removeCurrent()} />,
    };
  },
} as const;

/** Draws the toasts and floating messages; mount once inside the theme, above every page. */
export function ToastHost(): ReactNode {
  const bars = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot, toastQueue.getSnapshot);
  const floating = useSyncExternalStore(messageQueue.subscribe, messageQueue.getSnapshot, messageQueue.getSnapshot);
  // not fetched (offline before the offline cache was filled): the next message tries again
  const loaded = useLoaded(toastViews, bars.length > 0 || floating.length > 0);
  // the live region is there from the start, so that what appears in it is announced
  return (
    <div role="status" aria-live="polite" aria-atomic="false" data-testid="ToastHost">
      {loaded && <loaded.ToastItems bars={bars} floating={floating} />}
    </div>
  );
}
