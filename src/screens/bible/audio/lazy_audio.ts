// The reader's audio code (view model, player service, the browser's player) is fetched after the
// first verse, or at once when the audio panel is asked for before that.
import { loadOnce } from '../../../utils/load_once';

export const audioCode = loadOnce(() => import('./audio_viewmodel'));
