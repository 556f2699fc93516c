// A blocking dialog with a content view and one "Done" button, over the blurred page behind it.
// Its view (with MUI's dialog) is fetched when it is first shown.
import { lazy, Suspense, type ReactNode } from 'react';
import { AppNavigator, type NavigatorState } from '../../app/app_navigator';
import { PopupRoute } from '../../app/app_route';
import type { VorimTheme } from '../../themes/vorim_theme';

export const DONE_LABEL = 'Done';
/** Gaussian blur of the page behind, in px (the standard deviation). */
export const BACKDROP_BLUR_PX = 2;

const VorimBibleDialog = lazy(() => import('./vorim_bible_dialog').then((m) => ({ default: m.VorimBibleDialog })));

/**
 * Shows the dialog over the current page; `onSubmit` runs once when "Done" is pressed, before it
 * closes, or when the back button takes it away. Settles once the dialog is gone.
 */
export function showVorimBibleDialog(
  theme: VorimTheme,
  content: ReactNode,
  onSubmit: () => void,
  navigator: NavigatorState = AppNavigator.instance.navigator,
): Promise<void> {
  // the back button closes the dialog as "Done" does, so it is not offered again
  let submitted = false;
  const submit = (): void => {
    if (submitted) return;
    submitted = true;
    onSubmit();
  };
  const route: PopupRoute = new PopupRoute({
    name: 'VorimBibleDialog',
    builder: () => (
      <Suspense fallback={null}>
        <VorimBibleDialog theme={theme} content={content} onDone={submit} onClosed={() => navigator.removeRoute(route)} />
      </Suspense>
    ),
  });
  return navigator.push(route).then(() => submit());
}
