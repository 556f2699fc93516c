// What the devotion pager does when it lands on a page: the page's devotion becomes the current one
// and the slide is reported.
import type { AppStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { swipeDirectionWord } from '../../utils/swipe_direction';
import { localIsoText } from '../../utils/date_helper';
import { currentDevotion, devotionSwipeDirection, seenDevotionIndicies } from './devotion_states';
import { devotionListState } from './devotion_state_notifier';

/**
 * Makes the shared current devotion follow the pager and sends a slide event for each page change
 * that lands on a loaded devotion. The index is looked up in the list, the devotion is published,
 * and the event is built from the swipe direction and the indices seen so far. The direction is
 * read as it stands, so it has to be set before this runs.
 */
export const DEVOTION_SLIDE_EVENT = 'devotion_slide';

export function devotionSlideProperties(devotion: Devotion, direction: Parameters<typeof swipeDirectionWord>[0], index: number, isNewSlide: boolean, now: Date): Record<string, string> {
  return {
    verseLocation: devotion.verseLocation,
    dayOfTheWeek: String(devotion.dayOfTheWeek),
    slideDirection: swipeDirectionWord(direction),
    slideIndex: String(index),
    isNewSlide: String(isNewSlide),
    date: localIsoText(now),
  };
}

export function handleDevotionPageChange(ref: AppStore, index: number, now: Date = new Date()): void {
  const devotion = ref.get(devotionListState)[index];
  // An index past the end, such as 7 in a list of seven, changes and reports nothing.
  if (devotion === undefined) return;
  ref.set(currentDevotion, devotion);
  const seen = ref.get(seenDevotionIndicies);
  // Worked out before the index is appended: landing on 6, 5 and 6 again from an empty list
  // reports true, true, false.
  const isNew = !seen.includes(index);
  void analyticsServiceProvider(ref).trackAction(DEVOTION_SLIDE_EVENT, devotionSlideProperties(devotion, ref.get(devotionSwipeDirection), index, isNew, now));
  if (isNew) seen.push(index);
}
