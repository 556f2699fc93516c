// State of the reminder settings screen that lives for the whole run.
import { stateAtom } from '../../app/store';

/** The switch's value since it last changed. */
export const isPushNotificationEnabled = stateAtom<boolean>('isPushNotificationEnabled', true);
