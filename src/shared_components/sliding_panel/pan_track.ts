// Follows one pointer from its press: the pan starts once it has moved a few pixels, and a
// release's velocity is taken over the last tenth of a second, the release itself included, so a
// finger that rests before lifting throws nothing.

/** A press that moves less than this (px) is no pan yet. */
export const PAN_THRESHOLD_PX = 3;
const VELOCITY_WINDOW_MS = 100;

interface Point {
  x: number;
  y: number;
  t: number;
}

export interface PanTrack {
  readonly origin: Point;
  started: boolean;
  readonly history: Point[];
}

export function panStart(x: number, y: number, t: number): PanTrack {
  const origin = { x, y, t };
  return { origin, started: false, history: [origin] };
}

/** Records a move: its offset from the press once the pan has started, else null. */
export function panMove(track: PanTrack, x: number, y: number, t: number): { x: number; y: number } | null {
  track.history.push({ x, y, t });
  // only the points a velocity can still use are kept
  while (track.history.length > 2 && t - track.history[1]!.t > VELOCITY_WINDOW_MS) track.history.shift();
  const offset = { x: x - track.origin.x, y: y - track.origin.y };
  if (!track.started && Math.hypot(offset.x, offset.y) >= PAN_THRESHOLD_PX) track.started = true;
  return track.started ? offset : null;
}

/** Pixels per second at time `t`, from the newest point at least the window older than `t`, or the oldest kept. */
export function panVelocity(track: PanTrack, t: number): { x: number; y: number } {
  const points = track.history;
  const last = points[points.length - 1]!;
  let from = points[0]!;
  for (let i = points.length - 1; i >= 0; i--) {
    if (t - points[i]!.t >= VELOCITY_WINDOW_MS) {
      from = points[i]!;
      break;
    }
  }
  const seconds = (t - from.t) / 1000;
  if (seconds <= 0 || from === last) return { x: 0, y: 0 };
  return { x: (last.x - from.x) / seconds, y: (last.y - from.y) / seconds };
}
