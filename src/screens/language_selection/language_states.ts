import { stateAtom } from '../../app/store';

/** True while a translation change runs; it lives for the whole run. */
export const isLanguageChangeLoading = stateAtom<boolean>('isLanguageChangeLoading', false);
