// A panel that slides in from the bottom or the top edge of its positioned container, driven by a
// PanelController. Closed, it is hidden; a drag moves it and a release settles it open or closed,
// a fast one in the direction thrown. Motion supplies the pan gesture and the animations.
import { motion, preloadFeatures, useReducedMotion, useTransform } from 'motion/react';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { afterFirstVerse } from '../../app/first_verse';
import { PanelController, panelMotion, settlePosition, type PanelListener } from './panel_controller';

/** A release faster than this (px/s) carries the panel on the way it moved. */
export const PANEL_FLING_VELOCITY_PX_PER_S = 400;
/** Backdrop opacity when the panel is fully open, unless the panel says otherwise. */
export const DEFAULT_BACKDROP_OPACITY = 0.5;
/** A press on the backdrop that moves further than this (px) is a swipe, not a tap, and keeps the panel. */
export const BACKDROP_TAP_SLOP_PX = 10;
/** Mark an element (a scrolling list, a slider) whose pointer presses must not drag the panel. */
export const PANEL_NO_DRAG_ATTRIBUTE = 'data-panel-no-drag';
export const panelNoDragProps = { [PANEL_NO_DRAG_ATTRIBUTE]: '' } as const;

/**
 * The overflow of a box that holds sliding panels. A closed panel lies past the box's edge; a box
 * with "hidden" overflow is still a scroll container, so focusing or scrolling into view anything
 * in a panel while it moves would scroll the whole box and leave the closed panel in sight.
 */
export const PANEL_HOST_OVERFLOW = 'clip';

/** Pagers (Swiper) ignore swipes that start on an element of this class: a panel is no page to turn. */
export const PAGER_NO_SWIPE_CLASS = 'swiper-no-swiping';

const NO_DRAG_SELECTOR = `[${PANEL_NO_DRAG_ATTRIBUTE}], input, textarea, select, [role="slider"], [contenteditable="true"]`;

export interface PanelBackdrop {
  /** CSS colour of the backdrop. */
  color: string;
  /** Its opacity when the panel is fully open; it fades with the slide position. */
  opacity?: number;
  /** A tap on the backdrop closes the panel (default true). */
  tapCloses?: boolean;
}

export interface SlidingPanelProps extends PanelListener {
  controller: PanelController;
  /** Accessible name of the panel. */
  label: string;
  /** The edge it is fixed to: a bottom panel opens upwards, a top panel downwards. */
  anchor?: 'bottom' | 'top';
  /** Height when fully open: pixels, or a CSS length such as "75%" or "70dvh". */
  maxHeight: number | string;
  /** Gap between the anchored edge of the container and the panel, in px. */
  edgeOffset?: number;
  /** A backdrop over the container behind the panel; with one, the panel is a modal dialog. */
  backdrop?: PanelBackdrop;
  /** The panel follows drags (default true). */
  draggable?: boolean;
  /** Positions a released drag may rest at (default closed and fully open). */
  snapPoints?: readonly number[];
  /** Escape closes the panel while it has the focus (default true). */
  closeOnEscape?: boolean;
  /** Moves without animation; by default the system's reduced-motion setting decides. */
  reduceMotion?: boolean;
  id?: string;
  className?: string;
  /** Look of the panel box (colour, corners, shadow); position and transform belong to the panel. */
  style?: CSSProperties;
  children?: ReactNode;
}

interface DragState {
  allowed: boolean;
  active: boolean;
  moved: boolean;
  start: number;
  travel: number;
}

function isNoDragTarget(target: EventTarget | null): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null;
  return typeof el?.closest === 'function' && el.closest(NO_DRAG_SELECTOR) !== null;
}

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

/** A controller that lives as long as the view that owns it. */
export function usePanelController(): PanelController {
  const [controller] = useState(() => new PanelController());
  return controller;
}

