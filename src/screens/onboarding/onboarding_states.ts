// The carousel's run-wide state: the page shown, the last scroll direction and the pages reached.
import { stateAtom } from '../../app/store';
import { SwipeDirection } from '../../utils/swipe_direction';

export const onboardingPageIndex = stateAtom<number>('onboardingPageIndex', 0);
export const onboardingSwipeDirection = stateAtom<SwipeDirection>('onboardingSwipeDirection', SwipeDirection.none);
export const seenOnboardingIndicies = stateAtom<readonly number[]>('seenOnboardingIndicies', []);
