// Test page: the main shell with the reader over the real asset databases, as the start-up leaves it,
// inside the app's root view. Query: theme (light or dark), index (chapter index).
// window.__shell pushes and pops routes by name, so a test can put any page over the reader.
import { createRoot } from 'react-dom/client';
import { chapterIndex } from '../../app/app_states';
import { AppNavigator } from '../../app/app_navigator';
import { AppRouter, routeNames } from '../../app/app_router';
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore, Provider } from '../../app/store';
import { VorimApp } from '../../app/vorim_app';
import { emptyUserConfig } from '../../models/user_config';
import { BibleTranslationModel } from '../../resources/bible_translation_model';
import { BottomNavView } from '../../screens/bottom_nav/bottom_nav_view';
import { chapterStateProvider } from '../../screens/bible/chapters_page_state_notifier';

export interface ShellProbe {
  push(name: string, argument?: unknown): void;
  pop(): void;
  routes(): string[];
  routeNames(): string[];
}

declare global {
  interface Window {
    __shell?: ShellProbe;
  }
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  const index = Number(params.get('index') ?? '0');

  const store = createStore();
  // launch count 0: no one-time dialog over the shell
  store.set(userConfigState, emptyUserConfig.copyWith({ translation: BibleTranslationModel.englishNIV, brightnessPreference: theme, chapterIndex: index }));
  await booksStateProvider(store).getBooks();
  await chapterStateProvider(store).setChapterFromIndex(index, { skipAddingToRecents: true });
  store.set(chapterIndex, index);

  // the shell is the first page, as after start-up
  AppRouter.setPage('/', () => <BottomNavView />);
  const navigator = () => AppNavigator.instance.navigator;
  window.__shell = {
    push: (name, argument) => void navigator().pushNamed(name, argument),
    pop: () => void navigator().pop(),
    routes: () => navigator().routes.map((r) => r.settings.name ?? ''),
    routeNames: () => [...routeNames],
  };
  createRoot(root).render(
    <Provider store={store}>
      <VorimApp history={null} />
    </Provider>,
  );
  window.__testResult = 'ready';
}
