// Test page: how many hits the verse search gives for a query over the real asset databases,
// counted by the search itself outside any screen. Query: translation (member name), q.
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { emptyUserConfig } from '../../models/user_config';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { verseSearchStateNotifierProvider } from '../../screens/verse_search/verse_search_state_notifier';

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const translation = BibleTranslationModelExt.fromName(params.get('translation') ?? '') ?? BibleTranslationModel.englishNIV;
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
  await booksStateProvider(store).getBooks();
  const search = verseSearchStateNotifierProvider(store);
  await search.setSortedVerseSearchResult(params.get('q') ?? '');
  root.textContent = 'counted';
  window.__testResult = search.state.length;
}
