// State of the main shell that lives for the whole run.
import { stateAtom } from '../../app/store';

/** True once the shell has handled a launch from a notification. */
export const didNotificationNavigateToDevotion = stateAtom<boolean>('didNotificationNavigateToDevotion', false);
