// Controller of a sliding panel. The screen that places a panel owns its controller. Every panel
// given the same controller shows one shared slide position (0 closed, 1 fully open), so the copies
// of a panel that neighbouring pages each place stay in step and a page built later starts where
// the others are.
import { AnimatedValue, animate, type AnimationControls } from '../../utils/animation';

/** Length of `open` and `close`, and the default length of `animatePanelToPosition`. */
export const PANEL_ANIMATION_MS = 300;
/** Settling time of the spring that carries a released drag to its resting place. */
export const PANEL_SETTLE_MS = 300;

export class PanelNotAttachedError extends Error {
  constructor(action: string) {
    super(`Panel controller is not attached to a panel: cannot ${action}`);
    this.name = 'PanelNotAttachedError';
  }
}

/** What a placed panel reports about its position. */
export interface PanelListener {
  /** Every change of the slide position, from 0 (closed) to 1 (fully open). */
  onPanelSlide?(position: number): void;
  /** The position has reached 1. */
  onPanelOpened?(): void;
  /** The position has reached 0, by any means. */
  onPanelClosed?(): void;
}

export interface PanelAttachment {
  setReduceMotion(reduce: boolean): void;
  detach(): void;
}

type Motion = { kind: 'tween'; durationMs: number } | { kind: 'spring'; velocity: number };

function clampPosition(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The shared position and its animations; reached by the panel views through `panelMotion`. */
export class PanelMotion {
  /** Raw animated value; a spring may pass the ends briefly, readers clamp it. */
  readonly value = new AnimatedValue(0);
  private readonly attachments = new Map<symbol, { reduceMotion: boolean }>();
  private running: AnimationControls | null = null;
  private dragging = false;

  get isAttached(): boolean {
    return this.attachments.size > 0;
  }

  get position(): number {
    return clampPosition(this.value.get());
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private get reduceMotion(): boolean {
    for (const a of this.attachments.values()) if (a.reduceMotion) return true;
    return false;
  }

  attach(reduceMotion: boolean): PanelAttachment {
    const key = Symbol('panel');
    this.attachments.set(key, { reduceMotion });
    return {
      setReduceMotion: (reduce) => {
        const entry = this.attachments.get(key);
        if (entry) entry.reduceMotion = reduce;
      },
      detach: () => {
        if (!this.attachments.delete(key)) return;
        // with no panel left the controller idles closed, so a panel placed afresh starts closed
        if (this.attachments.size === 0) {
          this.stop();
          this.dragging = false;
          this.value.set(0);
        }
      },
    };
  }

  /**
   * Reports changes to one panel's listener. Opened and closed are told when the position
   * arrives at 1 or 0, not again while it stays there.
   */
  listen(listener: () => PanelListener): () => void {
    let last = this.position;
    return this.value.onChange((raw) => {
      const next = clampPosition(raw);
      if (next === last) return;
      last = next;
      const l = listener();
      l.onPanelSlide?.(next);
      if (next === 1) l.onPanelOpened?.();
      else if (next === 0) l.onPanelClosed?.();
    });
  }

  /** Ends the running animation where it is; whoever awaits it is released. */
  stop(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  animateTo(target: number, motion: Motion): Promise<void> {
    const to = clampPosition(target);
    this.stop();
    if (this.value.get() === to) return Promise.resolve();
    if (this.reduceMotion || (motion.kind === 'tween' && motion.durationMs <= 0)) {
      this.value.set(to);
      return Promise.resolve();
    }
    const controls = animate(
      this.value.get(),
      to,
      motion.kind === 'tween'
        ? { kind: 'tween', durationMs: motion.durationMs, ease: 'easeOut' }
        : { kind: 'spring', visualDurationMs: PANEL_SETTLE_MS, velocity: motion.velocity },
      (v) => this.value.set(v),
    );
    this.running = controls;
    return controls.finished.then(() => {
      if (this.running === controls) this.running = null;
    });
  }

  beginDrag(): void {
    this.stop();
    this.dragging = true;
  }

  dragTo(position: number): void {
    if (!this.dragging) return;
    this.stop();
    this.value.set(clampPosition(position));
  }

  /** Ends a drag: the panel settles at `target`, keeping the release velocity (positions per second). */
  release(target: number, velocity: number): Promise<void> {
    if (!this.dragging) return Promise.resolve();
    this.dragging = false;
    return this.animateTo(target, { kind: 'spring', velocity });
  }
}

const motions = new WeakMap<PanelController, PanelMotion>();

/** The motion behind a controller, for the panel views that render and drag it. */
export function panelMotion(controller: PanelController): PanelMotion {
  let m = motions.get(controller);
  if (!m) {
    m = new PanelMotion();
    motions.set(controller, m);
  }
  return m;
}

export class PanelController {
  /** A panel that this controller drives is placed on screen. */
  get isAttached(): boolean {
    return panelMotion(this).isAttached;
  }

  /** Fully closed (position 0); a detached controller counts as closed. */
  get isPanelClosed(): boolean {
    return panelMotion(this).position === 0;
  }

  /** Fully open (position 1). */
  get isPanelOpen(): boolean {
    return panelMotion(this).position === 1;
  }

  get isPanelAnimating(): boolean {
    return panelMotion(this).isAnimating;
  }

  /** The slide position, 0 closed to 1 fully open. */
  get panelPosition(): number {
    return panelMotion(this).position;
  }

  /** Opens the panel fully; resolves when it is open or when another move takes over. */
  open(): Promise<void> {
    return this.move(1, PANEL_ANIMATION_MS, 'open');
  }

  /** Closes the panel; resolves when it is closed or when another move takes over. */
  close(): Promise<void> {
    return this.move(0, PANEL_ANIMATION_MS, 'close');
  }

  /** Moves the panel to `position` (0 to 1) of its travel over `durationMs`. */
  animatePanelToPosition(position: number, durationMs: number = PANEL_ANIMATION_MS): Promise<void> {
    return this.move(position, durationMs, 'animate');
  }

  private move(position: number, durationMs: number, action: string): Promise<void> {
    const m = panelMotion(this);
    if (!m.isAttached) throw new PanelNotAttachedError(action);
    return m.animateTo(position, { kind: 'tween', durationMs });
  }
}

/**
 * Where a released drag comes to rest among `snapPoints` (ascending positions): a fling
 * (`direction` 1 opening, -1 closing) goes on to the next point that way; a slow release
 * settles at the nearest point, the more open one on a tie.
 */
export function settlePosition(position: number, direction: -1 | 0 | 1, snapPoints: readonly number[] = [0, 1]): number {
  const points = [...new Set(snapPoints.map(clampPosition))].sort((a, b) => a - b);
  if (points.length === 0) return clampPosition(position);
  const p = clampPosition(position);
  const EPSILON = 1e-6;
  if (direction > 0) return points.find((s) => s > p + EPSILON) ?? points[points.length - 1];
  if (direction < 0) return [...points].reverse().find((s) => s < p - EPSILON) ?? points[0];
  let best = points[0];
  for (const s of points) if (Math.abs(s - p) <= Math.abs(best - p) + EPSILON) best = s;
  return best;
}
