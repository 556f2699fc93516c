import type { FrameKeeper } from './frame_scheduler';

/** A hold that is never let go stops asking for frames after this long. */
export const KEEP_DRAWING_MAX_MS = 5_000;

let holds = 0;
let looping = false;

function drawWhileHeld(): void {
  if (holds > 0) requestAnimationFrame(drawWhileHeld);
  else looping = false;
}

/** One `requestAnimationFrame` loop shared by every hold. */
export const webFrameKeeper = {
  keepDrawing(): () => void {
    if (typeof requestAnimationFrame !== 'function') return () => {};
    let held = true;
    holds += 1;
    if (!looping) {
      looping = true;
      requestAnimationFrame(drawWhileHeld);
    }
    const release = (): void => {
      if (!held) return;
      held = false;
      holds -= 1;
      clearTimeout(limit);
    };
    const limit = setTimeout(release, KEEP_DRAWING_MAX_MS);
    return release;
  },
} satisfies FrameKeeper;
