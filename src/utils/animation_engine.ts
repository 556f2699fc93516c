// Motion's animation engine (springs, tweens, the frame loop's drivers) is not needed to draw the
// first verse: it is fetched by the first animation asked for, or by the panels once the first verse
// has settled. Until it is here an animation starts a moment late; it is kept offline with every chunk.
import type { animate } from 'motion/react';

export type Animate = typeof animate;

let engine: Animate | null = null;
let loading: Promise<Animate> | null = null;

/** The engine when it has arrived, else null. */
export function loadedAnimationEngine(): Animate | null {
  return engine;
}

/** Fetches the engine once; a failed fetch is tried again at the next call. */
export function loadAnimationEngine(): Promise<Animate> {
  loading ??= import('./motion_animate').then(
    (module) => (engine = module.animate),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `start` with the engine now when it is here, else once it arrives; `failed` when it cannot be fetched. */
export function withAnimationEngine(start: (animate: Animate) => void, failed: () => void): void {
  const ready = engine;
  if (ready) start(ready);
  else loadAnimationEngine().then(start, failed);
}
