// A panel that slides in from the bottom or the top edge of its positioned container, driven by a
// PanelController. Closed, it is hidden; a drag moves it and a release settles it open or closed,
// a fast one in the direction thrown.
//
// Placed panels are closed when a start draws its first verse, so their view (sliding_panel_view.tsx,
// with the focus trap) is fetched once that verse has settled, or at once when a panel starts to open before;
// until then a placed panel draws nothing, but it is attached and its controller moves it.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { afterFirstVerse } from '../../app/first_verse';
import useMediaQuery from '@mui/material/useMediaQuery';
import { PanelController, panelMotion, type PanelAttachment, type PanelListener } from './panel_controller';
import { loadOnce } from '../../utils/load_once';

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

type PanelView = ComponentType<SlidingPanelProps>;

const panelView = loadOnce<PanelView>(() => import('./sliding_panel_view').then((module) => module.SlidingPanelView));

/** Fetches the panels' view once; a failed fetch is tried again at the next call. */
export const loadSlidingPanelView = (): Promise<PanelView> => panelView.load();

/** A controller that lives as long as the view that owns it. */
export function usePanelController(): PanelController {
  const [controller] = useState(() => new PanelController());
  return controller;
}

export function SlidingPanel(props: SlidingPanelProps): ReactNode {
  const m = panelMotion(props.controller);
  const [View, setView] = useState<PanelView | null>(() => panelView.loaded());
  const systemReduce = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const reduce = props.reduceMotion ?? systemReduce;
  const listenerRef = useRef<PanelListener>(props);
  const reduceRef = useRef(reduce);
  const attachmentRef = useRef<PanelAttachment | null>(null);

  useLayoutEffect(() => {
    listenerRef.current = props;
    reduceRef.current = reduce;
    attachmentRef.current?.setReduceMotion(reduce);
  });

  // attached in a layout effect, so the owner's effects already find the panel in place
  useLayoutEffect(() => {
    const attachment = m.attach(reduceRef.current);
    attachmentRef.current = attachment;
    const stopListening = m.listen(() => listenerRef.current);
    return () => {
      stopListening();
      attachmentRef.current = null;
      attachment.detach();
    };
  }, [m]);

  useEffect(() => {
    if (View !== null) return;
    let placed = true;
    const fetchView = (): void => {
      loadSlidingPanelView().then(
        (view) => {
          if (placed) setView(() => view);
        },
        // offline before the chunk was kept: the next move tries again
        () => {},
      );
    };
    const stop = m.value.onChange((v) => {
      if (v > 0) fetchView();
    });
    if (m.position > 0) fetchView();
    void afterFirstVerse().then(fetchView);
    return () => {
      placed = false;
      stop();
    };
  }, [m, View]);

  return View === null ? null : <View {...props} />;
}
