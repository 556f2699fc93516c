// Account state shared by every account screen for the whole run.
import { stateAtom } from './store';

/** The one show-password flag of every password field. */
export const isPasswordVisible = stateAtom<boolean>('isPasswordVisible', false);