export function SlidingPanel(props: SlidingPanelProps): ReactNode {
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
  const systemReduce = useReducedMotion() ?? false;
  const reduce = props.reduceMotion ?? systemReduce;
  const modal = backdrop !== undefined;
  // opening moves a bottom panel up (negative y) and a top panel down
  const openingSign = anchor === 'bottom' ? -1 : 1;

  const rootRef = useRef<HTMLDivElement>(null);
  const listenerRef = useRef<PanelListener>(props);
  const reduceRef = useRef(reduce);
  const attachmentRef = useRef<ReturnType<typeof m.attach> | null>(null);
  const dragRef = useRef<DragState>({ allowed: false, active: false, moved: false, start: 0, travel: 0 });
  const backdropPressRef = useRef<{ x: number; y: number } | null>(null);
  const returnFocusRef = useRef<{ focus(): void } | null>(null);
  const [shown, setShown] = useState(() => m.position > 0);

  useLayoutEffect(() => {
    listenerRef.current = props;
    reduceRef.current = reduce;
    attachmentRef.current?.setReduceMotion(reduce);
  });

  // attached in a layout effect, so the owner's effects already find the panel in place
  useLayoutEffect(() => {
    const attachment = m.attach(reduceRef.current);
    attachmentRef.current = attachment;
    const stopShown = m.value.on('change', (v) => setShown(clamp01(v) > 0));
    const stopListening = m.listen(() => listenerRef.current);
    setShown(m.position > 0);
    // the drag gesture's code, fetched once the first verse no longer waits for the network and the parser
    void afterFirstVerse().then(() => preloadFeatures());
    return () => {
      stopListening();
      stopShown();
      attachmentRef.current = null;
      attachment.detach();
    };
  }, [m]);

  // a non-modal panel that hides with the focus inside hands it back to where it came from
  useLayoutEffect(() => {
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

  const y = useTransform(m.value, (v) => `${(anchor === 'bottom' ? 1 - clamp01(v) : clamp01(v) - 1) * 100}%`);
  const backdropOpacity = useTransform(m.value, (v) => clamp01(v) * (backdrop?.opacity ?? DEFAULT_BACKDROP_OPACITY));

  const closeIfAttached = (): void => {
    if (m.isAttached) void controller.close();
  };

  const onBackdropClick = (e: MouseEvent<HTMLDivElement>): void => {
    const press = backdropPressRef.current;
    backdropPressRef.current = null;
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > BACKDROP_TAP_SLOP_PX) return;
    closeIfAttached();
  };

  const onPointerDownCapture = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    d.allowed = draggable && !isNoDragTarget(e.target);
    d.moved = false;
  };

  const onPanStart = (_e: PointerEvent, info: { offset: { x: number; y: number } }): void => {
    const d = dragRef.current;
    const travel = rootRef.current?.offsetHeight ?? 0;
    // a sideways pan belongs to the content (a row that scrolls across)
    d.active = d.allowed && travel > 0 && m.position > 0 && Math.abs(info.offset.y) >= Math.abs(info.offset.x);
    if (!d.active) return;
    d.moved = true;
    d.start = m.position;
    d.travel = travel;
    m.beginDrag();
    m.dragTo(d.start + (openingSign * info.offset.y) / travel);
  };

  const onPan = (_e: PointerEvent, info: { offset: { y: number } }): void => {
    const d = dragRef.current;
    if (d.active) m.dragTo(d.start + (openingSign * info.offset.y) / d.travel);
  };

  const onPanEnd = (_e: PointerEvent, info: { velocity: { y: number } }): void => {
    const d = dragRef.current;
    if (!d.active) return;
    d.active = false;
    const opening = openingSign * info.velocity.y;
    const direction = Math.abs(opening) >= PANEL_FLING_VELOCITY_PX_PER_S ? (Math.sign(opening) as -1 | 1) : 0;
    void m.release(settlePosition(m.position, direction, snapPoints), opening / d.travel);
  };

  // the press that ends a drag is no tap on what lies under the finger
  const onClickCapture = (e: MouseEvent<HTMLDivElement>): void => {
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
    e.stopPropagation();
    closeIfAttached();
  };

  const onFocus = (e: { relatedTarget: EventTarget | null }): void => {
    const from = e.relatedTarget as { focus?: () => void } | null;
    const root = rootRef.current;
    if (modal || !root || !from || typeof from.focus !== 'function') return;
    if (!root.contains(from as unknown as Node)) returnFocusRef.current = from as { focus(): void };
  };

  const panel = (
    <motion.div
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
      onPanStart={onPanStart}
      onPan={onPan}
      onPanEnd={onPanEnd}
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
        y,
        visibility: shown ? 'inherit' : 'hidden',
        // vertical moves drag the panel; sideways ones still scroll rows inside it
        touchAction: draggable ? 'pan-x' : 'auto',
        // a press-and-move drags rather than selects; content that should be selectable says so itself
        userSelect: draggable ? 'none' : style?.userSelect,
        WebkitUserSelect: draggable ? 'none' : style?.WebkitUserSelect,
      }}
    >
      {children}
    </motion.div>
  );

  return (
    <>
      {backdrop && (
        <motion.div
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
            opacity: backdropOpacity,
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
