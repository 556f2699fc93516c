// The views of the top bars and floating messages, loaded with the first one shown (toast.tsx).
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Slide, { type SlideProps } from '@mui/material/Slide';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Info from '@mui/icons-material/Info';
import ReportProblem from '@mui/icons-material/ReportProblem';
import { useCachedTheme } from '../themes/cached_theme';
import type { VorimTheme } from '../themes/vorim_theme';
import { textStyleCss, vorimFontStack, scaledPx } from '../themes/vorim_theme_data';
import { fixedContrast } from '../themes/fixed_contrast_pairs';
import type { Color } from '../utils/color';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';
import {
  EASE_OUT_CIRC,
  messageQueue,
  SWIPE_DISMISS_FRACTION,
  SWIPE_DISMISS_MIN_PX,
  TOAST_DURATION_MS,
  TOAST_SLIDE_MS,
  toastBarBackground,
  ToastType,
  type FloatingMessage,
  type ToastBar,
} from './toast';

/**
 * What sets a message kind apart in the floating message: background colour, icon, and a prefix
 * that only assistive technology reads.
 */
interface FloatingLook {
  readonly color: Color;
  readonly icon: ReactNode;
  readonly spokenPrefix: string;
}


/**
 * Returns null for neutral, and `FloatingToast` then falls back to `lightTextColor` as background,
 * an empty icon slot and no spoken prefix. The switch has no default, so a kind added to
 * `ToastType` needs a case here.
 */
function floatingLook(type: ToastType, theme: VorimTheme): FloatingLook | null {
  const d = theme.defaults;
  const size = { fontSize: 20, width: 20, height: 20 };
  // Matches the colour `FloatingToast` gives its text, divider and close icon, so a change here
  // has to be made there too.
  const ink = theme.isLight ? '#000000' : '#ffffff';
  switch (type) {
    case 'informative':
      return { color: d.semanticInformativeColor, spokenPrefix: 'Informative notification: ', icon: <Info role="img" aria-label="Info icon" style={{ ...size, color: ink }} /> };
    case 'positive':
      // The circle icon takes the same green as the message background, so the white disc behind
      // it is what makes it visible.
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

/**
 * Clips the prefix to one pixel instead of using `display: none`, which would also hide it from
 * screen readers. Absolute positioning keeps it from taking room in the two visible lines.
 */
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
export function FloatingToast({ message, type, onClose }: { message: string; type: ToastType; onClose: () => void }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const look = floatingLook(type, theme);
  const body = theme.themeData.textTheme.bodyLarge;
  // Only ever shrinks during the life of this instance; a new message starts again from the
  // theme's size because `ToastItems` keys its host by message id.
  const [fontSize, setFontSize] = useState(body.fontSize);
  const text = useRef<HTMLSpanElement>(null);

  // Shrinks by trial: each pass measures the clamped text and, if it overflows, takes one off the
  // size, which renders and measures again. From 16, a text that fits at 14 takes the passes 16,
  // 15 and 14. As a layout effect this finishes before the browser paints, so the steps are not
  // seen. The extra pixel of tolerance absorbs rounding in the two heights. Text still too long at
  // the minimum stays cut off by the line clamp.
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

/**
 * Runs `hide` once `ms` have passed since the message appeared. Unlike the snackbar's own timer it
 * never pauses while a pointer rests on the message or the window loses focus.
 */
function useHideAfter(ms: number, hide: () => void): void {
  // Callers pass a new closure on every render. The ref lets the timer call the newest one without
  // listing `hide` as a dependency, which would restart the countdown on each render, for instance
  // on every move of a drag.
  const latest = useRef(hide);
  useEffect(() => {
    latest.current = hide;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), ms);
    // Unmounting cancels the countdown, so a message replaced early does not fire later.
    return () => clearTimeout(timer);
  }, [ms]);
}

/**
 * Defined at module level so its identity stays the same between renders; a component created
 * inside `TopBar` would be remounted each time, restarting the slide. The fixed props follow the
 * spread so that they win over what the snackbar passes.
 */
function SlideDown(props: SlideProps): ReactNode {
  return <Slide {...props} direction="down" easing={EASE_OUT_CIRC} />;
}

/**
 * Closing takes two steps. `bar.dismiss()` only sets `open` to false, which starts the slide out;
 * when that ends, `onExited` calls `bar._removed()`, which takes the bar off the queue and settles
 * `closed`. Left alone, a bar starts leaving after 2000 ms and is gone about 1000 ms later.
 */
export function TopBar({ bar }: { bar: ToastBar }): ReactNode {
  const theme = useCachedTheme();
  const background = toastBarBackground(bar.type, theme);
  // Null when no drag is under way. `id` ties the drag to one pointer, and `dy` is zero or
  // negative because the bar follows only upward.
  const [drag, setDrag] = useState<{ id: number; startY: number; dy: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Also fires during a drag. Dismissing a bar that is already closing does nothing, so the timer,
  // a swipe and the snackbar's own close may overlap.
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
    // Covers the idle case as well: with no drag the id is undefined and matches no pointer.
    if (drag?.id !== e.pointerId) return;
    setDrag({ ...drag, dy: Math.min(0, e.clientY - drag.startY) });
  };
  // Serves both release and cancel, so a drag the browser cancels is judged by the same distance.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag?.id !== e.pointerId) return;
    const height = box.current?.offsetHeight ?? 0;
    // The larger limit applies: a bar 50 px high gives 17.5, so 24 counts, while one 100 px high
    // needs more than 35. A shorter drag lets the bar ease back once `drag` is cleared.
    if (-drag.dy > Math.max(SWIPE_DISMISS_MIN_PX, height * SWIPE_DISMISS_FRACTION)) bar.dismiss();
    setDrag(null);
  };

  // The `sm` override repeats the edges and resets the transform because the snackbar centres
  // itself with a translate from that breakpoint up, which would stop the bar spanning the full
  // width.
  return (
    <Snackbar
      open={bar.open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_e, reason) => {
        // Without this check a click anywhere else on the page would close the bar. Escape still
        // does.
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

/**
 * Has no closing state: `open` is constant, and removing the message from the queue unmounts it at
 * once, without a slide out.
 */
export function FloatingHost({ message }: { message: FloatingMessage }): ReactNode {
  // Removes this particular message, whereas the close button inside the element clears the whole
  // queue through `MessageHost.removeCurrent`.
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


/** The bars and floating messages shown now. */
export function ToastItems({ bars, floating }: { bars: readonly ToastBar[]; floating: readonly FloatingMessage[] }): ReactNode {
  // Keys come from the counter shared by bars and messages. A replacement therefore mounts afresh,
  // with its own full countdown, drag state and font size, rather than inheriting those of the one
  // before.
  return (
    <>
      {bars.map((bar) => (
        <TopBar key={bar.id} bar={bar} />
      ))}
      {floating.map((message) => (
        <FloatingHost key={message.id} message={message} />
      ))}
    </>
  );
}
