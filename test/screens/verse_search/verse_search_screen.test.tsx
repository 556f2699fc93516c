// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { verseSearchTerm } from '../../../src/app/app_states';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { bibleServiceState } from '../../../src/app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, Provider, type AppStore } from '../../../src/app/store';
import { registerPages } from '../../../src/app/vorim_app';
import { emptyUserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { MemoryIdleScheduler } from '../../../src/platform/idle_scheduler/memory_idle_scheduler';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { BibleTranslationModel as T } from '../../../src/resources/bible_translation_model';
import { VerseSearchScreen } from '../../../src/screens/verse_search/verse_search_screen';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';
import { logger } from '../../../src/utils/logger';
import { books, fakeSearch, niv, type FakeSearch } from './search_fixtures';

// jsdom lays nothing out: a phone-sized box for every element, so the result list has rows to draw
const sizes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  // The property must be configurable, or the delete in afterAll would throw. Defined on
  // HTMLElement.prototype, it shadows the getter inherited from Element.prototype, which shows
  // again once it is deleted.
  for (const key of sizes) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => (key === 'clientWidth' ? 412 : 800) });
});
afterAll(() => {
  for (const key of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

let store: AppStore;
let fake: FakeSearch;

// Order matters: the store gets its translation, database and books before the render, and the
// analytics spies go on after createStore because the service is looked up through that store.
// Installed later, they would miss whatever the screen sends while it mounts.
beforeEach(() => {
  vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation: T.englishNIV }));
  fake = fakeSearch(T.englishNIV);
  store.set(bibleServiceState, new Map([[T.englishNIV, fake.service]]));
  store.set(booksState, books);
  vi.spyOn(analyticsServiceProvider(store), 'trackState').mockResolvedValue();
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockResolvedValue();
  // Puts the screen under test on the route the navigator opens, with an idle scheduler held in
  // memory. The page table belongs to AppRouter itself and not to the store, so this entry would
  // outlast the test if afterEach did not register the pages again.
  AppRouter.setPage('/', () => <VerseSearchScreen idle={new MemoryIdleScheduler()} />);
  render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference="light" colorScheme={memoryColorScheme('light')}>
        <AppNavigatorHost navigator={new NavigatorState({ routerContext: { textScale: memoryTextScale(1) } })} navigatorKey={{ currentState: null }} history={memoryHistory()} />
      </VorimThemeProvider>
    </Provider>,
  );
});
afterEach(() => {
  // Unmounts first, so that no mounted tree is left when the pages are registered anew and the
  // spies are lifted.
  cleanup();
  registerPages();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, so a re-render that replaces the input cannot leave a test holding
 * a stale element.
 */
const field = (): HTMLInputElement => screen.getByTestId('VerseSearchField').querySelector('input')!;
/**
 * textContent joins title and verse without a separator, hence expected values such as "Genesis
 * 1:1God is love".
 */
const cards = (): string[] => screen.queryAllByTestId('SearchedVerseTile').map((card) => card.textContent ?? '');

/**
 * Enter is pressed inside an async act, which lets the promises of the search settle and their
 * state reach the DOM before the caller asserts. An answer must be queued before this is called,
 * or the fake gives an empty list.
 */
async function submit(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
}

describe('VerseSearchScreen', () => {
  it('tells the reader a failed search failed, keeps the cards it had, and drops the message once a search works', async () => {
    fake.answers.push([niv(1, 1, 1, 'God is love')]);
    await submit('love');
    expect(cards()).toEqual(['Genesis 1:1God is love']);
    expect(screen.queryByRole('alert')).toBeNull();

    // The second search throws in the database. The card of the first must stay, and neither the
    // spinner nor the "No results found" text may stand beside the alert, since a failure says
    // nothing about whether matches exist.
    fake.answers.push(new Error('disk I/O error'));
    await submit('nothing here');
    expect(screen.getByRole('alert').textContent).toBe('Search failed. Try again.');
    expect(screen.queryByRole('status', { name: 'Searching' })).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
    expect(cards()).toEqual(['Genesis 1:1God is love']);

    // The same words again, now with a working search that finds nothing: only this empty list may
    // bring up the empty message.
    fake.answers.push([]);
    await submit('nothing here');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('keeps and searches only the first 256 characters of a longer query', async () => {
    // maxLength only limits what a user types. The change event in submit sets the value directly
    // and gets past it, so the cut checked below has to happen in the screen's own code.
    expect(field().maxLength).toBe(256);
    // "love " is 5 characters, so 51 of them make 255 and the "h" of "hope" is character 256. The
    // whole text has 268 characters, and the cut leaves it ending in " h".
    const long = `${'love '.repeat(51)}hope and more`;
    await submit(long);
    // The stored term is cut as well, so it agrees with what was searched.
    expect(store.get(verseSearchTerm)).toBe(long.slice(0, 256));
    expect(fake.searched).toHaveLength(1);
    expect(fake.searched[0]!.endsWith(' h')).toBe(true);
    expect(fake.searched[0]).not.toContain('hope');
  });
});
