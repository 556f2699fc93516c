// Small animations of numbers: a value that tells its listeners of every change, tweens with the
// usual easing curves, and a critically damped spring that keeps a release's velocity. Each runs on
// the display's frames and ends exactly on its target.
import type { AnimationFrames } from '../platform/frame_scheduler/frame_scheduler';
import { webAnimationFrames } from '../platform/frame_scheduler/web_animation_frames';

export type Easing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

type Listener = (value: number) => void;

/** A number whose every change is told, at once, to the listeners of that moment. */
export class AnimatedValue {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(initial: number) {
    this.current = initial;
  }

  get(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens until the returned function is called. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A running animation: `stop` leaves the value where it is and settles `finished`. */
export interface AnimationControls {
  stop(): void;
  readonly finished: Promise<void>;
}

export type AnimationOptions =
  | { kind: 'tween'; durationMs: number; ease: Easing }
  /** Settles in about `visualDurationMs`, starting at `velocity` (units per second). */
  | { kind: 'spring'; visualDurationMs: number; velocity: number };

// the control points of CSS's named timing functions
const CURVES: Record<Exclude<Easing, 'linear'>, readonly [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
};

function bezier(a: number, b: number, t: number): number {
  // a cubic from 0 to 1 with inner control values a and b
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

/** The eased progress at time fraction `x` (0 to 1). */
export function ease(easing: Easing, x: number): number {
  if (easing === 'linear' || x <= 0 || x >= 1) return Math.min(1, Math.max(0, x));
  const [x1, y1, x2, y2] = CURVES[easing];
  // the curve's x grows with t: bisect for the t that gives x
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    const at = bezier(x1, x2, t);
    if (Math.abs(at - x) < 1e-6) break;
    if (at < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezier(y1, y2, t);
}

const SPRING_REST_DISTANCE = 0.0005;
const SPRING_REST_SPEED = 0.005;

/**
 * A critically damped spring from `from` to `to`: its displacement and speed at `seconds`. The
 * stiffness follows from the visual duration the way designers' tools state it.
 */
export function springAt(from: number, to: number, velocity: number, visualDurationMs: number, seconds: number): { value: number; speed: number } {
  const omega = (2 * Math.PI) / ((visualDurationMs / 1000) * 1.2);
  const x0 = from - to;
  const decay = Math.exp(-omega * seconds);
  const b = velocity + omega * x0;
  return {
    value: to + (x0 + b * seconds) * decay,
    speed: (b - omega * (x0 + b * seconds)) * decay,
  };
}

/** Moves from `from` to `to`, calling `onUpdate` at every frame with the value, the last one `to`. */
export function animate(
  from: number,
  to: number,
  options: AnimationOptions,
  onUpdate: (value: number) => void,
  frames: AnimationFrames = webAnimationFrames,
): AnimationControls {
  let cancel: (() => void) | null = null;
  let settle: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const start = frames.now();
  const end = (): void => {
    cancel = null;
    settle();
  };
  const step = (now: number): void => {
    const elapsedMs = Math.max(0, now - start);
    let value: number;
    let done: boolean;
    if (options.kind === 'tween') {
      done = elapsedMs >= options.durationMs;
      value = done ? to : from + (to - from) * ease(options.ease, elapsedMs / options.durationMs);
    } else {
      const s = springAt(from, to, options.velocity, options.visualDurationMs, elapsedMs / 1000);
      done = Math.abs(s.value - to) < SPRING_REST_DISTANCE && Math.abs(s.speed) < SPRING_REST_SPEED;
      value = done ? to : s.value;
    }
    onUpdate(value);
    if (done) end();
    else cancel = frames.request(step);
  };
  if (from === to || (options.kind === 'tween' && options.durationMs <= 0)) {
    onUpdate(to);
    end();
  } else {
    cancel = frames.request(step);
  }
  return {
    stop: () => {
      if (cancel === null) return;
      cancel();
      end();
    },
    finished,
  };
}
