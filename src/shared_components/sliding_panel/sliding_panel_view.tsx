// The sliding panel's view: the slide position moves the panel's transform and the backdrop's
// opacity as it changes, outside React's renders, and a pan gesture drags it. Loaded through
// sliding_panel.tsx, which places the panel, keeps it attached to its controller and follows the
// reduced-motion setting.
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { panelMotion, settlePosition } from './panel_controller';
import { followPointer } from '../../platform/pointer/follow_pointer';
import { panMove, panStart, panVelocity } from './pan_track';
import { BACKDROP_TAP_SLOP_PX, DEFAULT_BACKDROP_OPACITY, PAGER_NO_SWIPE_CLASS, PANEL_FLING_VELOCITY_PX_PER_S, PANEL_NO_DRAG_ATTRIBUTE, type SlidingPanelProps } from './sliding_panel';

/**
 * Matched through `closest`, so a press on a child of such an element counts too. The attribute is
 * tested for presence, so its empty value is enough.
 */
const NO_DRAG_SELECTOR = `[${PANEL_NO_DRAG_ATTRIBUTE}], input, textarea, select, [role="slider"], [contenteditable="true"]`;

/**
 * Lives in one ref and is changed in place, without a render. `allowed` is decided at the press
 * and `active` at the start of the pan; `moved` outlasts the release, so the click that follows
 * can be swallowed.
 */
interface DragState {
  allowed: boolean;
  active: boolean;
  moved: boolean;
  start: number;
  /**
   * Panel height in px, measured at pan start; it turns finger pixels into slide positions and is
   * above 0 whenever `active` is true.
   */
  travel: number;
}

/**
 * `closest` climbs past the panel as well, so a marked ancestor of the panel also blocks its drag.
 * A target without `closest` blocks nothing.
 */
function isNoDragTarget(target: EventTarget | null): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null;
  return typeof el?.closest === 'function' && el.closest(NO_DRAG_SELECTOR) !== null;
}

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

/**
 * The percentage is of the panel's own height: at 0.25 a bottom panel sits 75% down and a top
 * panel 75% up (-75%), and at 1 both are at 0%.
 */
const panelTransform = (anchor: 'bottom' | 'top', v: number): string => `translateY(${(anchor === 'bottom' ? 1 - clamp01(v) : clamp01(v) - 1) * 100}%)`;
const backdropOpacity = (v: number, fullOpacity: number): number => clamp01(v) * fullOpacity;

