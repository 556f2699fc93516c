// State of the daily devotion reader that lives for the whole run.
import { lazyStateAtom, stateAtom } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { SwipeDirection } from '../../utils/swipe_direction';

/** The devotion the header and the favourite toggle show and act on. */
export const currentDevotion = stateAtom<Devotion | null>('currentDevotion', null);

/** The direction of the latest user scroll on the pager, for analytics. */
export const devotionSwipeDirection = stateAtom<SwipeDirection>('devotionSwipeDirection', SwipeDirection.none);

/** The page indices reached by a page change during this run; appended in place, without notifying. */
export const seenDevotionIndicies = lazyStateAtom<number[]>('seenDevotionIndicies', () => []);
