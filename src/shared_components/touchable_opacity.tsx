// Press feedback for nearly every tappable view: the child fades while pressed. Taps, long presses
// that end inside the element, Enter/Space and assistive-technology clicks all end in `onTap`.
import { createElement, useEffect, useRef, useState, type CSSProperties, type FocusEvent, type HTMLAttributes, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { TOUCHABLE_CLASS, TOUCHABLE_INLINE_CLASS, touchableCss } from '../themes/mui_theme';

/** Length of the fade in either direction. */
export const PRESS_ANIMATION_MS = 100;
/** A tap keeps the element pressed this long (the fade time plus 50 ms) so the fade is seen. */
export const TAP_HOLD_MS = PRESS_ANIMATION_MS + 50;
/** A press that ends in neither a tap nor a long press is let go this long after it began. */
export const PRESS_RELEASE_TIMEOUT_MS = 1250;
/** How long a finger rests before a press becomes a long press. */
export const LONG_PRESS_MS = 500;
/** Movement before a long press that makes the press no tap (a scroll or a drag). */
export const TOUCH_SLOP_PX = 18;
/** A sideways move this long (and longer than it is tall) is a swipe of the pager: the press ends at once. */
export const HORIZONTAL_DRAG_PX = 6;
/** What screens pass as `fadeAmount`. */
export const DEFAULT_FADE_AMOUNT = 0.3;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The timing of one element's press state, apart from the DOM so it can be driven by any input.
 * `onPressedChange` hears every change; `onTap` is read at the moment it runs.
 */
export class PressController {
  private releaseTimer: Timer | null = null;
  private holdTimer: Timer | null = null;
  private disposed = false;
  private pressedNow = false;

  constructor(
    private readonly onPressedChange: (pressed: boolean) => void,
    private readonly onTap: () => (() => void) | undefined,
  ) {}

  get pressed(): boolean {
    return this.pressedNow;
  }

  /** Becomes pressed; the element lets itself go after `PRESS_RELEASE_TIMEOUT_MS` unless released first. */
  press(): void {
    if (this.disposed) return;
    this.clearTimers();
    this.releaseTimer = setTimeout(() => this.release(), PRESS_RELEASE_TIMEOUT_MS);
    this.set(true);
  }

  release(): void {
    if (this.disposed) return;
    this.clearTimers();
    this.set(false);
  }

  /** A completed tap: `onTap` runs at once, the fade is held for `TAP_HOLD_MS` first. */
  tap(): void {
    if (this.disposed) return;
    if (!this.pressedNow) this.press();
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.release(), TAP_HOLD_MS);
    this.onTap()?.();
  }

  /** A long press that ended: let go, and a finger still inside makes it a tap. */
  endLongPress(inside: boolean): void {
    if (this.disposed) return;
    this.release();
    if (inside) this.onTap()?.();
  }

  /** The element left the screen: nothing changes any more. */
  dispose(): void {
    this.clearTimers();
    this.disposed = true;
  }

  private clearTimers(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.releaseTimer = null;
    this.holdTimer = null;
  }

  private set(pressed: boolean): void {
    if (this.pressedNow === pressed) return;
    this.pressedNow = pressed;
    this.onPressedChange(pressed);
  }
}

interface ActivePointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  longPress: boolean;
  /** Moved too far before a long press: neither a tap nor a long press any more. */
  failed: boolean;
  timer: Timer | null;
}

type OwnHandlers = 'onClick' | 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onKeyDown' | 'onKeyUp' | 'onContextMenu' | 'children' | 'style' | 'role';

export interface TouchableOpacityProps extends Omit<HTMLAttributes<HTMLElement>, OwnHandlers> {
  children?: ReactNode;
  /** How much of the opacity goes while pressed (0.3 leaves 0.7). */
  fadeAmount?: number;
  /** Without it the element still fades but is not a control. */
  onTap?: () => void;
  /** The accessible name; defaults to the text inside. */
  label?: string;
  /** An inline element (a link inside a text) instead of a block. */
  inline?: boolean;
  /** A role other than "button" (for example "link" or "tab"). */
  role?: string;
  testId?: string;
  style?: CSSProperties;
  sx?: SxProps<Theme>;
}

function isInside(el: HTMLElement, clientX: number, clientY: number): boolean {
  const r = el.getBoundingClientRect();
  const x = clientX - r.left;
  const y = clientY - r.top;
  return !(x < 0 || y < 0 || x > r.width || y > r.height);
}

