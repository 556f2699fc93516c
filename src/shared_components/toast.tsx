// Short messages: the 2-second bar at the top of the screen (`Toast.buildToast`), which any code
// can show, and the floating message (`Toast.build`) shown through the message host. Both are drawn
// by <ToastHost/>, inside a polite live region.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Slide, { type SlideProps } from '@mui/material/Slide';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Info from '@mui/icons-material/Info';
import ReportProblem from '@mui/icons-material/ReportProblem';
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { useCachedTheme } from '../themes/cached_theme';
import type { VorimTheme } from '../themes/vorim_theme';
import { textStyleCss, vorimFontStack, scaledPx } from '../themes/vorim_theme_data';
import { fixedContrast } from '../themes/fixed_contrast_pairs';
import { Color } from '../utils/color';
import { logger } from '../utils/logger';
import { MessageQueue } from './message_queue';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

export const ToastType = {
  neutral: 'neutral',
  informative: 'informative',
  positive: 'positive',
  negative: 'negative',
} as const;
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
const SWIPE_DISMISS_FRACTION = 0.35;
const SWIPE_DISMISS_MIN_PX = 24;

export const TOAST_GREEN = new Color(0xff4caf50);
export const TOAST_RED = new Color(0xfff44336);

export const UNKNOWN_TOAST_COLOR_ERROR = 'Unknown toast color error: ';
export const UNKNOWN_TOAST_TYPE_ERROR = 'Unknown toast type error: ';
export const UNKNOWN_TOAST_LABEL_ERROR = 'Unknown toast label error: ';

/** Background of the top bar of a kind; `null` leaves it transparent. */
export function toastBarBackground(type: ToastType, theme: VorimTheme): Color | null {
  switch (type) {
    case 'neutral':
      return null;
    case 'informative':
      return theme.themeData.colorScheme.surface;
    case 'positive':
      return TOAST_GREEN;
    case 'negative':
      return TOAST_RED;
  }
}

let nextId = 0;

/** One top bar. `closed` settles once it has left the screen. */
export class ToastBar {
  readonly id = `toast-${++nextId}`;
  open = true;
  readonly closed: Promise<void>;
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
    if (!this.open) return;
    this.open = false;
    this.queue.changed();
  }

  /** Off the screen: gone from the host. */
  _removed(): void {
    this.open = false;
    this.queue.remove(this);
    this.resolveClosed();
  }
}

/** A floating message built by `Toast.build`, shown through `MessageHost`. */
export interface FloatingMessage {
  readonly id: string;
  readonly message: string;
  readonly type: ToastType;
  readonly element: ReactElement;
  /** Milliseconds on screen unless closed earlier. */
  readonly duration: number;
}

export const toastQueue = new MessageQueue<ToastBar>();
export const messageQueue = new MessageQueue<FloatingMessage>();

/** The message host of the screens: one floating message at a time. */
export const MessageHost = {
  show(message: FloatingMessage): void {
    messageQueue.replaceAll(message);
  },
  /** Takes the current floating message off the screen. */
  removeCurrent(): void {
    messageQueue.clear();
  },
} as const;

interface FloatingLook {
  readonly color: Color;
  readonly icon: ReactNode;
  readonly spokenPrefix: string;
}

/** Whether a kind has a colour, icon and spoken prefix of its own in a floating message. */
const hasOwnLook = (type: ToastType): boolean => type !== ToastType.neutral;

function floatingLook(type: ToastType, theme: VorimTheme): FloatingLook | null {
  const d = theme.defaults;
  const size = { fontSize: 20, width: 20, height: 20 };
  const ink = theme.isLight ? '#000000' : '#ffffff';
  switch (type) {
    case 'informative':
      return { color: d.semanticInformativeColor, spokenPrefix: 'Informative notification: ', icon: <Info role="img" aria-label="Info icon" style={{ ...size, color: ink }} /> };
    case 'positive':
      return {
        color: d.semanticPositiveColor,
        spokenPrefix: 'Positive notification: ',
        icon: (
          <span role="img" aria-label="Checkmark icon" style={{ display: 'inline-flex', borderRadius: '50%', background: '#ffffff' }}>
            <CheckCircle aria-hidden style={{ ...size, color: d.semanticPositiveColor.toCss() }} />
          </span>
        ),
      };
    case 'negative':
      return { color: d.semanticNegativeColor, spokenPrefix: 'Negative notification: ', icon: <ReportProblem role="img" aria-label="Alert icon" style={{ ...size, color: ink }} /> };
    case 'neutral':
      return null;
  }
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

const FLOATING_TEXT_MAX_LINES = 2;
const FLOATING_TEXT_MIN_PX = 12;

/** The floating message itself; its text shrinks (down to 12) to fit two lines. */
function FloatingToast({ message, type, onClose }: { message: string; type: ToastType; onClose: () => void }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const look = floatingLook(type, theme);
  const body = theme.themeData.textTheme.bodyLarge;
  const [fontSize, setFontSize] = useState(body.fontSize);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = text.current;
    // clamped to two lines, text that does not fit scrolls inside the element
    if (el && el.scrollHeight > el.clientHeight + 1 && fontSize > FLOATING_TEXT_MIN_PX) setFontSize(fontSize - 1);
  }, [fontSize, message]);

  return (
    <div
      data-testid="AppNotifier_Toast"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 8px 8px 12px',
        borderRadius: 5,
        background: (look?.color ?? d.lightTextColor).toCss(),
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.25)',
      }}
    >
      <span data-testid="AppNotifier_Icon" style={{ display: 'inline-flex', flexShrink: 0, height: 20 }}>
        {look?.icon}
      </span>
      <span
        ref={text}
        data-testid="AppNotifier_Text"
        {...fixedContrast('floating-message')}
        style={{
          ...textStyleCss(body),
          fontSize: scaledPx(fontSize),
          fontWeight: 600,
          lineHeight: 1.3,
          color: theme.isLight ? '#000000' : '#ffffff',
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: FLOATING_TEXT_MAX_LINES,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {look && <span style={visuallyHidden}>{look.spokenPrefix}</span>}
        {message}
      </span>
      <span aria-hidden style={{ alignSelf: 'stretch', width: 0.5, background: theme.isLight ? '#000000' : '#ffffff', opacity: 0.5 }} />
      <TouchableOpacity
        fadeAmount={DEFAULT_FADE_AMOUNT}
        label="Dismiss notification"
        testId="AppNotifier_Close"
        onTap={onClose}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 30, height: 30, flexShrink: 0 }}
      >
        <Close aria-hidden style={{ fontSize: 20, color: theme.isLight ? '#000000' : '#ffffff' }} />
      </TouchableOpacity>
    </div>
  );
}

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
    const previous = toastQueue.current;
    toastQueue.replaceAll(bar);
    for (const old of previous) old._removed();
    return bar;
  },

  /** Builds a floating message for `MessageHost.show`; shows nothing by itself. */
  build(message: string, options: { type?: ToastType } = {}): FloatingMessage {
    const type = options.type ?? ToastType.neutral;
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

/**
 * Runs `hide` once `ms` have passed since the message appeared. Unlike the snackbar's own timer it
 * never pauses while a pointer rests on the message or the window loses focus.
 */
function useHideAfter(ms: number, hide: () => void): void {
  const latest = useRef(hide);
  useEffect(() => {
    latest.current = hide;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), ms);
    return () => clearTimeout(timer);
  }, [ms]);
}

