// Test page: the devotion tab over the real devotion database in the browser, set up as the start-up
// would leave it. Query: translation (member name), theme (light or dark).
// window.__reminderRun times scheduling runs over the browser's own reminder store.
import { AppRouter } from '../../app/app_router';
import { LocalNotification } from '../../app/local_notification';
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { emptyUserConfig } from '../../models/user_config';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { DevotionScreen } from '../../screens/devotion/devotion_screen';
import { NotificationSchedulerService } from '../../services/notification_scheduler_service';
import { renderCase } from './case_root';

declare global {
  interface Window {
    /** Runs `count` scheduling runs one after another; gives each run's time in milliseconds. */
    __reminderRun?: (count: number) => Promise<number[]>;
  }
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const translation = BibleTranslationModelExt.fromName(params.get('translation') ?? '') ?? BibleTranslationModel.englishNIV;
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation, brightnessPreference: theme }));
  await booksStateProvider(store).getBooks();

  const scheduler = new NotificationSchedulerService(store, new LocalNotification());
  window.__reminderRun = async (count) => {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const start = performance.now();
      await scheduler.scheduleDevotionNotifications();
      times.push(performance.now() - start);
    }
    return times;
  };

  AppRouter.setPage('/', () => <DevotionScreen />);
  renderCase(root, store, theme);
  window.__testResult = 'ready';
}