export function TouchableOpacity({
  children,
  fadeAmount = DEFAULT_FADE_AMOUNT,
  onTap,
  label,
  inline = false,
  role,
  testId,
  style,
  sx,
  onBlur,
  ...rest
}: TouchableOpacityProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const latestOnTap = useRef(onTap);
  useEffect(() => {
    latestOnTap.current = onTap;
  });
  const controller = useRef<PressController | null>(null);
  const ctl = (): PressController => (controller.current ??= new PressController(setPressed, () => latestOnTap.current));
  const pointer = useRef<ActivePointer | null>(null);
  const spaceDown = useRef(false);

  useEffect(() => {
    // a remount (StrictMode) starts with a fresh controller
    const live = (controller.current ??= new PressController(setPressed, () => latestOnTap.current));
    return () => {
      if (pointer.current?.timer) clearTimeout(pointer.current.timer);
      pointer.current = null;
      live.dispose();
      if (controller.current === live) controller.current = null;
    };
  }, []);

  const endPointer = (): void => {
    const p = pointer.current;
    if (p?.timer) clearTimeout(p.timer);
    pointer.current = null;
  };

  const handlePointerDown = (e: PointerEvent<HTMLElement>): void => {
    if (e.button !== 0 || pointer.current) return;
    const el = e.currentTarget;
    try {
      el.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer already gone cannot be captured; moves outside are then simply not seen
    }
    const active: ActivePointer = { id: e.pointerId, x: e.clientX, y: e.clientY, longPress: false, failed: false, timer: null };
    active.timer = setTimeout(() => {
      active.timer = null;
      if (pointer.current !== active || active.failed) return;
      active.longPress = true;
      ctl().press();
    }, LONG_PRESS_MS);
    pointer.current = active;
    ctl().press();
  };

  const handlePointerMove = (e: PointerEvent<HTMLElement>): void => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    if (p.longPress) {
      if (ctl().pressed && !isInside(e.currentTarget, e.clientX, e.clientY)) ctl().release();
      return;
    }
    const dx = Math.abs(e.clientX - p.x);
    if (dx > HORIZONTAL_DRAG_PX && dx > Math.abs(e.clientY - p.y)) {
      // a sideways drag pages the reader: nothing stays pressed under the finger
      p.failed = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
      ctl().release();
      return;
    }
    if (!p.failed && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP_PX) {
      // a scroll or drag: the press is left to its release timer
      p.failed = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
    }
  };

  const handlePointerUp = (e: PointerEvent<HTMLElement>): void => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    endPointer();
    if (p.longPress) ctl().endLongPress(isInside(e.currentTarget, e.clientX, e.clientY));
    else if (!p.failed) ctl().tap();
  };

  const handlePointerCancel = (e: PointerEvent<HTMLElement>): void => {
    if (pointer.current?.id === e.pointerId) endPointer();
  };

  // clicks from pointers are handled above; a click with no pointer behind it (detail 0) comes from
  // assistive technology or code
  const handleClick = (e: MouseEvent<HTMLElement>): void => {
    if (e.detail === 0 && onTap) ctl().tap();
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLElement>): void => {
    if (!onTap || e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) ctl().tap();
    } else if (e.key === ' ') {
      // a native button acts on Space when it is let go
      e.preventDefault();
      if (!e.repeat && !spaceDown.current) {
        spaceDown.current = true;
        ctl().press();
      }
    }
  };

  const handleKeyUp = (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key !== ' ' || !spaceDown.current) return;
    spaceDown.current = false;
    e.preventDefault();
    ctl().tap();
  };

  const interactive = onTap !== undefined;
  const props = {
    ...rest,
    role: interactive ? (role ?? 'button') : undefined,
    tabIndex: interactive ? (rest.tabIndex ?? 0) : rest.tabIndex,
    'aria-label': label ?? rest['aria-label'],
    'data-testid': testId,
    'data-pressed': pressed ? 'true' : undefined,
    onPointerDown: handlePointerDown,
    onPointerMove: handlePointerMove,
    onPointerUp: handlePointerUp,
    onPointerCancel: handlePointerCancel,
    onClick: handleClick,
    onKeyDown: handleKeyDown,
    onKeyUp: handleKeyUp,
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (spaceDown.current) {
        spaceDown.current = false;
        ctl().release();
      }
      onBlur?.(e);
    },
    onContextMenu: (e: MouseEvent<HTMLElement>) => {
      // a long press is ours, not the browser's menu
      if (pointer.current) e.preventDefault();
    },
    style: {
      ...style,
      opacity: pressed ? 1 - fadeAmount : 1,
      transition: `opacity ${PRESS_ANIMATION_MS}ms ease-out`,
      cursor: interactive ? 'pointer' : style?.cursor,
    },
  };
  const tag = inline ? 'span' : 'div';
  if (sx === undefined) {
    // the common case takes the document-wide class: no styles are worked out per element
    const className = [TOUCHABLE_CLASS, inline ? TOUCHABLE_INLINE_CLASS : null, rest.className].filter(Boolean).join(' ');
    return createElement(tag, { ...props, className }, children);
  }
  return (
    <Box
      component={tag}
      {...props}
      sx={[(t: Theme) => ({ display: inline ? 'inline' : undefined, ...touchableCss(t.palette.primary.main) }), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
