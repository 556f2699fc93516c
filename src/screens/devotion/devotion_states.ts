// State of the daily devotion reader that lives for the whole run.
import { stateAtom } from '../../app/store';
import type { Devotion } from '../../models/devotion';

/** The devotion the pager, the header and the favourite toggle show and act on. */
export const currentDevotion = stateAtom<Devotion | null>('currentDevotion', null);
