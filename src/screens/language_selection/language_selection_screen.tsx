// The translation list. A tap changes the translation everywhere; once the change is done the
// shell comes back (if this screen is still shown) on the tab it was on.
import { useEffect, useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { useNavigator, type NavigatorState } from '../../app/app_navigator';
import { bookNameState } from '../../app/state_notifiers/book_name_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { BibleTranslationModelExt, languageChangeOptions, type BibleTranslationModel } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { MessageHost, Toast, ToastType } from '../../shared_components/toast';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { fixedContrast } from '../../themes/fixed_contrast_pairs';
import { scaledPx } from '../../themes/vorim_theme_data';
import { logger } from '../../utils/logger';
import { chapterState } from '../bible/chapters_page_state_notifier';
import { languageChangeViewmodelProvider } from './language_change_viewmodel';
import { isLanguageChangeLoading } from './language_states';

/**
 * The reader sees this fixed text whatever went wrong; the actual error goes to the log and the
 * crash report.
 */
export const LANGUAGE_CHANGE_FAILED = 'Something happened, unable to change app language';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: a
 * thrown `404` gives "404", while an Error gives its message alone, without the stack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one tap from start to end: waits for the change, then returns to the shell and records the
 * event. Failures are handled inside, which is why the tap handler can drop the promise.
 */
export async function _onChangeLanguage(ref: AppStore, translation: BibleTranslationModel, navigator: NavigatorState, isShown: () => boolean): Promise<void> {
  try {
    // Settles only after the whole switch and its minimum spinner time. If the reader taps one
    // translation and then another, the first call gets 'superseded' and stops below, and only the
    // second goes on to close the screen.
    const outcome = await languageChangeViewmodelProvider(ref).changeLanguage(translation);
    // `isShown` is a function because it must be asked after the wait: a boolean taken at the tap
    // would still be true for a reader who has since left, and the pop below would then close
    // routes opened in the meantime. A change finished after leaving is not recorded either.
    if (outcome !== 'changed' || !isShown()) return;
    // Pops down to the existing shell route instead of pushing a new one, so the shell keeps its
    // state.
    navigator.popUntil((route) => route.settings.name === '/bottomNavView');
    // Comes after the change, when the chapter and book name have been set again for the new
    // translation, so the event carries the new values.
    _trackLanguageChangeAnalytics(ref);
  } catch (error) {
    // Not tied to `isShown`: a failed change is told even if the reader has already left this
    // screen.
    MessageHost.show(Toast.build(LANGUAGE_CHANGE_FAILED, { type: ToastType.negative }));
    logger.error(`Unable to change app language: ${errorText(error)}`);
    CrashlyticsHandler.recordHandledException(errorText(error));
  }
}

/**
 * Reads the chapter and book name from the store at the time of the call, so the caller decides by
 * its timing which translation they belong to. The ids are sent as text.
 */
export function _trackLanguageChangeAnalytics(ref: AppStore): void {
  const chapter = ref.get(chapterState);
  void analyticsServiceProvider(ref).trackAction('bible_translation_change', {
    chapterId: String(chapter.chapterId),
    bookName: ref.get(bookNameState),
    bookId: String(chapter.bookId),
  });
}

export function LanguageSelectionScreen(): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const store = useStore();
  const navigator = useNavigator();
  const loading = useAtomValue(isLanguageChangeLoading);
  // A ref and not state: the tap's callback reads the current value long after the render that
  // created it, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because the cleanup clears it; if the effect ran a second time
    // without this, the screen would count as left and a finished change would not close it.
    shown.current = true;
    // Deferred by a timer that the cleanup cancels, so a mount undone at once records no screen
    // view.
    const id = setTimeout(() => void analyticsServiceProvider(store).trackState('/languageScreen'), 0);
    return () => {
      shown.current = false;
      clearTimeout(id);
    };
  }, [store]);

  // The list stays usable during a change: the spinner's overlay lets taps through, so a reader
  // can still pick another translation, which then replaces the pending one.
  return (
    <main aria-label="Translations" aria-busy={loading} style={{ height: '100%', overflowY: 'auto', position: 'relative', background: d.backgroundColor.toCss() }}>
      <VorimAppBar />
      <h1 style={{ margin: '0 20px 12px', fontSize: scaledPx(31), fontWeight: 700, color: d.skyTextColor.toCss() }}>Translations</h1>
      <ul style={{ listStyle: 'none', margin: 0, padding: '0 20px' }}>
        {languageChangeOptions.map((t) => {
          // May be empty, in which case the row shows the name alone.
          const title = BibleTranslationModelExt.versionTitle(t);
          const name = BibleTranslationModelExt.versionName(t);
          return (
            <li key={t}>
              <TouchableOpacity
                onTap={() => void _onChangeLanguage(store, t, navigator, () => shown.current)}
                testId={`LanguageOption-${t}`}
                style={{ display: 'flex', alignItems: 'center', minHeight: 60, gap: 8, width: '100%' }}
              >
                <span style={{ flex: 1, minWidth: 0, display: 'grid' }}>
                  <span style={{ fontSize: scaledPx(19), color: d.goldTextColor.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
                  {title !== '' && <span style={{ fontSize: scaledPx(13), color: d.goldTextColor.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>}
                </span>
                <ChevronRight aria-hidden style={{ fontSize: 15, color: d.kGreyTextColor.withOpacity(0.4).toCss() }} {...fixedContrast('grey-text')} />
              </TouchableOpacity>
            </li>
          );
        })}
      </ul>
      {loading && (
        <div role="status" aria-label="Changing the translation" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress sx={{ color: d.goldTextColor.toCss() }} />
        </div>
      )}
    </main>
  );
}