export function SlidingPanelView(props: SlidingPanelProps): ReactNode {
  const {
    controller,
    label,
    anchor = 'bottom',
    maxHeight,
    edgeOffset = 0,
    backdrop,
    draggable = true,
    snapPoints,
    closeOnEscape = true,
    id,
    className,
    style,
    children,
  } = props;
  const m = panelMotion(controller);
  const modal = backdrop !== undefined;
  // opening moves a bottom panel up (negative y) and a top panel down
  const openingSign = anchor === 'bottom' ? -1 : 1;

  const rootRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<DragState>({ allowed: false, active: false, moved: false, start: 0, travel: 0 });
  // Ends the pointer following in progress; null while no press is followed.
  const followingRef = useRef<(() => void) | null>(null);
  const backdropPressRef = useRef<{ x: number; y: number } | null>(null);
  const returnFocusRef = useRef<{ focus(): void } | null>(null);
  // Changes only when the position leaves or reaches 0, so the steps of a slide in between cause
  // no render. Starting from the shared position lets a view mounted late appear already open.
  const [shown, setShown] = useState(() => m.position > 0);

  const fullOpacity = backdrop?.opacity ?? DEFAULT_BACKDROP_OPACITY;

  useLayoutEffect(() => {
    const draw = (v: number): void => {
      if (rootRef.current) rootRef.current.style.transform = panelTransform(anchor, v);
      if (backdropRef.current) backdropRef.current.style.opacity = String(backdropOpacity(v, fullOpacity));
    };
    const stop = m.value.onChange((v) => {
      draw(v);
      setShown(clamp01(v) > 0);
    });
    // Drawn once after subscribing, because the value may have moved between the render and this
    // effect.
    draw(m.value.get());
    setShown(m.position > 0);
    return stop;
  }, [m, anchor, fullOpacity]);

  useLayoutEffect(() => () => followingRef.current?.(), []);

  // a non-modal panel that hides with the focus inside hands it back to where it came from
  useLayoutEffect(() => {
    // A modal panel is skipped here because the focus trap returns the focus itself.
    if (shown || modal) return;
    const root = rootRef.current;
    const active = root?.ownerDocument.activeElement ?? null;
    if (root && active && root.contains(active)) {
      const back = returnFocusRef.current;
      if (back) back.focus();
      else (active as { blur?: () => void }).blur?.();
    }
    returnFocusRef.current = null;
  }, [shown, modal]);

  // `close` throws on a detached controller, hence the check first.
  const closeIfAttached = (): void => {
    if (m.isAttached) void controller.close();
  };

  const onBackdropClick = (e: MouseEvent<HTMLDivElement>): void => {
    const press = backdropPressRef.current;
    backdropPressRef.current = null;
    // A press that moved 6 px across and 8 px down is exactly 10 px away and still closes;
    // anything further does not. A click with no recorded press counts as a tap.
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > BACKDROP_TAP_SLOP_PX) return;
    closeIfAttached();
  };

  // The capture phase runs before `onPointerDown` and before any child can stop the event, so
  // `allowed` is fresh when the pan begins. Resetting `moved` keeps a drag that produced no click
  // from swallowing a later one.
  const onPointerDownCapture = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    d.allowed = draggable && !isNoDragTarget(e.target);
    d.moved = false;
  };

  // Runs once per press, at the first move past the pan threshold. If it leaves `active` false,
  // the remaining moves of that press are ignored.
  const onPanStart = (offset: { x: number; y: number }): void => {
    const d = dragRef.current;
    const travel = rootRef.current?.offsetHeight ?? 0;
    // a sideways pan belongs to the content (a row that scrolls across)
    d.active = d.allowed && travel > 0 && m.position > 0 && Math.abs(offset.y) >= Math.abs(offset.x);
    if (!d.active) return;
    d.moved = true;
    d.start = m.position;
    d.travel = travel;
    // Must come before `dragTo`, which does nothing outside a drag. It also stops a running
    // animation, so a moving panel is caught where it is.
    m.beginDrag();
    // A 400 px bottom panel open at 1 and pulled 100 px down goes to 1 - 100 / 400 = 0.75.
    m.dragTo(d.start + (openingSign * offset.y) / travel);
  };

  const onPanEnd = (velocityY: number): void => {
    const d = dragRef.current;
    if (!d.active) return;
    d.active = false;
    // Positive means towards open, whichever the anchor. A bottom panel thrown down at 600 px/s
    // gives -600, so direction -1; with 400 px of travel it is released at -1.5 positions per
    // second. Below the fling speed the direction is 0 and the nearest snap point wins.
    const opening = openingSign * velocityY;
    const direction = Math.abs(opening) >= PANEL_FLING_VELOCITY_PX_PER_S ? (Math.sign(opening) as -1 | 1) : 0;
    void m.release(settlePosition(m.position, direction, snapPoints), opening / d.travel);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A new press ends the previous following, so one pointer at most drives the panel.
    followingRef.current?.();
    const track = panStart(e.clientX, e.clientY, e.timeStamp);
    let panning = false;
    followingRef.current = followPointer(e.currentTarget, e.pointerId, {
      move: (p) => {
        const offset = panMove(track, p.clientX, p.clientY, p.timeStamp);
        if (offset === null) return;
        if (!panning) {
          panning = true;
          onPanStart(offset);
        } else if (d.active) {
          // Measured from the press and the position at pan start, not from the last move, so
          // rounding and clamping never add up.
          m.dragTo(d.start + (openingSign * offset.y) / d.travel);
        }
      },
      end: (p, cancelled) => {
        followingRef.current = null;
        if (!panning) return;
        // a cancelled pointer has no place of release: the last move stands
        if (!cancelled) panMove(track, p.clientX, p.clientY, p.timeStamp);
        // Also reached after a cancelled pointer, so an active drag still settles at a snap point
        // instead of stopping midway.
        onPanEnd(panVelocity(track, p.timeStamp).y);
      },
    });
  };

  // the press that ends a drag is no tap on what lies under the finger
  const onClickCapture = (e: MouseEvent<HTMLDivElement>): void => {
    // Swallows one click, in the capture phase, before the panel's children receive it.
    if (!dragRef.current.moved) return;
    dragRef.current.moved = false;
    e.preventDefault();
    e.stopPropagation();
  };

  // a native drag (of selected text, of a picture) would cancel the pan midway
  const onDragStart = (e: { preventDefault(): void }): void => {
    if (draggable) e.preventDefault();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key !== 'Escape' || !closeOnEscape || !shown) return;
    // Keeps the key from handlers further up the tree, so one Escape does not close an enclosing
    // panel too.
    e.stopPropagation();
    closeIfAttached();
  };

  const onFocus = (e: { relatedTarget: EventTarget | null }): void => {
    const from = e.relatedTarget as { focus?: () => void } | null;
    const root = rootRef.current;
    if (modal || !root || !from || typeof from.focus !== 'function') return;
    // Focus events bubble here from the panel's children, so moves within the panel are filtered
    // out and only an element outside it is remembered.
    if (!root.contains(from as unknown as Node)) returnFocusRef.current = from as { focus(): void };
  };

  // Position, size and transform follow the spread of `style`, so a caller cannot override them.
  // The transform is read from the live value, so a render in mid-slide does not put the panel
  // back.
  const panel = (
    <div
      ref={rootRef}
      id={id}
      className={className ? `${PAGER_NO_SWIPE_CLASS} ${className}` : PAGER_NO_SWIPE_CLASS}
      role={modal ? 'dialog' : 'region'}
      aria-label={label}
      aria-modal={modal ? true : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      tabIndex={-1}
      data-panel-anchor={anchor}
      data-panel-open={shown ? 'true' : 'false'}
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
      onDragStartCapture={onDragStart}
      onFocus={onFocus}
      onPointerDown={onPointerDown}
      style={{
        boxSizing: 'border-box',
        outline: 'none',
        ...style,
        position: 'absolute',
        left: style?.left ?? 0,
        right: style?.right ?? 0,
        top: anchor === 'top' ? edgeOffset : undefined,
        bottom: anchor === 'bottom' ? edgeOffset : undefined,
        height: maxHeight,
        transform: panelTransform(anchor, m.value.get()),
        visibility: shown ? 'inherit' : 'hidden',
        // vertical moves drag the panel; sideways ones still scroll rows inside it
        touchAction: draggable ? 'pan-x' : 'auto',
        // a press-and-move drags rather than selects; content that should be selectable says so itself
        userSelect: draggable ? 'none' : style?.userSelect,
        WebkitUserSelect: draggable ? 'none' : style?.WebkitUserSelect,
      }}
    >
      {children}
    </div>
  );

  // The backdrop comes first and shares the panel's z-index, so the panel paints above it.
  return (
    <>
      {backdrop && (
        <div
          ref={backdropRef}
          aria-hidden
          className={PAGER_NO_SWIPE_CLASS}
          data-panel-backdrop=""
          onPointerDown={(e) => {
            backdropPressRef.current = { x: e.clientX, y: e.clientY };
          }}
          onClick={backdrop.tapCloses === false ? undefined : onBackdropClick}
          style={{
            position: 'absolute',
            inset: 0,
            background: backdrop.color,
            opacity: backdropOpacity(m.value.get(), fullOpacity),
            visibility: shown ? 'inherit' : 'hidden',
            pointerEvents: shown ? 'auto' : 'none',
            touchAction: 'none',
            zIndex: style?.zIndex,
          }}
        />
      )}
      {modal ? (
        <FocusTrap open={shown}>
          {panel}
        </FocusTrap>
      ) : (
        panel
      )}
    </>
  );
}
