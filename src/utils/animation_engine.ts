// Motion's animation engine (springs, tweens, the frame loop's drivers) is not needed to draw the
// first verse: it is fetched by the first animation asked for, or by the panels once the first verse
// has settled. Until it is here an animation starts a moment late; it is kept offline with every chunk.
import type { animate } from 'motion/react';
import { loadOnce } from './load_once';

export type Animate = typeof animate;

const engine = loadOnce<Animate>(() => import('./motion_animate').then((module) => module.animate));

/** The engine when it has arrived, else null. */
export const loadedAnimationEngine = (): Animate | null => engine.loaded();

/** Fetches the engine once; a failed fetch is tried again at the next call. */
export const loadAnimationEngine = (): Promise<Animate> => engine.load();

/** Runs `start` with the engine now when it is here, else once it arrives; `failed` when it cannot be fetched. */
export function withAnimationEngine(start: (animate: Animate) => void, failed: () => void): void {
  const ready = engine.loaded();
  if (ready) start(ready);
  else loadAnimationEngine().then(start, failed);
}