function SlideDown(props: SlideProps): ReactNode {
  return <Slide {...props} direction="down" easing={EASE_OUT_CIRC} />;
}

function TopBar({ bar }: { bar: ToastBar }): ReactNode {
  const theme = useCachedTheme();
  const background = toastBarBackground(bar.type, theme);
  const [drag, setDrag] = useState<{ id: number; startY: number; dy: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useHideAfter(TOAST_DURATION_MS, () => bar.dismiss());

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0) return;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // without capture a drag that leaves the bar simply ends early
    }
    setDrag({ id: e.pointerId, startY: e.clientY, dy: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag?.id !== e.pointerId) return;
    setDrag({ ...drag, dy: Math.min(0, e.clientY - drag.startY) });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag?.id !== e.pointerId) return;
    const height = box.current?.offsetHeight ?? 0;
    if (-drag.dy > Math.max(SWIPE_DISMISS_MIN_PX, height * SWIPE_DISMISS_FRACTION)) bar.dismiss();
    setDrag(null);
  };

  return (
    <Snackbar
      open={bar.open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') bar.dismiss();
      }}
      slots={{ transition: SlideDown }}
      slotProps={{ transition: { timeout: TOAST_SLIDE_MS, onExited: () => bar._removed() } }}
      sx={(t) => ({
        top: 0,
        left: 0,
        right: 0,
        [t.breakpoints.up('sm')]: { top: 0, left: 0, right: 0, transform: 'none' },
      })}
    >
      <div
        ref={box}
        data-testid="Toast_Bar"
        data-toast-type={bar.type}
        {...(bar.type === ToastType.positive || bar.type === ToastType.negative ? fixedContrast('top-bar-text') : {})}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 'calc(14px + env(safe-area-inset-top, 0px)) 20px 14px',
          background: background?.toCss() ?? 'transparent',
          // a see-through bar still has to be legible over the page
          backdropFilter: background ? undefined : 'blur(14px)',
          WebkitBackdropFilter: background ? undefined : 'blur(14px)',
          boxShadow: background ? '0 2px 8px rgba(0, 0, 0, 0.18)' : undefined,
          textAlign: 'center',
          fontFamily: vorimFontStack,
          fontSize: scaledPx(theme.themeData.textTheme.bodyLarge.fontSize),
          fontWeight: 500,
          color: theme.colors.gray[900].toCss(),
          textShadow: background ? undefined : `0 0 6px ${theme.themeData.colorScheme.surface.toCss()}`,
          transform: drag && drag.dy !== 0 ? `translateY(${drag.dy}px)` : undefined,
          transition: drag ? 'none' : 'transform 200ms ease-out',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {bar.message}
      </div>
    </Snackbar>
  );
}

function FloatingHost({ message }: { message: FloatingMessage }): ReactNode {
  useHideAfter(message.duration, () => messageQueue.remove(message));
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') messageQueue.remove(message);
      }}
      sx={{ left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <div style={{ width: '100%' }}>{message.element}</div>
    </Snackbar>
  );
}

/** Draws the toasts and floating messages; mount once inside the theme, above every page. */
export function ToastHost(): ReactNode {
  const bars = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot, toastQueue.getSnapshot);
  const floating = useSyncExternalStore(messageQueue.subscribe, messageQueue.getSnapshot, messageQueue.getSnapshot);
  return (
    <div role="status" aria-live="polite" aria-atomic="false" data-testid="ToastHost">
      {bars.map((bar) => (
        <TopBar key={bar.id} bar={bar} />
      ))}
      {floating.map((message) => (
        <FloatingHost key={message.id} message={message} />
      ))}
    </div>
  );
}
